/*
 * Checks the three ways a room's list grows: the newest page laid over it, an older page put
 * behind it, and one message put at its head. Tables give minutes, newest first; `list` turns them
 * into messages and `ids` turns the result back into names to compare.
 */
import type { ChatMessage } from "./chatTypes";
import { appendOlder, mergeNewest, prependIfNew } from "./mergeMessages";

/** A message whose id is its minute of the day, so a list reads as its ids. */
const m = (minute: number): ChatMessage => ({
  id: `m${minute}`,
  conversationId: "c1",
  senderId: "u1",
  body: `pesan ${minute}`,
  createdAt: new Date(Date.UTC(2024, 4, 1, 8, minute)).toISOString(),
  kind: "TEXT",
});
const ids = (list: ChatMessage[]) => list.map((x) => x.id);
const list = (...minutes: number[]) => minutes.map(m);

describe("newest page over what is held", () => {
  // Order comes from `createdAt` against the page's first message. With 3, 2, 1, 0 held and 4, 3,
  // 2 on the page, the page replaces 3 and 2, and the rest, older than 4, goes behind it.
  it.each([
    ["nothing held", [], [3, 2, 1], ["m3", "m2", "m1"]],
    ["a channel message already on the page is held once", [3], [3, 2, 1], ["m3", "m2", "m1"]],
    ["a channel message written after the page was read stays in front", [4], [3, 2, 1], ["m4", "m3", "m2", "m1"]],
    ["several late channel messages keep their order", [5, 4], [3, 2], ["m5", "m4", "m3", "m2"]],
    ["older pages loaded before stay behind a reload", [3, 2, 1, 0], [4, 3, 2], ["m4", "m3", "m2", "m1", "m0"]],
    ["an empty page keeps everything held", [2, 1], [], ["m2", "m1"]],
    ["a page repeating an id holds it once", [], [2, 2, 1], ["m2", "m1"]],
  ])("%s", (_, held, page, expected) => {
    expect(ids(mergeNewest(list(...held), list(...page)))).toEqual(expected);
  });
});

describe("older page behind what is held", () => {
  it.each([
    ["goes behind", [5, 4], [3, 2], ["m5", "m4", "m3", "m2"]],
    ["skips what is held already", [5, 4, 3], [3, 2], ["m5", "m4", "m3", "m2"]],
    ["nothing older", [5], [], ["m5"]],
  ])("%s", (_, held, page, expected) => {
    expect(ids(appendOlder(list(...held), list(...page)))).toEqual(expected);
  });
});

describe("one new message", () => {
  it("goes to the head", () => {
    expect(ids(prependIfNew(list(2, 1), m(3)))).toEqual(["m3", "m2", "m1"]);
  });

  it("is dropped when its id is held, keeping the same list so nothing redraws", () => {
    const held = list(3, 2);
    // `toBe` asks for the same array, not an equal one: the message store calls its listeners only
    // when the array differs.
    expect(prependIfNew(held, { ...m(3), body: "ulang" })).toBe(held);
  });
});
