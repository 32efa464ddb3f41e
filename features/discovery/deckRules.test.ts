/*
 * Pins the deck's rules as tables of inputs and results: the request path, the choice of photos,
 * when to fetch more cards, and where sponsor ads fall. The first three are single calls. Sponsor
 * placement depends on what came before, so run feeds the counters from one card into the next and
 * records what each step yields.
 */
import { discoveryPath } from "./api";
import { photosOf } from "./photosOf";
import { refillOf } from "./refillOf";
import { afterCardLeaves, FIRST_COUNTERS, stripAdIndex, type SponsorCounters } from "./sponsorPlacement";

// mediaUri puts the configured base in front of every path.
const BASE = "http://127.0.0.1:9";

describe("discoveryPath", () => {
  // Paths are compared as whole strings, so the order of the parameters counts: cursor comes
  // before minAge and maxAge.
  it.each([
    ["swipe", { mode: "DATING" as const }, undefined, "/v1/discovery?mode=DATING&limit=20&sort=swipe"],
    ["pick", { mode: "FRIENDS" as const }, "c2", "/v1/discovery?mode=FRIENDS&limit=40&sort=swipe&cursor=c2"],
    [
      "near",
      { mode: "DATING" as const, minAge: 46 },
      undefined,
      "/v1/discovery?mode=DATING&limit=20&sort=near&minAge=46",
    ],
    [
      "foryou",
      { mode: "DATING" as const, minAge: 18, maxAge: 25 },
      "x",
      "/v1/discovery?mode=DATING&limit=20&sort=foryou&cursor=x&minAge=18&maxAge=25",
    ],
    [
      "swipe",
      { mode: "DATING" as const, minAge: 0, maxAge: 0 },
      undefined,
      "/v1/discovery?mode=DATING&limit=20&sort=swipe",
    ],
  ] as const)("%s %j cursor %s", (ordering, filter, cursor, path) => {
    expect(discoveryPath(ordering, filter, cursor)).toBe(path);
  });
});

describe("photosOf", () => {
  // The main photo is used only when the gallery is missing or has no entries; with two gallery
  // photos it is left out.
  it.each([
    [{ photos: ["/m/a.jpg", "/m/b.jpg"], photoUrl: "/m/main.jpg" }, [`${BASE}/m/a.jpg`, `${BASE}/m/b.jpg`]],
    [{ photos: [], photoUrl: "/m/main.jpg" }, [`${BASE}/m/main.jpg`]],
    [{ photoUrl: "/m/main.jpg" }, [`${BASE}/m/main.jpg`]],
    [{ photos: [], photoUrl: "" }, []],
    [{ photos: ["", "/m/b.jpg"] }, [`${BASE}/m/b.jpg`]],
  ])("%j", (card, uris) => {
    expect(photosOf(card)).toEqual(uris);
  });
});

describe("refillOf", () => {
  // Five cards held ask for nothing, four or fewer may. With a cursor the next page is fetched
  // with append false; without one, "near" and "foryou" ask again with append true, while "swipe"
  // and "pick" stop.
  it.each([
    [5, "c1", "swipe", undefined],
    [5, undefined, "near", undefined],
    [4, "c1", "swipe", { cursor: "c1", append: false }],
    [1, "c1", "foryou", { cursor: "c1", append: false }],
    [4, undefined, "swipe", undefined],
    [4, undefined, "pick", undefined],
    [4, undefined, "near", { append: true }],
    [0, undefined, "foryou", { append: true }],
  ] as const)("%i held, cursor %s, %s", (held, cursor, ordering, refill) => {
    expect(refillOf(held, cursor, ordering)).toEqual(refill);
  });
});

/** Lets `count` cards leave one after another; for each, the full card due after it and the strip of the next. */
function run(count: number, start: SponsorCounters, opts: { adCount: number; isPickAt?: (n: number) => boolean }) {
  // Replaced after each card, since every step must start from the counters the last one returned.
  let c = start;
  const due: [number, number][] = [];
  const steps = new Map<number, { dueIndex?: number; stripIndex?: number }>();
  for (let n = 1; n <= count; n++) {
    const next = afterCardLeaves(c, { isPick: opts.isPickAt?.(n) ?? false, adCount: opts.adCount, every: 12 });
    c = next.counters;
    // Compared with undefined because 0 is a valid index, that of the first ad.
    if (next.dueIndex !== undefined) due.push([n, next.dueIndex]);
    // Reads the counters already updated for card n, so the strip belongs to the card that follows
    // it.
    steps.set(n, { dueIndex: next.dueIndex, stripIndex: stripAdIndex(c.cardsSeen, opts.adCount) });
  }
  return { due, steps, counters: c };
}

describe("sponsor placement over the cards seen", () => {
  const fresh = { ...FIRST_COUNTERS, leftToday: 3 };
  // One run of 60 cards serves all the rows below and the allowance test.
  const { steps, counters } = run(60, fresh, { adCount: 2 });

  // With two ads, full cards fall after 12, 24 and 36 cards and alternate 0, 1, 0. Strips come
  // after 2, 7, 12, 17 and so on, five apart, also alternating: 37 is (37 - 2) / 5 = 7 steps in,
  // an odd number, so ad 1.
  it.each([
    // cards seen, full card due (ad index), strip on the next card (ad index)
    [1, undefined, undefined],
    [2, undefined, 0],
    [7, undefined, 1],
    [11, undefined, undefined],
    [12, 0, 0],
    [13, undefined, undefined],
    [17, undefined, 1],
    [23, undefined, undefined],
    [24, 1, undefined],
    [36, 0, undefined],
    [37, undefined, 1],
    [48, undefined, undefined], // the day's three full cards are spent; the strip goes on regardless
    [52, undefined, 0],
  ])("after %i cards: full card %s, strip %s", (n, dueIndex, stripIndex) => {
    expect(steps.get(n)).toEqual({ dueIndex, stripIndex });
  });

  it("spends the day's allowance and keeps counting", () => {
    // Each full card takes one from leftToday and adds one to rotation, so three of them turn 3
    // and 0 into 0 and 3.
    expect(counters).toMatchObject({ cardsSeen: 60, leftToday: 0, rotation: 3 });
  });

  // Thirty cards pass both 12 and 24, so an allowance of one shows that the second full card is
  // withheld.
  it.each([
    ["one left today", { ...FIRST_COUNTERS, leftToday: 1 }, 3, [[12, 0]]],
    ["none left today", { ...FIRST_COUNTERS, leftToday: 0 }, 3, []],
    ["no ads", fresh, 0, []],
  ] as const)("%s", (_name, start, adCount, expected) => {
    expect(run(30, start, { adCount }).due).toEqual(expected);
  });

  it("counts cards that leave the grid without showing one there; the next deck card brings it", () => {
    // The twelfth card leaves while the grid is showing, so its full card waits; card 14 is the
    // first to leave the deck and brings ad 0.
    const { due } = run(14, fresh, { adCount: 1, isPickAt: (n) => n <= 13 });
    expect(due).toEqual([[14, 0]]);
  });
});
