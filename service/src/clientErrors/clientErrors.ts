import type { Db } from "../db/database.ts";
import { badRequest } from "../http/errors.ts";
import type { Fields } from "../http/input.ts";

/** The same cuts the app makes, so a report from an older or altered app cannot grow the table. */
export const MESSAGE_MAX = 1000;
export const STACK_MAX = 8000;
export const VERSION_MAX = 20;
const PLATFORM_MAX = 20;

export type ClientError = { message: string; stack?: string; version: string; platform: string; fatal: boolean };

const cut = (value: unknown, max: number) => (typeof value === "string" ? value.slice(0, max) : undefined);

export function readClientError(fields: Fields): ClientError {
  const message = cut(fields.message, MESSAGE_MAX);
  if (message === undefined || message === "") throw badRequest("MESSAGE_REQUIRED");
  const report: ClientError = {
    message,
    version: cut(fields.version, VERSION_MAX) || "0.0.0",
    platform: cut(fields.platform, PLATFORM_MAX) || "unknown",
    fatal: fields.fatal === true,
  };
  const stack = cut(fields.stack, STACK_MAX);
  if (stack !== undefined && stack !== "") report.stack = stack;
  return report;
}

export function storeClientError(db: Db, report: ClientError, nowMs: number): void {
  db.prepare(
    "INSERT INTO client_errors (message, stack, version, platform, fatal, created_at) VALUES (?, ?, ?, ?, ?, ?)",
  ).run(report.message, report.stack ?? null, report.version, report.platform, report.fatal ? 1 : 0, nowMs);
}

/**
 * Counts reports per sender address in fixed one-minute windows. The app itself sends at most
 * five a run; the limit is for senders that are not the app.
 */
export function senderLimit(perMinute: number, windowMs = 60_000) {
  const windows = new Map<string, { startedAt: number; count: number }>();
  return {
    /** Seconds to wait when the sender is over the limit, else undefined (and the report is counted). */
    take(sender: string, nowMs: number): number | undefined {
      if (windows.size > 10_000) {
        for (const [key, window] of windows) if (nowMs - window.startedAt >= windowMs) windows.delete(key);
      }
      const window = windows.get(sender);
      if (window === undefined || nowMs - window.startedAt >= windowMs) {
        windows.set(sender, { startedAt: nowMs, count: 1 });
        return undefined;
      }
      if (window.count >= perMinute) return Math.max(1, Math.ceil((window.startedAt + windowMs - nowMs) / 1000));
      window.count += 1;
      return undefined;
    },
  };
}
