/*
 * Pins down the texts that formatIdr and timeAgo produce and the shape and variety of idempotency
 * keys. Tests that depend on the present moment freeze the clock and hand back the real one
 * afterwards.
 */
import { formatIdr, newIdemKey, timeAgo } from "./format";

describe("formatIdr", () => {
  it.each([
    [0, "Rp0"],
    [5000, "Rp5.000"],
    [10000, "Rp10.000"],
    [999, "Rp999"],
    [1000000, "Rp1.000.000"],
    [1234567890, "Rp1.234.567.890"],
  ])("%p -> %s", (amount, text) => {
    expect(formatIdr(amount)).toBe(text);
  });
});

describe("timeAgo", () => {
  // Local noon, so that subtracting a week never crosses a day boundary in odd time zones.
  const now = new Date(2024, 7, 12, 12, 0, 0);

  // timeAgo reads Date.now itself, so the clock has to stand still for the boundary cases to be
  // exact.
  beforeEach(() => {
    jest.useFakeTimers();
    jest.setSystemTime(now);
  });
  afterEach(() => jest.useRealTimers());

  const ago = (seconds: number) => new Date(now.getTime() - seconds * 1000);

  // The cases sit on both sides of each change of unit: 604799 seconds is just under seven days
  // and floors to 6, while 604800 is a full week and switches to the date, 12 August less seven
  // days.
  it.each([
    [0, "baru saja"],
    [59, "baru saja"],
    [60, "1 mnt"],
    [3599, "59 mnt"],
    [3600, "1 jam"],
    [86399, "23 jam"],
    [86400, "1 hr"],
    [604799, "6 hr"],
    [604800, "5 Agu"],
  ])("%p s ago -> %s", (seconds, text) => {
    expect(timeAgo(ago(seconds))).toBe(text);
  });

  it("reads ISO texts and epoch milliseconds like dates", () => {
    expect(timeAgo(ago(120).toISOString())).toBe("2 mnt");
    expect(timeAgo(ago(7200).getTime())).toBe("2 jam");
  });

  it("names every month in Indonesian without the year", () => {
    // Each of these days in 2023 lies more than a week before the frozen time, so all take the
    // date branch.
    const months = Array.from({ length: 12 }, (_, m) => timeAgo(new Date(2023, m, 1, 12)));
    expect(months).toEqual([
      "1 Jan",
      "1 Feb",
      "1 Mar",
      "1 Apr",
      "1 Mei",
      "1 Jun",
      "1 Jul",
      "1 Agu",
      "1 Sep",
      "1 Okt",
      "1 Nov",
      "1 Des",
    ]);
  });

  it("treats a time in the future as just now", () => {
    // The negative difference is raised to one second, which falls under the first minute.
    expect(timeAgo(new Date(now.getTime() + 3_600_000))).toBe("baru saja");
  });

  it("gives nothing for a text that is not a time", () => {
    expect(timeAgo("kemarin")).toBe("");
  });
});

describe("newIdemKey", () => {
  it("is m-, the time in base 36, then up to ten random characters", () => {
    jest.useFakeTimers();
    jest.setSystemTime(1_700_000_000_000);
    // The finally block restores real timers even when the match fails, so later tests do not
    // inherit the frozen clock.
    try {
      const key = newIdemKey();
      expect(key).toMatch(new RegExp(`^m-${(1_700_000_000_000).toString(36)}-[0-9a-z]{1,10}$`));
    } finally {
      jest.useRealTimers();
    }
  });

  it("differs between calls in the same millisecond", () => {
    const keys = new Set(Array.from({ length: 50 }, () => newIdemKey()));
    expect(keys.size).toBe(50);
  });
});
