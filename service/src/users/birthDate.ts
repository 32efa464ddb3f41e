/** "YYYY-MM-DD" as numbers, after the shape has been checked. */
export type CalendarDate = { year: number; month: number; day: number };

/**
 * Anchored at the start but not at the end, so "2007-06-15T00:00:00.000Z" yields its date part,
 * while "1990-6-15" fails for want of two month digits.
 */
const DATE_START = /^([0-9]{4})-([0-9]{2})-([0-9]{2})/;

/**
 * Checks the shape alone: "1990-02-30" comes back as year 1990, month 2, day 30, and it takes
 * isCalendarDate to refuse it.
 */
export function parseDateStart(text: string): CalendarDate | undefined {
  const match = DATE_START.exec(text);
  if (match === null) return undefined;
  return { year: Number(match[1]), month: Number(match[2]), day: Number(match[3]) };
}

const isLeapYear = (year: number) => (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;

/**
 * Expects a month from 1 to 12, since any other number would get 31 days. isCalendarDate tests the
 * month first.
 */
function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** The proleptic Gregorian calendar has no year 0. */
export function isCalendarDate({ year, month, day }: CalendarDate): boolean {
  return year >= 1 && month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth(year, month);
}

export function todayUtc(nowMs: number): CalendarDate {
  const now = new Date(nowMs);
  return { year: now.getUTCFullYear(), month: now.getUTCMonth() + 1, day: now.getUTCDate() };
}

/**
 * Negative when `a` is earlier, 0 when equal, positive when later; a month or day counts only if
 * the larger parts tie.
 */
export function compareDates(a: CalendarDate, b: CalendarDate): number {
  return a.year - b.year || a.month - b.month || a.day - b.day;
}

/** Whole years lived on the given day, counted in UTC as the app counts them. */
export function ageOn(birth: CalendarDate, today: CalendarDate): number {
  // Someone born on 2007-06-15 is 17 on 2025-06-14 and 18 a day later. A 29 February birthday
  // counts from 1 March in common years.
  const hasHadBirthday = today.month > birth.month || (today.month === birth.month && today.day >= birth.day);
  return today.year - birth.year - (hasHadBirthday ? 0 : 1);
}

export function formatDate({ year, month, day }: CalendarDate): string {
  const pad = (value: number, width: number) => String(value).padStart(width, "0");
  return `${pad(year, 4)}-${pad(month, 2)}-${pad(day, 2)}`;
}
