import type { ActionKind, ActionResult } from "@ruvak/contract/discovery";
import type { Db } from "../db/database.ts";
import { isBlockedEitherWay } from "../blocks/blocks.ts";
import { openConversation } from "../conversations/conversations.ts";
import { HttpError, badRequest } from "../http/errors.ts";
import type { Mode } from "../users/modes.ts";
import { addNotification } from "../notifications/notifications.ts";

export const ACTION_KINDS = ["LIKE", "PASS"] as const;
export type { ActionKind };

export function readActionKind(value: unknown): ActionKind {
  const kind = ACTION_KINDS.find((candidate) => candidate === value);
  if (kind === undefined) throw badRequest("ACTION_INVALID");
  return kind;
}

export type { ActionResult };

const kindOf = (db: Db, actorId: string, targetId: string, mode: Mode) =>
  (
    db
      .prepare("SELECT kind FROM actions WHERE actor_id = ? AND target_id = ? AND mode = ?")
      .get(actorId, targetId, mode) as { kind: ActionKind } | undefined
  )?.kind;

function displayNameOf(db: Db, userId: string): string {
  const row = db.prepare("SELECT display_name FROM profiles WHERE user_id = ?").get(userId) as
    | { display_name: string }
    | undefined;
  return row?.display_name ?? "Pengguna";
}

function announceMatch(db: Db, a: string, b: string, mode: Mode, conversationId: string, nowMs: number): void {
  const title = mode === "DATING" ? "Kalian saling suka!" : "Kalian berteman!";
  for (const [to, other] of [
    [a, b],
    [b, a],
  ] as const) {
    addNotification(
      db,
      to,
      {
        type: "MATCH",
        title,
        body: `Kamu dan ${displayNameOf(db, other)} cocok. Sapa duluan, yuk.`,
        data: { conversationId },
      },
      nowMs,
    );
  }
}

/**
 * Records the actor's decision about the target in one mode, replacing an
 * earlier one (the row is written anew, so its id marks it as the actor's
 * latest action). A like answered by the target's like is a match: the pair's
 * one conversation is opened, or found when they matched before.
 */
export function recordAction(
  db: Db,
  actorId: string,
  targetId: string,
  mode: Mode,
  kind: ActionKind,
  nowMs: number,
): ActionResult {
  return db.transaction((): ActionResult => {
    if (isBlockedEitherWay(db, actorId, targetId)) throw new HttpError(403, "BLOCKED");
    const previous = kindOf(db, actorId, targetId, mode);
    db.prepare(
      "INSERT OR REPLACE INTO actions (actor_id, target_id, mode, kind, created_at) VALUES (?, ?, ?, ?, ?)",
    ).run(actorId, targetId, mode, kind, nowMs);
    if (kind !== "LIKE" || kindOf(db, targetId, actorId, mode) !== "LIKE") return { matched: false };
    const conversation = openConversation(db, actorId, targetId, nowMs);
    if (previous !== "LIKE") announceMatch(db, actorId, targetId, mode, conversation.id, nowMs);
    return { matched: true, conversationId: conversation.id };
  })();
}

type LastAction = { id: number; target_id: string; mode: Mode; kind: ActionKind };

/**
 * Takes back the actor's latest action when it is a pass in this mode (of this
 * target, when one is named). Each action can be taken back once, and only
 * while it is the latest: after an undo, the pass before it stays.
 */
export function undoLastPass(db: Db, actorId: string, mode: Mode, targetId: string | undefined, nowMs: number): void {
  db.transaction(() => {
    const last = db
      .prepare("SELECT id, target_id, mode, kind FROM actions WHERE actor_id = ? ORDER BY id DESC LIMIT 1")
      .get(actorId) as LastAction | undefined;
    const undone = db.prepare("SELECT action_id FROM action_undos WHERE actor_id = ?").get(actorId) as
      | { action_id: number }
      | undefined;
    const isUndoable =
      last !== undefined &&
      last.kind === "PASS" &&
      last.mode === mode &&
      (targetId === undefined || last.target_id === targetId) &&
      (undone === undefined || undone.action_id < last.id);
    if (!isUndoable) throw badRequest("NOTHING_TO_UNDO");
    db.prepare("DELETE FROM actions WHERE id = ?").run(last.id);
    db.prepare(
      `INSERT INTO action_undos (actor_id, action_id, created_at) VALUES (?, ?, ?)
       ON CONFLICT (actor_id) DO UPDATE SET action_id = excluded.action_id, created_at = excluded.created_at`,
    ).run(actorId, last.id, nowMs);
  })();
}
