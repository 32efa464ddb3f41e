import { randomUUID } from "node:crypto";
import type { Db } from "../db/database.ts";
import { badRequest } from "../http/errors.ts";

export const REASON_MIN = 10;
export const REASON_MAX = 1000;

/** Counted as a person counts characters, after trimming. */
export function readReason(value: unknown): string {
  const reason = typeof value === "string" ? value.trim() : "";
  const length = [...reason].length;
  if (length < REASON_MIN || length > REASON_MAX) throw badRequest("REASON_LENGTH");
  return reason;
}

export function fileReport(db: Db, reporterId: string, reportedId: string, reason: string, nowMs: number): string {
  const id = randomUUID();
  db.prepare("INSERT INTO reports (id, reporter_id, reported_id, reason, created_at) VALUES (?, ?, ?, ?, ?)").run(
    id,
    reporterId,
    reportedId,
    reason,
    nowMs,
  );
  return id;
}
