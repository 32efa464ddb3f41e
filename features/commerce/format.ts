// Spelled out rather than asked of Intl, which Hermes may ship without.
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

/** Whole numbers with Indonesian grouping: 12500 -> "12.500". */
export function formatCount(value: number): string {
  const sign = value < 0 ? "-" : "";
  return (
    sign +
    Math.abs(Math.trunc(value))
      .toString()
      .replace(/\B(?=(\d{3})+(?!\d))/g, ".")
  );
}

function dateOf(iso: string | null | undefined): Date | undefined {
  if (!iso) return undefined;
  const date = new Date(iso);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** "24 Desember 2026"; empty for no time. */
export function formatDate(iso: string | null | undefined): string {
  const date = dateOf(iso);
  return date ? `${date.getDate()} ${MONTHS[date.getMonth()]} ${date.getFullYear()}` : "";
}

/** "31 Des"; empty for no time. */
export function formatDayMonth(iso: string | null | undefined): string {
  const date = dateOf(iso);
  return date ? `${date.getDate()} ${MONTHS_SHORT[date.getMonth()]}` : "";
}
