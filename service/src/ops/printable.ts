/**
 * Characters a terminal acts on or hides: controls (which move the cursor,
 * clear the screen, ring the bell or start a line), line and paragraph
 * separators, format characters (bidirectional overrides turn the rest of the
 * line around; zero-width ones hide), lone surrogates, and the backslash that
 * begins the escapes written in their place.
 */
const UNSAFE = /[\p{Cc}\p{Cf}\p{Cs}\u2028\u2029\\]/gu;

const NAMED: Readonly<Record<string, string>> = { "\n": "\\n", "\r": "\\r", "\t": "\\t", "\\": "\\\\" };

function escapeOf(char: string): string {
  const named = NAMED[char];
  if (named !== undefined) return named;
  const code = char.codePointAt(0) ?? 0;
  return code < 0x100 ? `\\x${code.toString(16).padStart(2, "0")}` : `\\u{${code.toString(16)}}`;
}

/**
 * One line as the staff's terminal shows it: whatever members wrote (names,
 * titles, account details) appears as it was stored, with every character a
 * terminal would act on written as a visible escape, so that no stored text
 * can forge a line of its own or take over the screen.
 */
export function printable(line: string): string {
  return line.replace(UNSAFE, escapeOf);
}
