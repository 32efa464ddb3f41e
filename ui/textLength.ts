/**
 * Lengths as the service counts them: in code points, so an emoji is one character, as the
 * user sees it, and not the two UTF-16 units that `String.length` and a field's `maxLength`
 * count. Every editor whose text the service checks for length counts with these.
 */
export const charCount = (text: string): number => [...text].length;

/** The text cut after `max` characters; a surrogate pair is never split. */
export function clipChars(text: string, max: number): string {
  return charCount(text) <= max ? text : [...text].slice(0, max).join("");
}

/**
 * A field's `maxLength` (UTF-16 units) that lets `max` characters of any kind through, each at
 * most two units; `clipChars` in the field's change handler then holds it to `max` exactly.
 */
export const unitLimit = (max: number): number => max * 2;
