/*
 * Sends the app's HTTP requests and turns whatever goes wrong into an Indonesian sentence for the
 * user. A request is built from a path and options, its answer is read as JSON where possible, and
 * a failure leaves as an ApiError holding a status and a code. That error is the link between the
 * two halves: the wording half looks its code up in a table typed against the service's own list
 * of codes. Media addresses are built on the same base address as the requests, and that base is
 * asked for anew at each use.
 */
import type { ErrorCode } from "@ruvak/contract/errors";

import { apiBase, MAPS_PREFIX } from "./config";

/**
 * What a failed request rejects with. The code doubles as the error's `message`, so a log line
 * shows the code and not a sentence; `humanError` makes the sentence.
 */
export class ApiError extends Error {
  /**
   * The HTTP status, or 0 when no answer came.
   */
  readonly status: number;
  /**
   * A plain string, not an ErrorCode, because it may also be a message taken from the answer, or a
   * made-up one such as HTTP_502. Check it before using it as a key.
   */
  readonly code: string;
  /**
   * Seconds to wait, present when the answer gave them as a number.
   */
  readonly retryAfterSec?: number;

  constructor(status: number, code: string, retryAfterSec?: number) {
    super(code);
    this.name = "ApiError";
    this.status = status;
    this.code = code;
    // Compared with undefined and not by truthiness, so that a wait of 0 seconds is kept.
    if (retryAfterSec !== undefined) this.retryAfterSec = retryAfterSec;
  }
}

/**
 * `form` takes precedence over `body` when both are given. Without `method` a form goes out as
 * POST and everything else as GET, so a caller with a JSON body has to name the method: fetch
 * rejects a GET that carries a body.
 */
export type RequestOptions = {
  method?: string;
  token?: string;
  body?: unknown;
  form?: FormData;
};

/**
 * The fields are unknown because the answer may come from something other than the service;
 * `apiFetch` checks the type of each before using it.
 */
type ErrorBody = { code?: unknown; message?: unknown; retryAfterSec?: unknown };

/**
 * Gives the parsed body, or undefined when it is empty, is not JSON or breaks off while being
 * read. It does not reject, so the status alone decides between success and failure, and an HTML
 * error page still ends as an ApiError with its status.
 */
