const DATE_SHAPE = /^(\d{4})-(\d{2})-(\d{2})$/;

export const ADULT_AGE = 18;

/** Whether a "YYYY-MM-DD" birth date makes its owner at least 18 years old on `today`, counted in UTC. */
export function isAdultInput(text: string, today: Date = new Date()): boolean {
  const match = DATE_SHAPE.exec(text);
  if (!match) return false;
  const year = Number(match[1]);
  const month = Number(match[2]);
  const day = Number(match[3]);
  const nowMonth = today.getUTCMonth() + 1;
  const nowDay = today.getUTCDate();
  let age = today.getUTCFullYear() - year;
  if (nowMonth < month || (nowMonth === month && nowDay < day)) age -= 1;
  return age >= ADULT_AGE;
}
