export const REPORT_REASONS = [
  "Profil palsu / penipuan",
  "Pelecehan atau kata kasar",
  "Konten tidak pantas",
  "Di bawah 18 tahun",
  "Spam / jualan",
] as const;

export type ReportReason = (typeof REPORT_REASONS)[number];

/** The service refuses shorter reasons ("REASON_LENGTH"). */
export const REASON_MIN_LENGTH = 10;

/** The text sent as the report's reason: the chosen reason, with the description when there is one. */
export function reportReasonText(reason: string, description: string): string {
  const detail = description.trim();
  const text = detail ? `${reason}: ${detail}` : reason;
  return text.padEnd(REASON_MIN_LENGTH, ".");
}
