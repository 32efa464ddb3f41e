/*
 * Checks the pure feed functions behind the stage's pager: merging a fresh list, turning a scroll
 * offset into a page index, and remembering ended broadcasts. Small builders make records and
 * feeds from ids, so each case reads as lists of letters.
 */
import type { LiveRecord } from "../room/liveTypes";
import { ENDED_LIMIT, refreshStageFeed, stagePageAt, withEnded, type StageFeed } from "./stageFeed";

const ME = "me";
/**
 * The host id is derived from the record's id and so differs from ME; a record counts as the
 * user's own only when a test overrides it.
 */
const live = (id: string, extra: Partial<LiveRecord> = {}): LiveRecord => ({
  id,
  status: "LIVE",
  isHost: false,
  title: `Siaran ${id}`,
  host: { userId: `host-${id}`, displayName: `Host ${id}` },
  ...extra,
});
const feedOf = (ids: string[], activeId?: string): StageFeed => ({ items: ids.map((id) => live(id)), activeId });
const ids = (feed: StageFeed) => feed.items.map((item) => item.id);

describe("refreshStageFeed", () => {
  it("leaves out the user's own broadcast, ended ones and repeated ids", () => {
    const list = [
      live("a"),
      live("own", { isHost: true }),
      live("mine", { host: { userId: ME, displayName: "Saya" } }),
      live("gone", { status: "ENDED" }),
      live("a", { title: "again" }),
      live("b"),
    ];
    const next = refreshStageFeed({ items: [] }, list, ME);
    expect(ids(next)).toEqual(["a", "b"]);
    // Of two records with the same id, the first in the list wins.
    expect(next.items[0]?.title).toBe("Siaran a");
    expect(next.activeId).toBe("a");
  });

  it("keeps the shown order, refreshes the records and adds new ones at the end", () => {
    const next = refreshStageFeed(feedOf(["c", "a", "b"], "a"), [live("a", { viewers: 9 }), live("d"), live("c")], ME);
    // The list names d before c, yet c and a keep their places, b is dropped and d goes last.
    expect(ids(next)).toEqual(["c", "a", "d"]);
    expect(next.items[1]?.viewers).toBe(9);
    expect(next.activeId).toBe("a");
  });

  // In the first row c was at index 2, which d now holds. In the second, index 2 is cut to the
  // last index, 1. With none active, the lookup's -1 is raised to 0.
  it.each([
    ["the one now at the old position", ["a", "b", "c", "d"], "c", ["a", "b", "d", "e"], "d"],
    ["the last when the list is shorter", ["a", "b", "c"], "c", ["a", "b"], "b"],
    ["the first when none was active", ["a", "b"], undefined, ["b", "x"], "b"],
    ["none when nothing runs", ["a", "b"], "a", [], undefined],
  ])("an active broadcast that is gone gives %s", (_name, before, active, after, expected) => {
    const next = refreshStageFeed(feedOf(before, active), after.map((id) => live(id)), ME);
    expect(next.activeId).toBe(expected);
  });
});

describe("stagePageAt", () => {
  // Halves round up: 1.5 pages gives 2, 1.49 gives 1. Offsets outside the list are clamped to its
  // ends, and unusable input gives 0.
  it.each([
    [1.5 * 800, 800, 5, 2],
    [1.49 * 800, 800, 5, 1],
    [0, 800, 5, 0],
    [-300, 800, 5, 0],
    [99 * 800, 800, 5, 4],
    [400, 0, 5, 0],
    [Number.NaN, 800, 5, 0],
    [Number.POSITIVE_INFINITY, 800, 5, 0],
    [800, Number.NaN, 5, 0],
    [800, 800, 0, 0],
  ])("offset %p, page height %p, %p items: page %p", (offset, height, count, page) => {
    expect(stagePageAt(offset, height, count)).toBe(page);
  });
});

describe("withEnded", () => {
  it("holds each id once and drops the oldest past the limit", () => {
    let ended: string[] = [];
    for (let i = 0; i < ENDED_LIMIT; i += 1) ended = withEnded(ended, `l${i}`);
    // A known id adds nothing, so the full list neither grows nor loses its oldest entry.
    expect(withEnded(ended, "l5")).toHaveLength(ENDED_LIMIT);
    const next = withEnded(ended, "new");
    expect(next).toHaveLength(ENDED_LIMIT);
    expect(next[0]).toBe("l1");
    expect(next[ENDED_LIMIT - 1]).toBe("new");
  });
});
