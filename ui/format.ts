// Hermes may ship without Intl locale data, so Indonesian month names and digit
// grouping are spelled out here rather than asked of toLocaleString.
const MONTHS = [
  "Januari",
  "Februari",
  "Maret",
  "April",
  "Mei",
  "Juni",
  "Juli",
  "Agustus",
  "September",
  "Oktober",
  "November",
  "Desember",
] as const;
const MONTHS_SHORT = ["Jan", "Feb", "Mar", "Apr", "Mei", "Jun", "Jul", "Agu", "Sep", "Okt", "Nov", "Des"] as const;

function groupThousands(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, ".");
}

/** Whole numbers with Indonesian grouping, sign kept: 12500 -> "12.500", -300 -> "-300". */
export function groupDigits(value: number): string {
  const whole = Math.trunc(value);
  return `${whole < 0 ? "-" : ""}${groupThousands(String(Math.abs(whole)))}`;
}

/** Rupiah the Indonesian way: 10000 -> "Rp10.000". */
export function formatIdr(amount: number): string {
  const sign = amount < 0 ? "-" : "";
  const [whole, fraction] = Math.abs(amount).toFixed(2).split(".");
  const decimals = fraction.replace(/0+$/, "");
  return `${sign}Rp${groupThousands(whole)}${decimals ? `,${decimals}` : ""}`;
}

const two = (n: number) => String(n).padStart(2, "0");

/** A duration as mm:ss; minutes keep counting past 59 and have at least two digits; below zero is 00:00. */
export function mmss(ms: number): string {
  const total = Math.max(0, Math.floor(ms / 1000));
  return `${two(Math.floor(total / 60))}:${two(total % 60)}`;
}

function dateOf(time: string | number | Date | null | undefined): Date | undefined {
  if (time === null || time === undefined || time === "") return undefined;
  const date = time instanceof Date ? time : new Date(time);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** "24 Desember 2026"; empty for no time. */
export function formatDate(time: string | null | undefined): string {
  const date = dateOf(time);
  return date ? `${date.getDate()} ${MONTHS[date.getMonth()]} ${date.getFullYear()}` : "";
}

/** "31 Des"; empty for no time. */
export function formatDayMonth(time: string | number | Date | null | undefined): string {
  const date = dateOf(time);
  return date ? `${date.getDate()} ${MONTHS_SHORT[date.getMonth()]}` : "";
}

/** A short Indonesian relative time ("baru saja", "5 mnt", "3 jam", "2 hr", "5 Agu"). */
export function timeAgo(time: string | number | Date): string {
  const then = dateOf(time);
  if (!then) return "";
  const seconds = Math.max(1, Math.floor((Date.now() - then.getTime()) / 1000));
  if (seconds < 60) return "baru saja";
  if (seconds < 3600) return `${Math.floor(seconds / 60)} mnt`;
  if (seconds < 86400) return `${Math.floor(seconds / 3600)} jam`;
  if (seconds < 604800) return `${Math.floor(seconds / 86400)} hr`;
  return formatDayMonth(then);
}
