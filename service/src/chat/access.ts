import { isBlockedEitherWay } from "../blocks/blocks.ts";
import { otherMemberOf } from "../conversations/conversations.ts";
import type { Db } from "../db/database.ts";
import { HttpError } from "../http/errors.ts";

/**
 * The other member of a conversation the user may use right now. A conversation
 * exists only between matched people, so not belonging to it (or an id that
 * names none) is the same refusal as not being matched: nobody learns which ids
 * exist. A block, made by either of them, closes the conversation for both.
 */
export function usableConversation(db: Db, conversationId: unknown, userId: string): string {
  const otherId =
    typeof conversationId === "string" && conversationId !== "" && conversationId.length <= 100
      ? otherMemberOf(db, conversationId, userId)
      : undefined;
  if (otherId === undefined) throw new HttpError(403, "NO_MATCH");
  if (isBlockedEitherWay(db, userId, otherId)) throw new HttpError(403, "BLOCKED");
  return otherId;
}
