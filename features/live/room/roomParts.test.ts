/*
 * Checks the room's plain state rules without rendering a hook or opening a channel: like batching
 * and reactions, the gift queues, and the follow answer. Like tallies are objects whose results
 * depend on the order of calls, while the gift and follow functions take the held value and return
 * the next one.
 */
import { EFFECTS_KEPT, GIFT_LOG_KEPT, GIFTS_KEPT, NO_GIFTS, withGift, type GiftQueues } from "./giftQueues";
import type { GiftEvent } from "./liveTypes";
import { LIKES_PER_TICK, LikeTally } from "./roomLikes";
import { withFollowAnswer } from "./roomPeople";

describe("LikeTally", () => {
  it("sends what waits in ticks of at most ten, and nothing once the connection dropped", () => {
    const tally = new LikeTally();
    for (let i = 0; i < 25; i += 1) tally.tap();
    // 25 taps leave as 10, 10 and 5. The fourth take returns 0, which the ticking code reads as
    // nothing to send.
    expect([tally.take(), tally.take(), tally.take(), tally.take()]).toEqual([LIKES_PER_TICK, LIKES_PER_TICK, 5, 0]);
    for (let i = 0; i < 4; i += 1) tally.tap();
    tally.drop();
    expect(tally.take()).toBe(0);
  });

  // Columns are the join's total, the totals heard after it, and the reaction counts expected. In
  // the last row 15 gives 5, then 12 leaves the highest total at 15, so the second 15 is no rise.
  it.each([
    ["a rise after the join", 10, [14], [4]],
    ["each rise once, the latest rise not the sum", 10, [12, 15], [2, 3]],
    ["nothing for a total below or at one heard", 10, [15, 12, 15], [5, undefined, undefined]],
  ])("reacts to %s", (_case, joinTotal, totals, counts) => {
    const tally = new LikeTally();
    tally.joined(joinTotal);
    expect(totals.map((total) => tally.heard(total)?.count)).toEqual(counts);
  });

  it("never shows a join total below one heard, and reacts to nothing before a join after a drop", () => {
    const tally = new LikeTally();
    tally.joined(10);
    tally.heard(20);
    expect(tally.joined(12)).toBe(20);
    tally.drop();
    // The drop forgot the total of 20, so 30 has nothing to be compared with. It is still
    // remembered, and so the join's 25 is shown as 30.
    expect(tally.heard(30)).toBeUndefined();
    expect(tally.joined(25)).toBe(30);
  });
});

describe("withGift", () => {
  const gift = (id: string): GiftEvent => ({
    id,
    from: { userId: "u1", displayName: "Ani" },
    item: { id: "g1", code: "mawar", name: "Mawar", icon: "mawar", coins: 2 },
    quantity: 1,
    coins: 2,
  });

  it("plays a repeated delivery twice and logs it once", () => {
    const queues = [gift("a"), gift("b"), gift("a")].reduce(withGift, NO_GIFTS);
    expect(queues.gifts.map((g) => g.id)).toEqual(["a", "b", "a"]);
    expect(queues.effects.map((g) => g.id)).toEqual(["a", "b", "a"]);
    expect(queues.giftLog.map((g) => g.id)).toEqual(["a", "b"]);
  });

  it.each([
    ["gifts", GIFTS_KEPT],
    ["effects", EFFECTS_KEPT],
    ["giftLog", GIFT_LOG_KEPT],
  ] as const)("keeps the last %s (%i)", (list, kept) => {
    let queues: GiftQueues = NO_GIFTS;
    // Runs once more than the list can hold, with ids that differ so the log does not skip any.
    // The first gift, g0, falls out and g1 leads.
    for (let i = 0; i <= kept; i += 1) queues = withGift(queues, gift(`g${i}`));
    expect(queues[list]).toHaveLength(kept);
    expect(queues[list][0].id).toBe("g1");
  });
});

describe("withFollowAnswer", () => {
  const held = { id: "l1", title: "t", host: { userId: "h", displayName: "H" }, following: false, followers: 5 };

  // In the second row -1 is not a valid total, so the held 5 stays while the follow flag is still
  // taken from the answer.
  it.each([
    ["takes the answer", "l1", { following: true, followers: 6 }, { following: true, followers: 6 }],
    ["keeps a count it cannot read", "l1", { following: true, followers: -1 }, { following: true, followers: 5 }],
    ["ignores an answer for another broadcast", "l2", { following: true, followers: 6 }, { following: false, followers: 5 }],
  ])("%s", (_case, askedOn, answer, expected) => {
    expect(withFollowAnswer(held, askedOn, answer)).toMatchObject(expected);
  });
});
