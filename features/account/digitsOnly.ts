/**
 * Strips the non-digits before cutting, so separators never use up maxLength: "08-12" with a limit
 * of 3 gives "081".
 */
export function digitsOnly(text: string, maxLength: number): string {
  return text.replace(/\D/g, "").slice(0, maxLength);
}
