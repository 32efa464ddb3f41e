import type { ErrorCode } from "@ruvak/contract/errors";
import { badRequest } from "./errors.ts";

/**
 * What a field holds. A `line` is a name or a title, shown beside other text
 * on one line: it may hold no line break and no bidirectional formatting,
 * which would turn the text around it. A `text` is running text (a post, a
 * bio, a message): it keeps its line breaks and tabs.
 */
export type TextKind = "line" | "text";

export type TextRule = {
  kind: TextKind;
  /** Characters as a person counts them (code points), after trimming; a minimum of 0 lets the field be empty. */
  min: number;
  max: number;
  /** The field's own refusal for a text that is missing, too short or too long, or shows nothing. */
  code: ErrorCode;
  /** The refusal for characters the field may not hold, where the field has no code of its own for it. */
  invalidCode?: ErrorCode;
  /** How many characters must show; a non-empty text always needs one. */
  minVisible?: number;
};

export const TEXT_INVALID = "TEXT_INVALID" satisfies ErrorCode;

/**
 * Characters that draw nothing: controls, format characters such as zero-width
 * spaces and joiners, spaces of every kind, the ignorable fillers and the blank
 * braille pattern.
 */
const INVISIBLE = /^[\p{Cc}\p{Cf}\p{Z}\p{Default_Ignorable_Code_Point}\u2800]$/u;
/** A combining mark draws on the character before it; on its own it shows nothing readable. */
const MARK = /^\p{M}$/u;

/** Embeddings, overrides and isolates reorder what follows them, also outside the field. */
const BIDI_FORMATTING = /[\u202A-\u202E\u2066-\u2069]/u;
const CONTROL_IN_LINE = /[\p{Cc}\u2028\u2029]/u;
/** Running text keeps line feeds and tabs; every other control is refused. */
const CONTROL_IN_TEXT = /[\u0000-\u0008\u000B-\u001F\u007F-\u009F]/;

const graphemes = new Intl.Segmenter(undefined, { granularity: "grapheme" });

/**
 * How many characters of the text show. Marks count with the character they
 * sit on, as people count them in scripts that write vowels as marks (राम is
 * three); marks with nothing under them, like zero-width spaces, count for
 * nothing.
 */
export function visibleLength(text: string): number {
  let count = 0;
  for (const { segment } of graphemes.segment(text)) {
    const chars = [...segment].filter((char) => !INVISIBLE.test(char));
    if (chars.some((char) => !MARK.test(char))) count += chars.length;
  }
  return count;
}

/** Whether the text holds a character its kind of field may not hold. */
export function hasForbiddenCharacters(text: string, kind: TextKind): boolean {
  return kind === "line" ? CONTROL_IN_LINE.test(text) || BIDI_FORMATTING.test(text) : CONTROL_IN_TEXT.test(text);
}

/** Half of a surrogate pair, which no keyboard sends but a cut at the wrong place leaves behind. */
export const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/**
 * The form a text is stored in, so that what the writer reads back is what was kept: half of a
 * surrogate pair (which the database would turn into other characters) becomes U+FFFD, and in
 * running text a CR/LF pair or a lone CR from another platform's keyboard becomes a line feed.
 */
const tidy = (text: string, kind: TextKind) => {
  const whole = text.replace(LONE_SURROGATE, "\uFFFD");
  return (kind === "text" ? whole.replace(/\r\n?/g, "\n") : whole).trim();
};

const lengthOf = (text: string) => [...text].length;

/**
 * The trimmed text of a field that holds something a person wrote, or the
 * field's refusal: it must be a string of the allowed length, show at least
 * one character (more where the rule says so) and hold no character the
 * field's kind forbids.
 */
export function readText(value: unknown, rule: TextRule): string {
  if (typeof value !== "string") throw badRequest(rule.code);
  const text = tidy(value, rule.kind);
  const length = lengthOf(text);
  if (length < rule.min || length > rule.max) throw badRequest(rule.code);
  if (text === "") return text;
  if (visibleLength(text) < Math.max(1, rule.minVisible ?? 1)) throw badRequest(rule.code);
  if (hasForbiddenCharacters(text, rule.kind)) throw badRequest(rule.invalidCode ?? TEXT_INVALID);
  return text;
}
