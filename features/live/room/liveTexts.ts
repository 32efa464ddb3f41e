/** Time left on the host's badge: minutes with at least two digits, then seconds. */
export function mmss(ms: number): string {
  const total = Math.max(0, Math.floor(ms / 1000));
  const minutes = Math.floor(total / 60);
  const seconds = total % 60;
  return `${String(minutes).padStart(2, "0")}:${String(seconds).padStart(2, "0")}`;
}

const END_SENTENCES: Record<string, string> = {
  HOST: "LIVE sudah selesai.",
  TIMEOUT: "Batas durasi LIVE tercapai.",
  ADMIN: "LIVE dihentikan admin karena melanggar pedoman.",
  DISCONNECT: "Host terputus terlalu lama.",
  SUSPENDED: "LIVE dihentikan.",
  // A block between the viewer and the host took the viewer out of the room.
  BLOCKED: "Kamu tidak bisa menonton LIVE ini lagi.",
};

export function endSentence(reason?: string): string {
  return reason && Object.prototype.hasOwnProperty.call(END_SENTENCES, reason)
    ? END_SENTENCES[reason]
    : END_SENTENCES.HOST;
}

/** Whole numbers with Indonesian digit grouping (12.345). */
export function groupDigits(n: number): string {
  const whole = Math.max(0, Math.floor(n));
  return String(whole).replace(/\B(?=(\d{3})+(?!\d))/g, ".");
}

export const LIVE_UNSUPPORTED = (reason: string) => reason.replace("Telepon & video call", "LIVE");
