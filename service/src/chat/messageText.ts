import { badRequest } from "../http/errors.ts";

/** The composer's own limit, counted the same way (UTF-16 units). */
export const MESSAGE_MAX_LENGTH = 3000;

/** The text of a new message, trimmed; nothing left, or more than the composer allows, is refused. */
export function readMessageText(value: unknown): string {
  if (typeof value !== "string") throw badRequest("MESSAGE_INVALID");
  const text = value.trim();
  if (text === "" || text.length > MESSAGE_MAX_LENGTH) throw badRequest("MESSAGE_LENGTH");
  return text;
}
