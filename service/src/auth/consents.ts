/*
 * Checks a submitted consent against the accepted types and text versions, and stores and looks up
 * consents per user.
 */
import type { Db } from "../db/database.ts";
import { badRequest } from "../http/errors.ts";
import type { Fields } from "../http/input.ts";

/** Consent kinds and the text versions a user can agree to. */
const CONSENT_VERSIONS: Readonly<Record<string, readonly string[]>> = { PRIVACY: ["v1"] };

export function readConsent(fields: Fields): { type: string; version: string } {
  const { type, version } = fields;
  if (typeof type !== "string" || CONSENT_VERSIONS[type] === undefined) throw badRequest("CONSENT_TYPE_INVALID");
  // The version is looked up under its own type, so the type check must come first.
  if (typeof version !== "string" || !CONSENT_VERSIONS[type].includes(version)) {
    throw badRequest("CONSENT_VERSION_INVALID");
  }
  return { type, version };
}

/**
 * OR IGNORE skips a row that would break a uniqueness constraint, leaving the stored one and its
 * created_at untouched.
 */
export function recordConsent(db: Db, userId: string, type: string, version: string, nowMs: number): void {
  db.prepare("INSERT OR IGNORE INTO consents (user_id, type, version, created_at) VALUES (?, ?, ?, ?)").run(
    userId,
    type,
    version,
    nowMs,
  );
}

/**
 * The version is not compared, so agreement to an older text still counts.
 */
export function hasConsent(db: Db, userId: string, type: string): boolean {
  return db.prepare("SELECT 1 FROM consents WHERE user_id = ? AND type = ?").get(userId, type) !== undefined;
}
