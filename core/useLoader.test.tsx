/*
 * Runs `useLoader` in a rendered hook with loads whose promises the tests settle by hand, so each
 * test decides which answer lands first. Every started load adds one entry to a waiting list, and
 * its index tells the first load from a later reload or refresh. Promises are settled inside an
 * awaited `act`, so the state updates that follow are applied before the expectations read the
 * result. Focus changes come from a router mock rather than from real navigation.
 */
import { act, renderHook } from "@testing-library/react-native";

import { ApiError } from "@/core/api";
import { refocusAll } from "@/core/testing/expoRouterMock";

import { useLoader, type LoadTrigger } from "./useLoader";

// Jest hoists this call above the imports, so the factory requires the mock itself instead of
// using an imported name. The hook's `useFocusEffect` and the tests' `refocusAll` then come from
// the same module.
jest.mock("expo-router", () => require("@/core/testing/expoRouterMock"));

/** A load whose answers the test hands out one by one, in any order. */
function scripted<T>() {
  const waiting: { resolve(v: T): void; reject(e: unknown): void }[] = [];
  // A promise executor runs at once, so `waiting[n]` exists as soon as the load has been called n
  // + 1 times.
  const load = jest.fn(() => new Promise<T>((resolve, reject) => waiting.push({ resolve, reject })));
  return { load, waiting };
}

describe("useLoader", () => {
  it("keeps what was shown when a reload fails and words the failure", async () => {
    const { load, waiting } = scripted<string[]>();
    const { result } = renderHook(() => useLoader(load));
    expect(result.current.isLoading).toBe(true);
    await act(async () => waiting[0].resolve(["a"]));
    expect(result.current).toMatchObject({ data: ["a"], error: undefined, isLoading: false });

    // The refocus starts the second load, whose promise is `waiting[1]`. Its rejection reaches
    // only `setError`, which is why the first answer stays on screen.
    act(() => refocusAll());
    await act(async () => waiting[1].reject(new ApiError(0, "NETWORK")));
    expect(result.current.data).toEqual(["a"]);
    expect(result.current.error).toBe("Tidak tersambung ke server. Cek internet atau alamat server.");

    // `void` keeps the promise from being returned to `act`, which therefore stays synchronous and
    // lets the flag be read while the refresh is still pending.
    act(() => void result.current.refresh());
    expect(result.current.isRefreshing).toBe(true);
    await act(async () => waiting[2].resolve(["b"]));
    expect(result.current).toMatchObject({ data: ["b"], error: undefined, isRefreshing: false });
  });

  it("drops an older answer that arrives after a newer one, and answers after unmount", async () => {
    const { load, waiting } = scripted<string>();
    const { result, unmount } = renderHook(() => useLoader(load, { on: "mount" }));
    // Two loads now overlap: the mount began run 1 and this begins run 2. "new" passes its check
    // as 2 equals 2; "old" then compares 1 with 2 and returns before `setData`.
    act(() => void result.current.reload());
    await act(async () => waiting[1].resolve("new"));
    await act(async () => waiting[0].resolve("old"));
    expect(result.current.data).toBe("new");
    expect(result.current.isLoading).toBe(false);

    act(() => void result.current.reload());
    unmount();
    await act(async () => waiting[2].resolve("late"));
    expect(result.current.data).toBe("new");
  });

  // The columns are the trigger, the calls once shown and the total after a refocus. Calls are
  // counted from the start, so "focus" goes from 1 to 2 while "mount" stays at 1.
  it.each<[LoadTrigger, number, number]>([
    ["focus", 1, 2],
    ["mount", 1, 1],
    ["manual", 0, 0],
  ])("on %s: loads %i time(s) when shown and %i after a refocus", async (on, shown, refocused) => {
    const load = jest.fn(async () => 1);
    renderHook(() => useLoader(load, { on }));
    // An empty awaited `act` gives the already resolved load time to finish its state updates.
    await act(async () => {});
    expect(load).toHaveBeenCalledTimes(shown);
    act(() => refocusAll());
    await act(async () => {});
    expect(load).toHaveBeenCalledTimes(refocused);
  });

  it("clears a shown failure as the next load starts when asked to", async () => {
    const { load, waiting } = scripted<string>();
    const { result } = renderHook(() => useLoader(load, { on: "mount", shouldClearErrorFirst: true }));
    await act(async () => waiting[0].reject(new ApiError(0, "NETWORK")));
    expect(result.current.error).toBeDefined();
    // The second load is left unsettled, so the missing error can only come from the start of the
    // run, not from a success.
    act(() => void result.current.reload());
    expect(result.current.error).toBeUndefined();
    expect(result.current.isLoading).toBe(true);
  });

  it("starts over for a new key: the old data goes and the new thing loads", async () => {
    const load = jest.fn(async (id: string) => `item ${id}`);
    // The inline arrow is new on every render, which alone starts no load because the hook keeps
    // the latest one in a ref. The changed `key` is what makes it load again, by then with the
    // arrow for "2".
    const { result, rerender } = renderHook(({ id }: { id: string }) => useLoader(() => load(id), { key: id }), {
      initialProps: { id: "1" },
    });
    await act(async () => {});
    expect(result.current.data).toBe("item 1");
    rerender({ id: "2" });
    await act(async () => {});
    expect(result.current.data).toBe("item 2");
    expect(load).toHaveBeenLastCalledWith("2");
  });
});
