/*
 * Checks how a gift log becomes tasks and a ranking. Small builders make the people, gifts and
 * menu entries, and the order of a log matters because a task's `at` is an index into it. A table
 * covers the counting; separate tests cover the ordering, the hook's finished set and the ranking.
 */
import { act, renderHook } from "@testing-library/react-native";

import type { GiftEvent, MenuEntry } from "../room/liveTypes";
import { giftTasks, topGifters, useGiftTasks } from "./giftTasks";

const rose = { id: "g-mawar", code: "mawar", name: "Mawar", icon: "mawar", coins: 1 };
const coffee = { id: "g-kopi", code: "kopi", name: "Kopi", icon: "kopi", coins: 20 };
const person = (userId: string, displayName = userId) => ({ userId, displayName, photoUrl: null });

let seq = 0;
/**
 * Coins follow from the item's price, so 20 roses at 1 coin weigh as much as one coffee at 20.
 */
const sent = (userId: string, item: typeof rose, quantity: number, name = userId): GiftEvent => ({
  id: `e${(seq += 1)}`,
  from: person(userId, name),
  item,
  quantity,
  coins: quantity * item.coins,
});
const entry = (giftCode: string, quantity: number, action: string): MenuEntry => ({ giftCode, quantity, action });

describe("giftTasks", () => {
  const sing = entry("mawar", 3, "Bernyanyi");
  const dance = entry("mawar", 5, "Joget");

  // The first case shows that entries do not use up gifts: 7 roses give two tasks at 3 and also
  // one at 5, each counted from the full 7.
  it.each([
    [
      "7 roses against 3 and 5",
      [sent("a", rose, 7)],
      [sing, dance],
      ["a:mawar:3:Bernyanyi:1", "a:mawar:3:Bernyanyi:2", "a:mawar:5:Joget:1"],
    ],
    ["gifts add up across sendings", [sent("a", rose, 2), sent("a", rose, 1)], [sing], ["a:mawar:3:Bernyanyi:1"]],
    ["short of an entry", [sent("a", rose, 2), sent("b", rose, 2)], [sing], []],
    ["another gift earns nothing", [sent("a", coffee, 9)], [sing], []],
    ["an empty menu", [sent("a", rose, 9)], [], []],
  ])("%s", (_name, log, menu, ids) => {
    expect(giftTasks(log, menu).map((t) => t.id)).toEqual(ids);
  });

  it("orders by the latest gift of each pair, ties in menu order, with the latest sender record", () => {
    // The third gift moves the whole pair of "a" from index 0 to 2, behind "b" at 1. Its sum of 6
    // then earns two tasks at 3 and six at 1.
    const log = [sent("a", rose, 3), sent("b", rose, 3), sent("a", rose, 3, "Ayu baru")];
    const tasks = giftTasks(log, [sing, entry("mawar", 1, "Senyum")]);
    expect(tasks.map((t) => [t.id, t.at])).toEqual([
      ["b:mawar:3:Bernyanyi:1", 1],
      ["b:mawar:1:Senyum:1", 1],
      ["b:mawar:1:Senyum:2", 1],
      ["b:mawar:1:Senyum:3", 1],
      ["a:mawar:3:Bernyanyi:1", 2],
      ["a:mawar:3:Bernyanyi:2", 2],
      ...[1, 2, 3, 4, 5, 6].map((k) => [`a:mawar:1:Senyum:${k}`, 2]),
    ]);
    expect(tasks.at(-1)?.from.displayName).toBe("Ayu baru");
  });

  it("drops finished tasks, and an edited entry brings its tasks back under new ids", () => {
    // Created outside the hook's callback so that the log keeps its identity across renders. Seven
    // roses at 3 each make two tasks.
    const log = [sent("a", rose, 7)];
    const { result, rerender } = renderHook(({ menu }: { menu: MenuEntry[] }) => useGiftTasks(log, menu), {
      initialProps: { menu: [sing] },
    });
    act(() => result.current.finish("a:mawar:3:Bernyanyi:1"));
    expect(result.current.tasks.map((t) => t.id)).toEqual(["a:mawar:3:Bernyanyi:2"]);
    // The action is part of the id, so the finished id no longer matches and both tasks return.
    rerender({ menu: [entry("mawar", 3, "Bernyanyi lagi")] });
    expect(result.current.tasks.map((t) => t.id)).toEqual(["a:mawar:3:Bernyanyi lagi:1", "a:mawar:3:Bernyanyi lagi:2"]);
  });
});

describe("topGifters", () => {
  it("ranks by coins, ties in order of first gift, the first three by default", () => {
    // All four end at 20 coins, "a" only through 5 + 15. Its late second gift does not cost it
    // first place, because ties follow the first gift; "d" falls outside the default three.
    const log = [
      sent("a", rose, 5),
      sent("b", coffee, 1),
      sent("c", rose, 20),
      sent("d", rose, 20),
      sent("a", rose, 15, "Ayu"),
    ];
    expect(topGifters(log).map((g) => [g.from.displayName, g.coins])).toEqual([
      ["Ayu", 20],
      ["b", 20],
      ["c", 20],
    ]);
    expect(topGifters(log, 5).map((g) => g.from.userId)).toEqual(["a", "b", "c", "d"]);
    expect(topGifters([])).toEqual([]);
  });
});
