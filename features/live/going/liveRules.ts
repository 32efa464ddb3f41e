export const LIVE_RULES: readonly string[] = [
  "Tanpa konten dewasa, kekerasan, SARA, judi, atau penipuan.",
  "Jangan membagikan nomor HP, alamat, atau data pribadi siapa pun.",
  "LIVE tidak direkam dan tidak bisa diputar ulang.",
  "Admin bisa menghentikan siaran yang melanggar & mencabut izin host.",
];

/** An acceptance stored under another version asks the host to accept again. */
export const rulesVersion = "2026-10-23";
