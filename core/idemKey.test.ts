/*
 * Checks the key's layout under a fixed clock and its uniqueness in a quick run of calls.
 */
import { newIdemKey } from "./idemKey";

describe("newIdemKey", () => {
  it("is m-, the time in base 36, then up to ten random characters", () => {
    jest.useFakeTimers();
    jest.setSystemTime(1_700_000_000_000);
    try {
      const key = newIdemKey();
      expect(key).toMatch(new RegExp(`^m-${(1_700_000_000_000).toString(36)}-[0-9a-z]{1,10}$`));
    } finally {
      jest.useRealTimers();
    }
  });

  // Calls this close together often share the time part, leaving the random part to tell them
  // apart.
  it("differs between calls in the same millisecond", () => {
    const keys = new Set(Array.from({ length: 50 }, () => newIdemKey()));
    expect(keys.size).toBe(50);
  });
});
