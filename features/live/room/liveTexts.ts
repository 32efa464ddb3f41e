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

export const LIVE_UNSUPPORTED = (reason: string) => reason.replace("Telepon & video call", "LIVE");
