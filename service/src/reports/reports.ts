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

type DailyReports = { table: "reports" | "live_reports"; target: "reported_id" | "live_id" };

/**
 * One report per reporter and target a day reaches the moderators; a repeat
 * that day (a retry, or a hundred taps) answers with the report already filed.
 */
function fileOnceADay(
  db: Db,
  { table, target }: DailyReports,
  reporterId: string,
  targetId: string,
  reason: string,
  nowMs: number,
): string {
  const day = utcDay(nowMs);
  return db.transaction(() => {
    const id = randomUUID();
    const inserted = db
      .prepare(
        `INSERT INTO ${table} (id, reporter_id, ${target}, reason, created_at, day) VALUES (?, ?, ?, ?, ?, ?)
         ON CONFLICT (reporter_id, ${target}, day) DO NOTHING`,
      )
      .run(id, reporterId, targetId, reason, nowMs, day);
    if (inserted.changes === 1) return id;
    const filed = db
      .prepare(`SELECT id FROM ${table} WHERE reporter_id = ? AND ${target} = ? AND day = ?`)
      .get(reporterId, targetId, day) as { id: string };
    return filed.id;
  })();
}

/** A member's report, once a day per reporter and member. */
export function fileReport(db: Db, reporterId: string, reportedId: string, reason: string, nowMs: number): string {
  return fileOnceADay(db, { table: "reports", target: "reported_id" }, reporterId, reportedId, reason, nowMs);
}

/** A broadcast's report, under the same rule: once a day per reporter and broadcast. */
export function fileLiveReport(db: Db, reporterId: string, liveId: string, reason: string, nowMs: number): string {
  return fileOnceADay(db, { table: "live_reports", target: "live_id" }, reporterId, liveId, reason, nowMs);
}
