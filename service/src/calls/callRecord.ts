import type { CallKind, CallOutcome } from "@ruvak/contract/calls";
export const CALL_KINDS = ["AUDIO", "VIDEO"] as const;
export type { CallKind };

/** The `status` of "call:ended". */
export type { CallOutcome };

/** Whole minutes (not capped at an hour) and seconds, as the call screen counts them. */
export function callDuration(ms: number): string {
  const seconds = Math.max(0, Math.floor(ms / 1000));
  return `${String(Math.floor(seconds / 60)).padStart(2, "0")}:${String(seconds % 60).padStart(2, "0")}`;
}

/**
 * The text of a call's record in the conversation. The chat draws a video icon
 * for texts that begin "Panggilan video" and highlights those holding
 * "tak terjawab" or "ditolak", so the kind always leads and those two words
 * appear exactly for the calls that were not taken.
 */
export function callRecordBody(kind: CallKind, outcome: CallOutcome, answeredMs?: number): string {
  const name = kind === "VIDEO" ? "Panggilan video" : "Panggilan suara";
  switch (outcome) {
    case "MISSED":
      return `${name} tak terjawab`;
    case "DECLINED":
      return `${name} ditolak`;
    case "CANCELED":
      return `${name} dibatalkan`;
    case "ENDED":
      return answeredMs === undefined ? name : `${name} · ${callDuration(answeredMs)}`;
  }
}
