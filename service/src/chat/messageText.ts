import { badRequest } from "../http/errors.ts";
import { hasForbiddenCharacters, LONE_SURROGATE, visibleLength } from "../http/text.ts";

/** The composer's own limit, counted the same way (UTF-16 units). */
export const MESSAGE_MAX_LENGTH = 3000;

/**
 * The text of a new message, made once into the form it is stored in, so that the copy handed
 * out live and the copy read back from the history are the same text: a lone surrogate (which
 * the database would turn into other characters) becomes U+FFFD, line breaks become line feeds,
 * the text is composed (NFC), and it is trimmed. Nothing that shows, or more than the composer
 * allows, is refused; so are control characters other than line feeds and tabs.
 */
export function readMessageText(value: unknown): string {
  if (typeof value !== "string") throw badRequest("MESSAGE_INVALID");
  if (value.length > MESSAGE_MAX_LENGTH * 2) throw badRequest("MESSAGE_LENGTH");
  const text = value.replace(LONE_SURROGATE, "\uFFFD").replace(/\r\n?/g, "\n").normalize("NFC").trim();
  if (text === "" || text.length > MESSAGE_MAX_LENGTH) throw badRequest("MESSAGE_LENGTH");
  if (visibleLength(text) === 0) throw badRequest("MESSAGE_LENGTH");
  if (hasForbiddenCharacters(text, "text")) throw badRequest("MESSAGE_INVALID");
  return text;
}

const CLIENT_ID = /^[A-Za-z0-9_-]{8,64}$/;

/** The sender's own id for a message: absent, or a short token of URL-safe characters. */
export function readClientId(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "string" || !CLIENT_ID.test(value)) throw badRequest("MESSAGE_INVALID");
  return value;
}
