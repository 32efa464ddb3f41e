import { randomUUID } from "node:crypto";
import type { Db } from "../db/database.ts";
import { utcDay } from "../db/database.ts";
import { readText } from "../http/text.ts";

export const REASON_MIN = 10;
export const REASON_MAX = 1000;

/** Counted as a person counts characters, after trimming; it may run over several lines. */
export function readReason(value: unknown): string {
  return readText(value, { kind: "text", min: REASON_MIN, max: REASON_MAX, code: "REASON_LENGTH" });
}

/**
 * One report per reporter and member a day reaches the moderators; a repeat
 * that day (a retry, or a hundred taps) answers with the report already filed.
 */
export function fileReport(db: Db, reporterId: string, reportedId: string, reason: string, nowMs: number): string {
  const day = utcDay(nowMs);
  return db.transaction(() => {
    const id = randomUUID();
    const inserted = db
      .prepare(
        `INSERT INTO reports (id, reporter_id, reported_id, reason, created_at, day) VALUES (?, ?, ?, ?, ?, ?)
         ON CONFLICT (reporter_id, reported_id, day) DO NOTHING`,
      )
      .run(id, reporterId, reportedId, reason, nowMs, day);
    if (inserted.changes === 1) return id;
    const filed = db
      .prepare("SELECT id FROM reports WHERE reporter_id = ? AND reported_id = ? AND day = ?")
      .get(reporterId, reportedId, day) as { id: string };
    return filed.id;
  })();
}

/** A broadcast's report, under the same rule: one a day per reporter and broadcast, a repeat answers the first. */
export function fileLiveReport(db: Db, reporterId: string, liveId: string, reason: string, nowMs: number): string {
  const day = utcDay(nowMs);
  return db.transaction(() => {
    const id = randomUUID();
    const inserted = db
      .prepare(
        `INSERT INTO live_reports (id, live_id, reporter_id, reason, created_at, day) VALUES (?, ?, ?, ?, ?, ?)
         ON CONFLICT (reporter_id, live_id, day) DO NOTHING`,
      )
      .run(id, liveId, reporterId, reason, nowMs, day);
    if (inserted.changes === 1) return id;
    const filed = db
      .prepare("SELECT id FROM live_reports WHERE reporter_id = ? AND live_id = ? AND day = ?")
      .get(reporterId, liveId, day) as { id: string };
    return filed.id;
  })();
}
