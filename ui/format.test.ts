/*
 * Pins the exact texts the formatters return for numbers, durations, dates and elapsed time.
 * Number and date cases call the formatters directly, while relative times run against a frozen
 * clock, because timeAgo subtracts from Date.now(). Many inputs sit on either side of a limit
 * where the text changes.
 */
import { formatDate, formatDayMonth, formatIdr, groupDigits, mmss, timeAgo } from "./format";

// The texts the screens show today: balances, history deltas and viewer counts, prices,
// the call timer and the host's time left, dates of the VIP end, the wallet history and ads.
const FORMATS = { groupDigits, formatIdr, mmss };

describe("number and duration texts", () => {
  it.each([
    ["groupDigits", 0, "0"],
    ["groupDigits", 999, "999"],
    ["groupDigits", 1000, "1.000"],
    ["groupDigits", 12500, "12.500"],
    ["groupDigits", 1234567, "1.234.567"],
    ["groupDigits", -300, "-300"],
    ["groupDigits", -12500, "-12.500"],
    ["groupDigits", 12.9, "12"],
    ["formatIdr", 0, "Rp0"],
    ["formatIdr", 999, "Rp999"],
    ["formatIdr", 5000, "Rp5.000"],
    ["formatIdr", 10000, "Rp10.000"],
    ["formatIdr", 1000000, "Rp1.000.000"],
    ["formatIdr", 1234567890, "Rp1.234.567.890"],
    ["formatIdr", -25000, "-Rp25.000"],
    ["formatIdr", 1500.5, "Rp1.500,5"],
    ["mmss", -5000, "00:00"],
    ["mmss", 0, "00:00"],
    ["mmss", 999, "00:00"],
    ["mmss", 59_999, "00:59"],
    ["mmss", 61_500, "01:01"],
    ["mmss", (59 * 60 + 59) * 1000, "59:59"],
    ["mmss", 60 * 60_000, "60:00"],
    ["mmss", (75 * 60 + 3) * 1000, "75:03"],
    ["mmss", 100 * 60_000, "100:00"],
    ["mmss", (1000 * 60 + 7) * 1000, "1000:07"],
  ] as const)("%s(%p) is %s", (name, value, text) => {
    expect(FORMATS[name](value)).toBe(text);
  });
});

describe("dates", () => {
  it("names every month in Indonesian, in full and short", () => {
    // The ISO text is in UTC but the formatters read it back in local time, so the day stays 24 in
    // every zone.
    const months = Array.from({ length: 12 }, (_, m) => new Date(2026, m, 24, 12).toISOString());
    expect(months.map(formatDate)).toEqual([
      "24 Januari 2026",
      "24 Februari 2026",
      "24 Maret 2026",
      "24 April 2026",
      "24 Mei 2026",
      "24 Juni 2026",
      "24 Juli 2026",
      "24 Agustus 2026",
      "24 September 2026",
      "24 Oktober 2026",
      "24 November 2026",
      "24 Desember 2026",
    ]);
    expect(months.map(formatDayMonth)).toEqual([
      "24 Jan",
      "24 Feb",
      "24 Mar",
      "24 Apr",
      "24 Mei",
      "24 Jun",
      "24 Jul",
      "24 Agu",
      "24 Sep",
      "24 Okt",
      "24 Nov",
      "24 Des",
    ]);
  });

  // The first three return early in dateOf; "kemarin" becomes an invalid Date, caught by its NaN
  // time.
  it.each([null, undefined, "", "kemarin"])("gives nothing for %p", (time) => {
    expect([formatDate(time), formatDayMonth(time)]).toEqual(["", ""]);
  });
});

describe("timeAgo", () => {
  // Local noon, so that subtracting a week never crosses a day boundary in odd time zones.
  const now = new Date(2024, 7, 12, 12, 0, 0);

  // Fake timers must be on before the system time can be set.
  beforeEach(() => {
    jest.useFakeTimers();
    jest.setSystemTime(now);
  });
  afterEach(() => jest.useRealTimers());

  const ago = (seconds: number) => new Date(now.getTime() - seconds * 1000);

  // Pairs around each unit's limit: 604799 s is still 6 whole days, while 604800 s is a full week
  // and switches to the date, 12 August less 7 days.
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

  // All these dates lie more than a week before the frozen time, so each takes the date branch.
  it("names every month in Indonesian without the year", () => {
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

  // An hour ahead gives -3600 seconds, which timeAgo raises to 1, below the one-minute limit.
  it("treats a time in the future as just now", () => {
    expect(timeAgo(new Date(now.getTime() + 3_600_000))).toBe("baru saja");
  });

  it("gives nothing for a text that is not a time", () => {
    expect(timeAgo("kemarin")).toBe("");
  });
});
