/*
 * Keeps one conversation for each pair of users and lists a user's conversations with their latest
 * message. Writing and lookup by pair both go through pairOf, so the two ids are put in the same
 * order before they reach the user_a and user_b columns. Lookups that start from one member
 * instead test both columns and return the one that is not the user. The list is built by one
 * query, then completed with names and photos from peopleById and shaped for the contract.
 */
import { randomUUID } from "node:crypto";
import type { Conversation } from "@ruvak/contract/chat";
import { type Db, isoTime } from "../db/database.ts";
import { noBlockWith } from "../blocks/blocks.ts";
import { peopleById } from "../users/people.ts";
import { type MessageKind, toChatMessage } from "./messages.ts";

export type { Conversation };

/**
 * Plain string comparison gives one order for a pair: ("b7", "a2") and ("a2", "b7") both become
 * ["a2", "b7"]. A query that skips this step can miss the row.
 */
const pairOf = (a: string, b: string): [string, string] => (a < b ? [a, b] : [b, a]);

/** The pair's conversation, made on their first match; later matches (in either mode) reuse it. */
export function openConversation(db: Db, a: string, b: string, nowMs: number): { id: string; isNew: boolean } {
  const [userA, userB] = pairOf(a, b);
  // Lookup and insert share one transaction, so the answer about isNew matches what was written.
  // The trailing call runs the wrapped function at once.
  return db.transaction(() => {
    const existing = db.prepare("SELECT id FROM conversations WHERE user_a = ? AND user_b = ?").get(userA, userB) as
      | { id: string }
      | undefined;
    if (existing !== undefined) return { id: existing.id, isNew: false };
    const id = randomUUID();
    db.prepare("INSERT INTO conversations (id, user_a, user_b, created_at) VALUES (?, ?, ?, ?)").run(
      id,
      userA,
      userB,
      nowMs,
    );
    return { id, isNew: true };
  })();
}

/**
 * Only looks up and never creates, unlike openConversation; undefined means the pair has no
 * conversation yet.
 */
export function conversationBetween(db: Db, a: string, b: string): string | undefined {
  const [userA, userB] = pairOf(a, b);
  const row = db.prepare("SELECT id FROM conversations WHERE user_a = ? AND user_b = ?").get(userA, userB) as
    | { id: string }
    | undefined;
  return row?.id;
}

/** The other member of a conversation the user belongs to; undefined when it is not theirs or does not exist. */
export function otherMemberOf(db: Db, conversationId: string, userId: string): string | undefined {
  // The WHERE clause admits only members, so the CASE can take user_a as the other side whenever
  // user_b is the user.
  const row = db
    .prepare(
      `SELECT CASE WHEN user_a = ? THEN user_b ELSE user_a END AS other_id
       FROM conversations WHERE id = ? AND (user_a = ? OR user_b = ?)`,
    )
    .get(userId, conversationId, userId, userId) as { other_id: string } | undefined;
  return row?.other_id;
}

/**
 * The m_ columns come from a LEFT JOIN and are all null together when the conversation has no
 * messages.
 */
type ConversationRow = {
  id: string;
  created_at: number;
  other_id: string;
  activity: number;
  m_id: string | null;
  m_sender_id: string | null;
  m_kind: MessageKind | null;
  m_body: string | null;
  m_created_at: number | null;
};

/** The user's conversations, the most recently active first, without those a block stands between. */
export function listConversations(db: Db, userId: string): Conversation[] {
  // A conversation without messages counts as active from its creation: one created at 100 sorts
  // above one whose last message is from 90. Parameters bind by position, three in the subquery
  // and the rest in the noBlockWith condition, so a change there changes the list of arguments.
  const rows = db
    .prepare(
      `SELECT c.id, c.created_at, c.other_id,
              m.id AS m_id, m.sender_id AS m_sender_id,
              m.kind AS m_kind, m.body AS m_body, m.created_at AS m_created_at,
              COALESCE(m.created_at, c.created_at) AS activity
       FROM (
         SELECT id, seq, created_at, CASE WHEN user_a = ? THEN user_b ELSE user_a END AS other_id,
                (SELECT MAX(seq) FROM messages WHERE conversation_id = conversations.id) AS last_seq
         FROM conversations WHERE user_a = ? OR user_b = ?
       ) c
       LEFT JOIN messages m ON m.seq = c.last_seq
       WHERE ${noBlockWith("c.other_id")}
       ORDER BY activity DESC, COALESCE(m.seq, 0) DESC, c.seq DESC`,
    )
    .all(userId, userId, userId, userId, userId) as ConversationRow[];
  const people = peopleById(
    db,
    rows.map((row) => row.other_id),
  );
  return rows.map((row) => {
    const person = people.get(row.other_id);
    const displayName = person?.displayName ?? "Pengguna";
    const other: Conversation["other"] = { userId: row.other_id, displayName };
    if (person?.photoUrl !== undefined) other.photoUrl = person.photoUrl;
    // m_id alone decides whether there is a message; the fallbacks below it only satisfy the
    // nullable column types.
    const lastMessage =
      row.m_id === null
        ? null
        : toChatMessage({
            id: row.m_id,
            conversation_id: row.id,
            sender_id: row.m_sender_id ?? "",
            kind: row.m_kind ?? "TEXT",
            body: row.m_body ?? "",
            created_at: row.m_created_at ?? row.created_at,
          });
    return {
      id: row.id,
      title: displayName,
      createdAt: isoTime(row.created_at),
      lastActivityAt: isoTime(row.activity),
      other,
      lastMessage,
    };
  });
}
