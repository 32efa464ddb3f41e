/*
 * Reads a conversation's messages one page at a time. The query text is first turned into a limit
 * and an optional upper bound on seq, and the database is then asked for the rows below that
 * bound. The seq of a page's last row goes back out as an opaque cursor, which the next request
 * returns to continue from there.
 */
import type { MessagePage } from "@ruvak/contract/chat";
import { type MessageRow, toChatMessage } from "../conversations/messages.ts";
import type { Db } from "../db/database.ts";
import { badRequest } from "../http/errors.ts";
import { queryText } from "../http/input.ts";

export const DEFAULT_PAGE_SIZE = 30;
export const MAX_PAGE_SIZE = 100;

export type { MessagePage };

/**
 * beforeSeq is exclusive; without it the page starts at the newest message.
 */
export type PageQuery = { limit: number; beforeSeq?: number };

type CursorBody = { c: string; s: number };

/** A cursor is the place after the last message of a page, and only means something in its own conversation. */
function encodeCursor(conversationId: string, seq: number): string {
  const body: CursorBody = { c: conversationId, s: seq };
  return Buffer.from(JSON.stringify(body)).toString("base64url");
}

function decodeCursor(cursor: string, conversationId: string): number {
  let body: unknown;
  try {
    // Malformed JSON and overlong text both end as undefined, so they get the same CURSOR_INVALID
    // answer as a wrong field.
    body = cursor.length <= 300 ? JSON.parse(Buffer.from(cursor, "base64url").toString("utf8")) : undefined;
  } catch {
    body = undefined;
  }
  const { c, s } = (typeof body === "object" && body !== null ? body : {}) as Partial<
    Record<keyof CursorBody, unknown>
  >;
  if (c !== conversationId || typeof s !== "number" || !Number.isSafeInteger(s) || s < 1)
    throw badRequest("CURSOR_INVALID");
  return s;
}

/** A limit above the maximum is cut to it, as the other lists do. */
export function readPageQuery(query: unknown, conversationId: string): PageQuery {
  const limitText = queryText(query, "limit");
  let limit = DEFAULT_PAGE_SIZE;
  if (limitText !== undefined && limitText !== "") {
    // Digits only, so "-5", "1.5" and "0" are refused, while "500" passes and becomes 100.
    if (!/^[0-9]{1,6}$/.test(limitText) || Number(limitText) < 1) throw badRequest("LIMIT_INVALID");
    limit = Math.min(Number(limitText), MAX_PAGE_SIZE);
  }
  const cursor = queryText(query, "cursor");
  if (cursor === undefined || cursor === "") return { limit };
  return { limit, beforeSeq: decodeCursor(cursor, conversationId) };
}

/** Newest first; the sequence orders messages written in the same millisecond. */
export function messagePage(db: Db, conversationId: string, query: PageQuery): MessagePage {
  // One row more than the limit is fetched to learn whether older messages exist. With limit 30,
  // 31 rows mean another page: 30 are returned and the cursor holds the 30th row's seq, so the
  // 31st opens the next page.
  const rows = db
    .prepare(
      `SELECT seq, id, conversation_id, sender_id, kind, body, created_at FROM messages
       WHERE conversation_id = ? AND seq < ?
       ORDER BY seq DESC LIMIT ?`,
    )
    .all(conversationId, query.beforeSeq ?? Number.MAX_SAFE_INTEGER, query.limit + 1) as (MessageRow & {
    seq: number;
  })[];
  const page = rows.slice(0, query.limit);
  const last = page.at(-1);
  const hasMore = rows.length > query.limit && last !== undefined;
  return {
    items: page.map(toChatMessage),
    nextCursor: hasMore ? encodeCursor(conversationId, last.seq) : "",
  };
}
