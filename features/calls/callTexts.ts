import { ApiError, humanError } from "@/core/api";

import type { CallKind, CallState } from "./callTypes";

export const DEFAULT_PEER_NAME = "Pengguna Ruvak";

/** Notes shown in the "ended" phase, besides the end notes and refusals of the service. */
export const NOTE = {
  finished: "Panggilan selesai",
  declined: "Panggilan ditolak",
  missed: "Tidak diangkat",
  // No full stop: the service's CALL_NOT_RINGING refusal carries one, this local note does not.
  notRinging: "Panggilan sudah tidak aktif",
  disconnected: "Koneksi terputus. Silakan telepon lagi.",
  peerFailed: "Koneksi gagal. Coba lagi di jaringan yang lebih stabil.",
  signalFailed: "Koneksi gagal.",
  acceptFailed: "Koneksi gagal. Periksa internet lalu coba lagi.",
  connectTimeout: "Tidak dapat menyambungkan panggilan. Coba jaringan lain.",
  elsewhere: "Diangkat di perangkat lain",
} as const;

const END_NOTES: Record<string, string> = {
  ENDED: NOTE.finished,
  DECLINED: NOTE.declined,
  MISSED: NOTE.missed,
  CANCELED: "Panggilan dibatalkan",
};

const REFUSALS: Record<string, string> = {
  BUSY: "Dia sedang dalam panggilan lain.",
  ALREADY_IN_CALL: "Kamu masih dalam panggilan lain.",
  NO_MATCH: "Panggilan hanya untuk yang sudah saling suka.",
  BLOCKED: "Tidak bisa menelepon pengguna ini.",
  CALL_NOT_RINGING: "Panggilan sudah tidak aktif.",
};

function rowOf(table: Record<string, string>, key: unknown): string | undefined {
  return typeof key === "string" && Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

export function endNoteOf(status: unknown): string {
  return rowOf(END_NOTES, status) ?? NOTE.finished;
}

/** An invitation's refusal: the call table first, then the API client's wording of the code. */
export function inviteRefusalOf(code: unknown): string {
  const text = typeof code === "string" && code ? code : "NETWORK";
  return rowOf(REFUSALS, text) ?? humanError(new ApiError(0, text));
}

export function acceptRefusalOf(code: unknown): string {
  return rowOf(REFUSALS, code) ?? NOTE.notRinging;
}

export function permissionAlertOf(kind: CallKind): string {
  return kind === "VIDEO" ? "Izinkan kamera & mikrofon untuk video call." : "Izinkan mikrofon untuk menelepon.";
}

export function permissionNoteOf(kind: CallKind): string {
  return kind === "VIDEO" ? "Izin kamera/mikrofon ditolak" : "Izin mikrofon ditolak";
}

/** The status line in every case but a running call, which shows its duration instead. */
export function statusTextOf(st: CallState): string {
  switch (st.phase) {
    case "incoming":
      return st.kind === "VIDEO" ? "Video call masuk…" : "Panggilan suara masuk…";
    case "outgoing":
      return "Memanggil…";
    case "connecting":
      return "Menyambungkan…";
    case "ended":
      return st.note || NOTE.finished;
    case "active":
    case "idle":
      return "";
  }
}