async function readJson(res: Response): Promise<unknown> {
  try {
    const text = await res.text();
    return text ? JSON.parse(text) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Resolves with the parsed body for a 2xx status and rejects with an ApiError for a failed fetch
 * or another status. `T` is the caller's claim and is not checked here: an empty or non-JSON
 * success, such as a 204, resolves to undefined whatever `T` says.
 */
export async function apiFetch<T = unknown>(path: string, options: RequestOptions = {}): Promise<T> {
  const { method, token, body, form } = options;
  const headers: Record<string, string> = {};
  // An empty token counts as none, so no bare "Bearer" header is sent.
  if (token) headers.Authorization = `Bearer ${token}`;
  // For a form the header must stay unset: fetch writes the multipart type itself, with the
  // boundary that separates the parts. Setting it here would leave the receiver unable to split
  // them.
  if (!form) headers["Content-Type"] = "application/json";

  let res: Response;
  try {
    // The body is tested against undefined, so null, false and 0 are sent as JSON values and not
    // dropped.
    res = await fetch(apiBase() + path, {
      method: method ?? (form ? "POST" : "GET"),
      headers,
      body: form ?? (body !== undefined ? JSON.stringify(body) : undefined),
    });
  } catch {
    // Zero is no HTTP status, so it cannot be mistaken for an answer. The cause fetch gave is not
    // carried along; callers see NETWORK for a refused connection and a failed name lookup alike.
    throw new ApiError(0, "NETWORK");
  }

  // Read before the status is looked at, since success returns this value and failure takes its
  // code from it.
  const data = await readJson(res);
  if (res.status >= 200 && res.status <= 299) return data as T;

  // JSON `null` also has the type "object", hence the truthiness test first. A string, a number or
  // no body at all becomes an empty object, and the checks below then fall through to the status.
  const err = (data && typeof data === "object" ? data : {}) as ErrorBody;
  // The first non-empty string wins: `code`, then `message`, then the status. A 403 with
  // {"message":"Forbidden"} gives "Forbidden"; a 502 with an HTML page gives "HTTP_502". The code
  // is therefore never empty.
  const code =
    typeof err.code === "string" && err.code
      ? err.code
      : typeof err.message === "string" && err.message
        ? err.message
        : `HTTP_${res.status}`;
  // A number sent as text, such as "42", is ignored, and the wording then uses its own default.
  const retryAfterSec = typeof err.retryAfterSec === "number" ? err.retryAfterSec : undefined;
  throw new ApiError(res.status, code, retryAfterSec);
}

/**
 * Codes worded here that our service never sends: the app's own for a request
 * that got no answer or an answer of another shape, or a number the phone field refuses, and the table's rows for sign-in and hosting refusals
 * that a service in front of the app may still use.
 */
type AppCode =
  | "NETWORK"
  | "BAD_ANSWER"
  | "PHONE_TOO_LONG"
  | "SMS_FAILED"
  | "TELEGRAM_UNAVAILABLE"
  | "COINS_REQUIRED"
  | "HOST_NOT_APPROVED"
  | "HOST_PENDING"
  | "HOST_ALREADY";

/** The cooldown has no row: its sentence carries the seconds left. */
type WordedCode = Exclude<ErrorCode, "OTP_COOLDOWN"> | AppCode;

/** A code the service can send without a row here fails the type check. */
const MESSAGES: Record<WordedCode, string> = {
  NETWORK: "Tidak tersambung ke server. Cek internet atau alamat server.",
  // The service answered, but not in the shape this app reads: it runs another version.
  BAD_ANSWER: "Jawaban server tidak dikenali. Perbarui aplikasi lalu coba lagi.",
  PHONE_INVALID: "Nomor tidak valid. Contoh: 0812xxxxxxx",
  // Refused by the phone field itself, before anything is sent.
  PHONE_TOO_LONG: "Nomor HP maksimal 16 angka.",
  OTP_INVALID: "Kode salah atau kedaluwarsa.",
  OTP_LOCKED: "Terlalu banyak salah. Minta kode baru.",
  OTP_RATE_LIMIT: "Terlalu sering minta kode. Coba lagi 1 jam lagi.",
  OTP_DELIVERY_FAILED: "Kode belum bisa dikirim. Coba lagi.",
  SMS_FAILED: "Kode gagal dikirim ke WhatsApp. Pastikan nomor aktif di WhatsApp, lalu coba lagi.",
  TELEGRAM_NOT_LINKED: "Nomor belum terhubung ke Telegram.",
  TELEGRAM_UNAVAILABLE: "Kode belum bisa dikirim lewat Telegram. Pastikan bot Ruvak tidak diblokir, lalu coba lagi.",
  UNDERAGE: "Ruvak khusus usia 18 tahun ke atas.",
  BIRTHDATE_INVALID: "Tanggal lahir tidak valid.",
  BIRTHDATE_FORMAT: "Tanggal lahir tidak valid.",
  BIRTHDATE_FUTURE: "Tanggal lahir tidak valid.",
  REGION_NOT_ALLOWED: "Wilayah belum tersedia.",
  CONSENT_REQUIRED: "Setujui kebijakan privasi dulu.",
  PROFILE_REQUIRED: "Lengkapi profil dulu.",
  MODE_NOT_ENABLED: "Aktifkan mode ini di menu Akun.",
  PHOTO_MIME: "Foto harus JPG, PNG, atau WEBP.",
  PHOTO_SIZE: "Ukuran foto maksimal 5 MB.",
  PHOTO_LIMIT: "Galeri penuh (maks 6 foto). Hapus satu foto dulu.",
  PHOTO_NOT_FOUND: "Foto sudah tidak ada. Tarik layar untuk memuat ulang.",
  PHOTO_ORDER_INVALID: "Urutan foto berubah. Tarik layar untuk memuat ulang.",
  BLOCKED: "Tidak bisa berinteraksi dengan pengguna ini.",
  NO_MATCH: "Kalian belum saling suka.",
  NOT_MEMBER: "Gabung circle dulu.",
  FOLLOW_SELF: "Tidak bisa mengikuti diri sendiri.",
  REASON_LENGTH: "Alasan minimal 10 karakter.",
  TITLE_LENGTH: "Judul 3–100 karakter.",
  ThrottlerException: "Terlalu cepat. Tunggu sebentar.",
  OFFER_NOT_AVAILABLE: "Paket tidak tersedia.",
  SELF_PAY_DISABLED: "Pembayaran simulasi tidak aktif di server ini.",
  COINS_INSUFFICIENT: "Koinmu belum cukup. Isi saldo terlebih dahulu.",
  COINS_REQUIRED: "Aktifkan Premium menggunakan koin di menu Koin & Premium.",
  PAYMENTS_UNAVAILABLE: "Isi ulang belum tersedia. Coba lagi nanti.",
  COIN_PACKAGE_INVALID: "Paket koin sudah berubah. Muat ulang halaman ini.",
  VIP_REQUIRED: "Fitur ini khusus anggota VIP aktif.",
  MAPS_URL_INVALID: `Link lokasi harus dari Google Maps (${MAPS_PREFIX}…).`,
  WHATSAPP_INVALID: "Nomor WhatsApp tidak valid. Contoh: 0812xxxxxxx",
  AD_CLOSED: "Iklan ini sudah selesai.",
  TRIAL_USED: "Masa gratis sudah pernah dipakai. Lanjutkan dengan paket berbayar.",
  AD_NOT_AVAILABLE: "Iklan tidak ditemukan.",
  AGE_TOO_YOUNG: "Usiamu belum memenuhi syarat host LIVE.",
  HOST_NOT_APPROVED: "Akses LIVE belum tersedia. Periksa status VIP dan akunmu.",
  HOST_PENDING: "Muat ulang status LIVE untuk memperbarui aksesmu.",
  HOST_REJECTED: "Akses LIVE dibatasi moderator. Hubungi tim Ruvak.",
  HOST_ALREADY: "Pengajuanmu sudah tercatat.",
  HOST_REVOKED: "Izin host LIVE-mu dicabut. Hubungi tim Ruvak.",
  LIVE_DISABLED: "LIVE sedang dinonaktifkan admin.",
  LIVE_ALREADY: "Kamu masih punya LIVE yang berjalan.",
  LIVE_DAILY_LIMIT: "Batas sesi LIVE hari ini sudah tercapai. Coba lagi besok.",
  LIVE_NOT_RUNNING: "LIVE sudah selesai.",
  LIVE_NOT_FOUND: "LIVE tidak ditemukan.",
  LIVE_FULL: "Penonton LIVE ini sudah penuh. Coba lagi nanti.",
  NOT_WATCHING: "Masuk ke LIVE dulu.",
  HOST_NOT_READY: "Host sedang menyiapkan kamera…",
  COMMENT_TOO_FAST: "Pelan-pelan, tunggu sebentar.",
  COMMENT_LENGTH: "Komentar 1–200 karakter.",
  GIFT_SELF: "Tidak bisa mengirim gift ke LIVE sendiri.",
  GIFT_NOT_AVAILABLE: "Gift ini sudah tidak tersedia.",
  MEDIA_UNAVAILABLE: "Server video sedang bermasalah. Coba lagi sebentar.",
  MEDIA_FAILED: "Server video sedang bermasalah. Coba lagi sebentar.",
  SDP_INVALID: "Kamera tidak bisa disiarkan dari perangkat ini. Coba mulai LIVE lagi.",
  TRACKS_INVALID: "Kamera tidak bisa disiarkan dari perangkat ini. Coba mulai LIVE lagi.",
  PAYOUT_MIN: "Jumlah di bawah minimal pencairan.",
  PAYOUT_EXCEEDS_AVAILABLE: "Melebihi saldo yang bisa dicairkan.",
  PAYOUT_PENDING: "Masih ada pencairan yang menunggu proses admin.",
  // Limits on how fast one member writes in circles.
  CIRCLE_POST_TOO_FAST: "Terlalu banyak postingan dalam waktu singkat. Tunggu sebentar lalu coba lagi.",
  CIRCLE_CREATE_LIMIT: "Kamu sudah membuat banyak circle baru. Coba lagi nanti.",
  // A sign-in ended elsewhere (signed out, revoked, the account gone): its tokens stop at once.
  TOKEN_INVALID: "Sesi berakhir. Silakan masuk lagi.",
  // What the service refuses in user-written text and payout details.
  TEXT_INVALID: "Teks berisi karakter khusus yang tidak diizinkan. Hapus lalu coba lagi.",
  DISPLAY_NAME_LENGTH: "Nama panggilan 3–60 karakter dan harus terbaca.",
  HAMLET_LENGTH: "Nama kampung maksimal 100 karakter dan harus terbaca.",
  BIO_LENGTH: "Tentang kamu maksimal 500 karakter dan harus terbaca.",
  DESCRIPTION_LENGTH: "Deskripsi maksimal 500 karakter dan harus terbaca.",
  BODY_LENGTH: "Postingan 1–1000 karakter dan harus terbaca.",
  MERCHANT_NAME_LENGTH: "Nama usaha 3–150 karakter dan harus terbaca.",
  CONTACT_LENGTH: "Kontak maksimal 200 karakter dan harus terbaca.",
  AD_TITLE_LENGTH: "Judul iklan 3–120 karakter dan harus terbaca.",
  MESSAGE_LENGTH: "Pesan 1–3000 karakter dan harus terbaca.",
  MESSAGE_INVALID: "Pesan berisi karakter khusus yang tidak diizinkan.",
  MENU_INVALID:
    "Menu gift belum sesuai: tiap baris butuh gift yang tersedia, jumlah 1–99, dan aksi 2–40 karakter tanpa karakter khusus.",
  PAYOUT_PROVIDER_INVALID: "Nama bank atau e-wallet minimal 2 karakter, tanpa simbol atau karakter khusus.",
  PAYOUT_ACCOUNT_INVALID: "Nomor rekening tidak valid. Gunakan 5–20 angka, boleh dipisah spasi atau tanda hubung.",
  PAYOUT_NAME_INVALID: "Nama pemilik minimal 3 karakter: huruf, angka, spasi, dan tanda baca nama (. , ' - ( ) / &).",
  // The rest of what the service can refuse, by area. Codes a user cannot cause from the app's
  // own screens (a request an older or changed app sends) ask for an update.
  REFRESH_INVALID: "Sesi berakhir. Silakan masuk lagi.",
  NAMESPACE_CLOSED: "Saluran server tidak tersedia. Perbarui aplikasi lalu coba lagi.",
  CONSENT_TYPE_INVALID: "Jenis persetujuan tidak dikenali. Perbarui aplikasi lalu coba lagi.",
  CONSENT_VERSION_INVALID: "Kebijakan privasi sudah diperbarui. Perbarui aplikasi lalu setujui lagi.",
  PUSH_TOKEN_INVALID: "Notifikasi panggilan belum bisa diaktifkan. Coba lagi nanti.",
  PLATFORM_INVALID: "Notifikasi panggilan belum bisa diaktifkan. Coba lagi nanti.",
  ACCOUNT_MISMATCH: "Akun tidak cocok dengan sesi ini. Silakan masuk lagi.",
  HEIGHT_INVALID: "Tinggi badan 120–220 cm (atau kosongkan).",
  SHOW_ZODIAC_INVALID: "Pilihan tampilkan zodiak tidak valid. Coba lagi.",
  MODES_INVALID: "Pilihan mode tidak valid. Coba lagi.",
  MODE_INVALID: "Mode tidak dikenali. Perbarui aplikasi lalu coba lagi.",
  PHOTO_REQUIRED: "Pilih foto dulu.",
  NOTIFICATION_NOT_FOUND: "Notifikasi sudah tidak ada. Tarik layar untuk memuat ulang.",
  SORT_INVALID: "Urutan tidak dikenali. Pilih urutan lain.",
  AGE_RANGE_INVALID: "Rentang usia tidak valid. Usia minimal tidak boleh di atas usia maksimal.",
  LIMIT_INVALID: "Permintaan tidak valid. Muat ulang lalu coba lagi.",
  CURSOR_INVALID: "Daftar sudah berubah. Tarik layar untuk memuat ulang.",
  ACTION_INVALID: "Aksi tidak dikenali. Perbarui aplikasi lalu coba lagi.",
  NOTHING_TO_UNDO: "Tidak ada kartu yang bisa dibatalkan.",
  TARGET_INVALID: "Pengguna tidak valid. Tarik layar untuk memuat ulang.",
  TARGET_SELF: "Tidak bisa melakukan ini pada akunmu sendiri.",
  USER_NOT_FOUND: "Pengguna tidak ditemukan.",
  BUSY: "Dia sedang dalam panggilan lain.",
  ALREADY_IN_CALL: "Kamu masih dalam panggilan lain.",
  CALL_NOT_RINGING: "Panggilan sudah tidak aktif.",
  CALL_KIND_INVALID: "Jenis panggilan tidak dikenali. Perbarui aplikasi lalu coba lagi.",
  CIRCLE_NOT_FOUND: "Circle tidak ditemukan.",
  POST_NOT_FOUND: "Postingan sudah tidak ada. Tarik layar untuk memuat ulang.",
  NOT_OWNER: "Hanya pemilik circle yang bisa menyembunyikan postingan.",
  NOT_HOST: "Hanya host LIVE ini yang bisa melakukannya.",
  COMMENT_NOT_FOUND: "Komentar sudah tidak ada.",
  MEDIA_SESSION_NOT_FOUND: "Sambungan video terputus. Coba lagi sebentar.",
  LAYOUT_INVALID: "Tata letak menu gift belum sesuai. Atur ulang lalu coba lagi.",
  QUANTITY_INVALID: "Jumlah gift 1–99.",
  IDEMPOTENCY_KEY_INVALID: "Permintaan pembayaran tidak valid. Coba lagi.",
  IDEMPOTENCY_KEY_REUSED: "Transaksi bentrok dengan pembelian sebelumnya. Coba lagi.",
  PURCHASE_NOT_FOUND: "Pembelian tidak ditemukan. Muat ulang halaman ini.",
  AMOUNT_INVALID: "Jumlah pencairan harus angka rupiah bulat.",
  PAYOUT_METHOD_INVALID: "Pilih Rekening bank atau E-wallet.",
  MERCHANT_LIMIT: "Satu akun bisa mendaftarkan paling banyak 5 usaha.",
  MERCHANT_NOT_APPROVED: "Tim Ruvak memverifikasi usahamu (1–2 hari kerja) sebelum bisa memasang iklan.",
  MERCHANT_NOT_FOUND: "Usaha tidak ditemukan. Muat ulang halaman ini.",
  PLACEMENT_INVALID: "Penempatan iklan tidak dikenali. Perbarui aplikasi lalu coba lagi.",
  TARGET_REGIONS_INVALID: "Pilih paling banyak 10 kecamatan sasaran dari daftar.",
  AD_EVENT_INVALID: "Aksi iklan tidak dikenali. Perbarui aplikasi lalu coba lagi.",
  MESSAGE_REQUIRED: "Laporan kesalahan kosong.",
  RATE_LIMITED: "Terlalu cepat. Tunggu sebentar lalu coba lagi.",
  BAD_REQUEST: "Permintaan tidak valid. Perbarui aplikasi lalu coba lagi.",
  FORBIDDEN: "Kamu tidak punya akses ke fitur ini.",
  NOT_FOUND: "Data tidak ditemukan. Tarik layar untuk memuat ulang.",
  METHOD_NOT_ALLOWED: "Permintaan tidak didukung server. Perbarui aplikasi lalu coba lagi.",
  PAYLOAD_TOO_LARGE: "Kiriman terlalu besar.",
  UNSUPPORTED_MEDIA_TYPE: "Jenis data tidak didukung server. Perbarui aplikasi lalu coba lagi.",
  INTERNAL: "Server sedang bermasalah. Coba lagi sebentar.",
};

/**
 * Looks at the table's own keys only. The code can be any text from an answer, and a plain lookup
 * of "constructor" or "toString" would find a function inherited from Object. When true, it also
 * narrows the type so that the table can be indexed.
 */
function hasRow(code: string): code is WordedCode {
  return Object.prototype.hasOwnProperty.call(MESSAGES, code);
}

/**
 * Accepts anything a catch block may hold and returns a sentence. The order of the checks matters:
 * the 429 test comes before the cooldown test, and both before the table, with the bare code as
 * the last resort.
 */
export function humanError(error: unknown): string {
  if (!(error instanceof ApiError)) return "Terjadi kesalahan. Coba lagi.";
  // A 429 whose code has a row keeps the more exact sentence, as OTP_RATE_LIMIT does. One without
  // a row, such as HTTP_429, gets this general one. OTP_COOLDOWN has no row either, so at 429 it
  // ends here and the next line words it for other statuses.
  if (error.status === 429 && !hasRow(error.code)) return "Terlalu cepat. Tunggu sebentar lalu coba lagi.";
  // 42 gives "Tunggu 42 detik…", a missing value gives 60, and 0 stays 0 because `??` replaces
  // just null and undefined.
  if (error.code === "OTP_COOLDOWN") return `Tunggu ${error.retryAfterSec ?? 60} detik sebelum minta kode lagi.`;
  // The status and the seconds play no part here: CIRCLE_POST_TOO_FAST with 15 seconds gets its
  // fixed sentence.
  if (hasRow(error.code)) return MESSAGES[error.code];
  // Reached by codes outside the table, so the user may see an answer's own message in the
  // brackets, as in "Gagal (Forbidden).".
  return `Gagal (${error.code}).`;
}

/**
 * Turns a server path into a full address, or undefined when the path is null, undefined or empty,
 * so that the bare base address is never handed out as a picture. The two are joined as they are:
 * the path needs its leading slash, and a full address passed in would be prefixed too.
 */
export function mediaUri(path?: string | null): string | undefined {
  return path ? apiBase() + path : undefined;
}
