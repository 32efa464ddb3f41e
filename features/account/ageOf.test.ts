/*
 * Checks the age calculation around a birthday, for a leap-day birth date and for input without a
 * usable date.
 */
import { ageOf } from "./ageOf";

/**
 * Takes the month as 1 to 12, while Date counts from 0: on(2025, 6, 14) is 14 June, at noon local
 * time.
 */
const on = (y: number, m: number, d: number) => new Date(y, m - 1, d, 12);

describe("ageOf", () => {
  it.each([
    ["the day before the birthday", on(2025, 6, 14), 29],
    ["on the birthday", on(2025, 6, 15), 30],
    ["the day after", on(2025, 6, 16), 30],
    ["a month before, later in the month", on(2025, 5, 20), 29],
    ["a month after, earlier in the month", on(2025, 7, 1), 30],
  ])("%s", (_when, today, age) => {
    expect(ageOf("1995-06-15", today)).toBe(age);
  });

  it("counts a 29 February birthday only from 1 March in common years", () => {
    expect(ageOf("2000-02-29", on(2025, 2, 28))).toBe(24);
    expect(ageOf("2000-02-29", on(2025, 3, 1))).toBe(25);
  });

  it.each([undefined, "", "15-06-1995"])("has no age for %p", (birthDate) => {
    expect(ageOf(birthDate, on(2025, 6, 15))).toBeUndefined();
  });
});
