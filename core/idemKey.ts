const KEY_ALPHABET = "0123456789abcdefghijklmnopqrstuvwxyz";

/** A fresh idempotency key for a paying request: "m-<time base 36>-<random>". */
export function newIdemKey(): string {
  let random = "";
  for (let i = 0; i < 10; i++) random += KEY_ALPHABET[Math.floor(Math.random() * KEY_ALPHABET.length)];
  return `m-${Date.now().toString(36)}-${random}`;
}
