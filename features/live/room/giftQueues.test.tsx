/*
 * Checks GiftQueueStore from two sides: the contents of its three queues after a series of steps,
 * and when a component reading it draws again. The table cases run through play, which feeds a new
 * store and reduces its snapshot to strings of ids. The later tests use the store directly,
 * because they look at quantities, commit counts and object identity, which ids alone would hide.
 */
import { act, render, screen } from "@testing-library/react-native";
import { Profiler } from "react";
import { Text } from "react-native";

import { giftLine } from "../player/GiftToast";
import { EFFECTS_KEPT, GIFT_LOG_KEPT, GIFTS_KEPT, GiftQueueStore, useFirstGift } from "./giftQueues";
import type { GiftEvent } from "./liveTypes";

/**
 * The id also sets the sender's name, so gift("a") comes from "Ani a" and a rendered name tells
 * which gift is first.
 */
const gift = (id: string, quantity = 1): GiftEvent => ({
  id,
  from: { userId: `u-${id}`, displayName: `Ani ${id}` },
  item: { id: "g1", code: "mawar", name: "Mawar", icon: "mawar", coins: 2 },
  quantity,
  coins: 2 * quantity,
});

/**
 * The three literals are commands to play; every other string is taken as the id of a gift to
 * deliver.
 */
type Step = string | "toast done" | "animation done" | "reset";

function play(steps: Step[]) {
  const store = new GiftQueueStore();
  for (const step of steps) {
    if (step === "toast done") store.shiftGift();
    else if (step === "animation done") store.shiftEffect();
    else if (step === "reset") store.reset();
    else store.onGift(gift(step));
  }
  const { gifts, effects, giftLog } = store.getSnapshot();
  const ids = (list: GiftEvent[]) => list.map((g) => g.id).join(" ");
  return { gifts: ids(gifts), effects: ids(effects), giftLog: ids(giftLog) };
}

/**
 * Ids counted upward from a start: many(3, 5) gives g5, g6, g7.
 */
const many = (n: number, from = 0) => Array.from({ length: n }, (_, i) => `g${from + i}`);
const idsOf = (list: string[]) => list.join(" ");

describe("the room's gift queues", () => {
  // Expected ids are derived from the limits. With 25 gifts and 20 toasts kept, many(20, 5)
  // expects g5 to g24; the 12 animations kept are g13 to g24. The log holds 300, so it still has
  // all 25, and it takes 302 gifts to push g0 and g1 out.
  it.each<[string, Step[], { gifts: string; effects: string; giftLog: string }]>([
    ["keep arrival order", ["a", "b", "c"], { gifts: "a b c", effects: "a b c", giftLog: "a b c" }],
    [
      "play a sending heard again each time and log it once",
      ["a", "b", "a", "a"],
      { gifts: "a b a a", effects: "a b a a", giftLog: "a b" },
    ],
    [
      "drop the shown toast and the shown animation apart",
      ["a", "b", "c", "toast done", "toast done", "animation done"],
      { gifts: "c", effects: "b c", giftLog: "a b c" },
    ],
    ["leave an empty queue empty when told a run is done", ["toast done", "animation done", "a"], { gifts: "a", effects: "a", giftLog: "a" }],
    [
      "drop the oldest toasts and animations past their size, the one on screen counting",
      many(25),
      { gifts: idsOf(many(GIFTS_KEPT, 25 - GIFTS_KEPT)), effects: idsOf(many(EFFECTS_KEPT, 25 - EFFECTS_KEPT)), giftLog: idsOf(many(25)) },
    ],
    [
      "keep the newest sendings in the log",
      many(GIFT_LOG_KEPT + 2),
      {
        gifts: idsOf(many(GIFTS_KEPT, GIFT_LOG_KEPT + 2 - GIFTS_KEPT)),
        effects: idsOf(many(EFFECTS_KEPT, GIFT_LOG_KEPT + 2 - EFFECTS_KEPT)),
        giftLog: idsOf(many(GIFT_LOG_KEPT, 2)),
      },
    ],
    ["start a new broadcast from nothing", ["a", "b", "reset", "c"], { gifts: "c", effects: "c", giftLog: "c" }],
  ])("%s", (_what, steps, expected) => {
    expect(play(steps)).toEqual(expected);
  });

  it.each([
    [1, "mengirim Mawar"],
    [2, "mengirim Mawar ×2"],
    [99, "mengirim Mawar ×99"],
  ])("shows a sending of %i with its count: %s", (quantity, line) => {
    const store = new GiftQueueStore();
    store.onGift(gift("a", quantity));
    const [shown] = store.getSnapshot().gifts;
    expect(shown.quantity).toBe(quantity);
    // A single gift is worded without a count; the multiplier appears from two upward.
    expect(giftLine(shown)).toBe(line);
  });

  it("wakes a reader of the first toast only when the first toast changes", () => {
    const store = new GiftQueueStore();
    const commits = jest.fn();
    function FirstToast() {
      const first = useFirstGift(store);
      return <Text>{first ? first.from.displayName : "kosong"}</Text>;
    }
    render(
      <Profiler id="first" onRender={commits}>
        <FirstToast />
      </Profiler>,
    );
    // The Profiler reports each commit of the subtree, so this first one is the mount with an
    // empty queue.
    expect(commits).toHaveBeenCalledTimes(1);
    act(() => store.onGift(gift("a")));
    expect(screen.getByText("Ani a")).toBeTruthy();
    expect(commits).toHaveBeenCalledTimes(2);
    // Two more toasts queue behind the first and an animation is dropped. The snapshot object
    // changes each time, but its first toast stays the same object, so the count must stay at two.
    act(() => {
      store.onGift(gift("b"));
      store.onGift(gift("c"));
      store.shiftEffect();
    });
    expect(commits).toHaveBeenCalledTimes(2);
    act(() => store.shiftGift());
    expect(screen.getByText("Ani b")).toBeTruthy();
    expect(commits).toHaveBeenCalledTimes(3);
  });

  // useFirstGift notices a change by object identity. If both deliveries were stored as the same
  // object, finishing the first toast would leave the reader with an equal value and no redraw for
  // the second.
  it("takes the same delivery twice in a row as two toasts", () => {
    const store = new GiftQueueStore();
    const same = gift("a");
    store.onGift(same);
    store.onGift(same);
    const [first, second] = store.getSnapshot().gifts;
    store.shiftGift();
    expect(store.getSnapshot().gifts[0]).toBe(second);
    // Compares identity on purpose: the two entries have equal contents, so a comparison by value
    // could not tell them apart.
    expect(second).not.toBe(first);
  });
});
