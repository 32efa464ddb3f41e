const two = (n: number) => String(n).padStart(2, "0");

/** The local time of day of an ISO time as "HH.MM"; empty for a time that cannot be read. */
export function hhmm(time: string): string {
  const date = new Date(time);
  if (Number.isNaN(date.getTime())) return "";
  return `${two(date.getHours())}.${two(date.getMinutes())}`;
}
