const DATE_START = /^(\d{4})-(\d{2})-(\d{2})/;

/** Whole years from a "YYYY-MM-DD" birth date to `today` on the phone's calendar; undefined for another shape. */
export function ageOf(birthDate: string | undefined, today: Date = new Date()): number | undefined {
  const match = DATE_START.exec(birthDate ?? "");
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const nowMonth = today.getMonth() + 1;
  const isBeforeBirthday = nowMonth < month || (nowMonth === month && today.getDate() < day);
  return today.getFullYear() - year - (isBeforeBirthday ? 1 : 0);
}
