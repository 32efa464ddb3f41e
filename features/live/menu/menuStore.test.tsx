/*
 * Tests the stored gift menu on an in-memory secure store: first reading and saving per user, then
 * the hook that puts a stored menu back into a room. Store tests place raw strings under the
 * user's keys, so damaged data can be read too. Hook tests pass made-up rooms and watch the calls
 * to a mocked setMenu. Both halves share the `items` map, which is emptied before each test.
 */
import { act, renderHook, waitFor } from "@testing-library/react-native";

import { items } from "@/core/testing/memorySecureStore";
import { DEFAULT_MENU_LAYOUT } from "./menuLayout";
import { loadSavedLayout, loadSavedMenu, menuKey, menuLayoutKey, saveMenu } from "./menuStore";
import { useMenuRestore, type RestoringRoom } from "./useMenuRestore";

// Jest hoists this call above the imports, so the factory must require the module itself. It
// yields the same module that `items` is imported from, which lets tests reach into the store.
jest.mock("expo-secure-store", () => require("@/core/testing/memorySecureStore"));

/**
 * The index plus one keeps quantities at 1 or more, and the numbered action makes it visible which
 * entries survived.
 */
const valid = (i: number) => ({ giftCode: "mawar", quantity: i + 1, action: `Aksi ${i}` });

beforeEach(() => items.clear());

// The store in memory answers within the same turn: once the macrotask runs, every read is done.
const settled = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));

describe("stored menu", () => {
  // Eight entries are cut to the first six, the number in MENU_MAX. Bad entries are dropped one by
  // one, so the good ones on either side of them survive, while a non-array or broken JSON gives
  // an empty menu instead of a rejected promise.
  it.each([
    [
      "eight valid entries keep the first six",
      JSON.stringify(Array.from({ length: 8 }, (_, i) => valid(i))),
      [0, 1, 2, 3, 4, 5].map(valid),
    ],
    [
      "entries of the wrong shape are dropped",
      JSON.stringify([
        valid(0),
        { giftCode: "mawar", quantity: 2.5, action: "x" },
        { giftCode: "mawar", quantity: 2 },
        "x",
        null,
        valid(1),
      ]),
      [valid(0), valid(1)],
    ],
    ["not an array", JSON.stringify({ giftCode: "mawar" }), []],
    ["not JSON", "{", []],
  ])("%s", async (_name, stored, expected) => {
    items.set(menuKey("u1"), stored);
    expect(await loadSavedMenu("u1")).toEqual(expected);
  });

  it.each([
    [
      "x without y: the quick position alone",
      { vertical: "bottom", side: "right", x: 0.5 },
      { vertical: "bottom", side: "right" },
    ],
    [
      "a free place",
      { vertical: "middle", side: "left", x: 0.2, y: 0.5 },
      { vertical: "middle", side: "left", x: 0.2, y: 0.5 },
    ],
    ["a side that does not exist", { vertical: "top", side: "center" }, DEFAULT_MENU_LAYOUT],
  ])("layout, %s", async (_name, stored, expected) => {
    // The expected results are the same as layoutOf gives for these values.
    items.set(menuLayoutKey("u1"), JSON.stringify(stored));
    expect(await loadSavedLayout("u1")).toEqual(expected);
  });

  it("keeps each user's own, and nothing without a user", async () => {
    // The entry is saved with its item but read back without it: only the code, quantity and
    // action are kept.
    await saveMenu(
      "u1",
      [{ ...valid(0), item: { id: "g", code: "mawar", name: "Mawar", icon: "mawar", coins: 1 } } as never],
      { vertical: "bottom", side: "left" },
    );
    expect(await loadSavedMenu("u1")).toEqual([valid(0)]);
    expect(await loadSavedLayout("u1")).toEqual({ vertical: "bottom", side: "left" });
    expect(await loadSavedMenu("u2")).toEqual([]);
    expect(await loadSavedLayout(undefined)).toEqual(DEFAULT_MENU_LAYOUT);
    items.set("ruvak.live.giftmenu-layout.v1.u3", "nope");
    expect(await loadSavedLayout("u3")).toEqual(DEFAULT_MENU_LAYOUT);
  });
});

describe("useMenuRestore", () => {
  // The defaults describe a room in which a restore does happen: a host, joined, not ended, with
  // an empty menu. Each case below then changes one of them.
  const room = (over: Partial<RestoringRoom> = {}): RestoringRoom => ({
    menu: [],
    isHost: true,
    ended: undefined,
    joinGeneration: 1,
    setMenu: jest.fn().mockResolvedValue([]),
    ...over,
  });

  it("puts the stored menu back once per join, and again after a new join", async () => {
    items.set(menuKey("u1"), JSON.stringify([valid(0)]));
    items.set(menuLayoutKey("u1"), JSON.stringify({ vertical: "middle", side: "right" }));
    // The refusal shows that a failed restore is not tried again within the same join.
    const setMenu = jest.fn().mockRejectedValue(new Error("refused"));
    const { rerender } = renderHook((r: RestoringRoom) => useMenuRestore(r, "u1"), { initialProps: room({ setMenu }) });
    await waitFor(() => expect(setMenu).toHaveBeenCalledTimes(1));
    expect(setMenu).toHaveBeenCalledWith([valid(0)], { vertical: "middle", side: "right" });
    // Clearing the menu within the same join is the host's choice.
    rerender(room({ setMenu, menu: [] }));
    // Only the new join generation may bring the count to 2; the render before it has the same
    // generation and an equally empty menu.
    rerender(room({ setMenu, joinGeneration: 2 }));
    await waitFor(() => expect(setMenu).toHaveBeenCalledTimes(2));
  });

  it.each([
    ["the service already has a menu", { menu: [{ giftCode: "kopi", quantity: 1, action: "Senyum" }] }],
    ["a viewer", { isHost: false }],
    ["an ended room", { ended: "HOST" }],
    ["before joining", { joinGeneration: 0 }],
  ])("leaves alone %s", async (_name, over) => {
    // With a menu in storage, a missing call can only come from the changed room field.
    items.set(menuKey("u1"), JSON.stringify([valid(0)]));
    const r = room(over);
    renderHook(() => useMenuRestore(r, "u1"));
    // Lets pending reads finish first; checked at once, the assertion would pass before the hook
    // had the chance to call setMenu.
    await settled();
    expect(r.setMenu).not.toHaveBeenCalled();
  });

  it("sends nothing when nothing is stored", async () => {
    // This room would accept a restore, so the empty store alone accounts for the silence.
    const r = room();
    renderHook(() => useMenuRestore(r, "u1"));
    await settled();
    expect(r.setMenu).not.toHaveBeenCalled();
  });
});
