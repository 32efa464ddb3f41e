/*
 * Finds the zodiac sign for a month and day from a table of start dates; the year plays no part.
 */
import type { CalendarDate } from "./birthDate.ts";

/** Each sign with the first month and day it covers, in calendar order. */
const SIGN_STARTS: readonly [month: number, day: number, sign: string][] = [
  [1, 20, "Aquarius"],
  [2, 19, "Pisces"],
  [3, 21, "Aries"],
  [4, 20, "Taurus"],
  [5, 21, "Gemini"],
  [6, 21, "Cancer"],
  [7, 23, "Leo"],
  [8, 23, "Virgo"],
  [9, 23, "Libra"],
  [10, 23, "Scorpio"],
  [11, 22, "Sagittarius"],
  [12, 22, "Capricorn"],
];

export function zodiacSign({ month, day }: CalendarDate): string {
  // Days before 20 January match no row and keep this value.
  let sign = "Capricorn";
  // The last match wins, so the rows must stay in calendar order: 23 July passes Aquarius through
  // Cancer and ends on Leo.
  for (const [startMonth, startDay, name] of SIGN_STARTS) {
    if (month > startMonth || (month === startMonth && day >= startDay)) sign = name;
  }
  return sign;
}
