/*
 * Checks the counter behind `useRuns`: each check remembers the number it was made at and turns
 * false once the counter moves on.
 */
import { renderHook } from "@testing-library/react-native";

import { useRuns } from "./useRuns";

describe("useRuns", () => {
  it("keeps a run current until a newer one begins, lets work join it, and ends all at unmount or cancel", () => {
    const { result, unmount } = renderHook(() => useRuns());
    const first = result.current.begin();
    const joined = result.current.current();
    expect([first(), joined()]).toEqual([true, true]);

    const second = result.current.begin();
    expect([first(), joined(), second()]).toEqual([false, false, true]);

    // Cancelling moves the counter from 2 to 3 without handing out a check, so the second run ends
    // with no successor.
    result.current.cancel();
    expect(second()).toBe(false);

    const third = result.current.begin();
    unmount();
    expect([third(), result.current.isShown()]).toEqual([false, false]);
  });
});
