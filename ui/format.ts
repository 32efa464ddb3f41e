// Hermes may ship without Intl locale data, so Indonesian month names and digit
// grouping are spelled out here rather than asked of toLocaleString.
const MONTHS_SHORT = ["Jan", "Feb", "Mar", "Apr", "Mei", "Jun", "Jul", "Agu", "Sep", "Okt", "Nov", "Des"] as const;

function groupThousands(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, ".");
}

/** Rupiah the Indonesian way: 10000 -> "Rp10.000". */
export function formatIdr(amount: number): string {
  const sign = amount < 0 ? "-" : "";
  const [whole, fraction] = Math.abs(amount).toFixed(2).split(".");
  const decimals = fraction.replace(/0+$/, "");
  return `${sign}Rp${groupThousands(whole)}${decimals ? `,${decimals}` : ""}`;
}

/** A short Indonesian relative time ("baru saja", "5 mnt", "3 jam", "2 hr", "5 Agu"). */
export function timeAgo(time: string | number | Date): string {
  const then = time instanceof Date ? time : new Date(time);
  const thenMs = then.getTime();
  if (Number.isNaN(thenMs)) return "";
  const seconds = Math.max(1, Math.floor((Date.now() - thenMs) / 1000));
  if (seconds < 60) return "baru saja";
  if (seconds < 3600) return `${Math.floor(seconds / 60)} mnt`;
  if (seconds < 86400) return `${Math.floor(seconds / 3600)} jam`;
  if (seconds < 604800) return `${Math.floor(seconds / 86400)} hr`;
  return `${then.getDate()} ${MONTHS_SHORT[then.getMonth()]}`;
}

const KEY_ALPHABET = "0123456789abcdefghijklmnopqrstuvwxyz";

/** A fresh idempotency key for a paying request: "m-<time base 36>-<random>". */
export function newIdemKey(): string {
  let random = "";
  for (let i = 0; i < 10; i++) random += KEY_ALPHABET[Math.floor(Math.random() * KEY_ALPHABET.length)];
  return `m-${Date.now().toString(36)}-${random}`;
}
