/**
 * Indonesian mobile numbers in their everyday spellings (08…, 628…, +628…,
 * with spaces or dashes) become one canonical E.164 text, +628…, so that one
 * person is one account whichever way they typed it.
 */
const NATIONAL_MOBILE = /^8[1-9][0-9]{7,10}$/;

export function normalizePhone(input: unknown): string | undefined {
  if (typeof input !== "string") return undefined;
  const compact = input.trim().replace(/[\s-]/g, "");
  let national: string;
  if (compact.startsWith("+62")) national = compact.slice(3);
  else if (compact.startsWith("62")) national = compact.slice(2);
  else if (compact.startsWith("0")) national = compact.slice(1);
  else return undefined;
  return NATIONAL_MOBILE.test(national) ? `+62${national}` : undefined;
}
