import { createHash, randomBytes, randomUUID } from "node:crypto";
import type { Db } from "../db/database.ts";

export const REFRESH_TTL_MS = 30 * 24 * 60 * 60 * 1000;

const hashOf = (token: string) => createHash("sha256").update(token).digest("hex");

type RefreshRow = {
  user_id: string;
  family_id: string;
  expires_at: number;
  used_at: number | null;
  revoked_at: number | null;
};

/** A new refresh token; a sign-in starts a family, a rotation continues one. */
export function issueRefreshToken(db: Db, userId: string, nowMs: number, familyId: string = randomUUID()): string {
  const token = randomBytes(32).toString("base64url");
  db.prepare(
    `INSERT INTO refresh_tokens (token_hash, user_id, family_id, created_at, expires_at)
     VALUES (?, ?, ?, ?, ?)`,
  ).run(hashOf(token), userId, familyId, nowMs, nowMs + REFRESH_TTL_MS);
  return token;
}

export type Rotation = { userId: string; refreshToken: string } | undefined;

/**
 * Trades a live refresh token for a new one of the same family. A token that was
 * already traded shows that two parties hold the family, so all of it is revoked.
 */
export function rotateRefreshToken(db: Db, token: string, nowMs: number): Rotation {
  return db.transaction((): Rotation => {
    const hash = hashOf(token);
    const row = db
      .prepare("SELECT user_id, family_id, expires_at, used_at, revoked_at FROM refresh_tokens WHERE token_hash = ?")
      .get(hash) as RefreshRow | undefined;
    if (row === undefined || row.revoked_at !== null) return undefined;
    if (row.used_at !== null) {
      revokeFamily(db, row.family_id, nowMs);
      return undefined;
    }
    if (nowMs >= row.expires_at) return undefined;
    db.prepare("UPDATE refresh_tokens SET used_at = ? WHERE token_hash = ?").run(nowMs, hash);
    return { userId: row.user_id, refreshToken: issueRefreshToken(db, row.user_id, nowMs, row.family_id) };
  })();
}

function revokeFamily(db: Db, familyId: string, nowMs: number): void {
  db.prepare("UPDATE refresh_tokens SET revoked_at = ? WHERE family_id = ? AND revoked_at IS NULL").run(nowMs, familyId);
}

/** Ends the session the token belongs to; an unknown token changes nothing. */
export function revokeRefreshToken(db: Db, token: string, nowMs: number): void {
  const row = db.prepare("SELECT family_id FROM refresh_tokens WHERE token_hash = ?").get(hashOf(token)) as
    | { family_id: string }
    | undefined;
  if (row !== undefined) revokeFamily(db, row.family_id, nowMs);
}

/** Removes spent tokens long past their expiry so the table does not grow without end. */
export function pruneRefreshTokens(db: Db, nowMs: number): void {
  db.prepare("DELETE FROM refresh_tokens WHERE expires_at < ?").run(nowMs - REFRESH_TTL_MS);
}
