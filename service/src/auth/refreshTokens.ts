import type { TokenPair } from "@ruvak/contract/auth";
import { createCipheriv, createDecipheriv, createHash, randomBytes, randomUUID } from "node:crypto";
import type { Db } from "../db/database.ts";

export const REFRESH_TTL_MS = 30 * 24 * 60 * 60 * 1000;
/**
 * How long the token just traded in may come back and get the same answer:
 * two tabs refreshing at once, or a retry after the answer was lost, are one
 * party, not a thief.
 */
export const REFRESH_GRACE_MS = 30_000;

const hashOf = (token: string) => createHash("sha256").update(token).digest("hex");

type RefreshRow = {
  user_id: string;
  family_id: string;
  expires_at: number;
  used_at: number | null;
  revoked_at: number | null;
  successor: Buffer | null;
};

export type { TokenPair };

/** Mints the access token of a rotation, for the user and the sign-in (family) it continues. */
export type AccessMinter = (userId: string, familyId: string) => string;

/**
 * The answer of a rotation is kept for the grace window sealed under a key
 * made from the traded token itself, which the service holds only as a hash:
 * only whoever presents that token again can open it.
 */
function sealKey(token: string): Buffer {
  return createHash("sha256").update(`ruvak/refresh-successor/v1:${token}`).digest();
}

function seal(token: string, pair: TokenPair): Buffer {
  const iv = randomBytes(12);
  const cipher = createCipheriv("aes-256-gcm", sealKey(token), iv);
  const body = Buffer.concat([cipher.update(JSON.stringify(pair), "utf8"), cipher.final()]);
  return Buffer.concat([iv, cipher.getAuthTag(), body]);
}

function unseal(token: string, sealed: Buffer): TokenPair | undefined {
  try {
    const decipher = createDecipheriv("aes-256-gcm", sealKey(token), sealed.subarray(0, 12));
    decipher.setAuthTag(sealed.subarray(12, 28));
    const text = Buffer.concat([decipher.update(sealed.subarray(28)), decipher.final()]).toString("utf8");
    const pair = JSON.parse(text) as Partial<TokenPair>;
    return typeof pair.accessToken === "string" && typeof pair.refreshToken === "string"
      ? { accessToken: pair.accessToken, refreshToken: pair.refreshToken }
      : undefined;
  } catch {
    return undefined;
  }
}

/** A new refresh token; a sign-in starts a family, a rotation continues one. */
export function issueRefreshToken(db: Db, userId: string, nowMs: number, familyId: string = randomUUID()): string {
  const token = randomBytes(32).toString("base64url");
  db.prepare(
    `INSERT INTO refresh_tokens (token_hash, user_id, family_id, created_at, expires_at)
     VALUES (?, ?, ?, ?, ?)`,
  ).run(hashOf(token), userId, familyId, nowMs, nowMs + REFRESH_TTL_MS);
  return token;
}

export type Rotation =
  | { outcome: "ROTATED"; userId: string; familyId: string; pair: TokenPair }
  | { outcome: "REFUSED" }
  | { outcome: "REVOKED"; familyId: string };

/**
 * Trades a live refresh token for a new pair of the same family. The token just
 * traded, shown again within the grace window while its successor is still
 * unused, gets that same pair. Any other reuse shows that two parties hold the
 * family, so all of it is revoked.
 */
export function rotateRefreshToken(db: Db, token: string, nowMs: number, mintAccess: AccessMinter): Rotation {
  return db.transaction((): Rotation => {
    const hash = hashOf(token);
    const row = db
      .prepare(
        "SELECT user_id, family_id, expires_at, used_at, revoked_at, successor FROM refresh_tokens WHERE token_hash = ?",
      )
      .get(hash) as RefreshRow | undefined;
    if (row === undefined || row.revoked_at !== null) return { outcome: "REFUSED" };
    if (row.used_at !== null) {
      const repeat = nowMs - row.used_at <= REFRESH_GRACE_MS && row.successor !== null ? unseal(token, row.successor) : undefined;
      if (repeat !== undefined && isUnused(db, repeat.refreshToken)) {
        return { outcome: "ROTATED", userId: row.user_id, familyId: row.family_id, pair: repeat };
      }
      revokeFamily(db, row.family_id, nowMs);
      return { outcome: "REVOKED", familyId: row.family_id };
    }
    if (nowMs >= row.expires_at) return { outcome: "REFUSED" };
    const pair: TokenPair = {
      accessToken: mintAccess(row.user_id, row.family_id),
      refreshToken: issueRefreshToken(db, row.user_id, nowMs, row.family_id),
    };
    db.prepare("UPDATE refresh_tokens SET used_at = ?, successor = ? WHERE token_hash = ?").run(
      nowMs,
      seal(token, pair),
      hash,
    );
    return { outcome: "ROTATED", userId: row.user_id, familyId: row.family_id, pair };
  })();
}

function isUnused(db: Db, token: string): boolean {
  return (
    db
      .prepare("SELECT 1 FROM refresh_tokens WHERE token_hash = ? AND used_at IS NULL AND revoked_at IS NULL")
      .get(hashOf(token)) !== undefined
  );
}

function revokeFamily(db: Db, familyId: string, nowMs: number): void {
  db.prepare("UPDATE refresh_tokens SET revoked_at = ? WHERE family_id = ? AND revoked_at IS NULL").run(nowMs, familyId);
}

/** Ends the session the token belongs to and names it; an unknown token changes nothing. */
export function revokeRefreshToken(db: Db, token: string, nowMs: number): string | undefined {
  const row = db.prepare("SELECT family_id FROM refresh_tokens WHERE token_hash = ?").get(hashOf(token)) as
    | { family_id: string }
    | undefined;
  if (row === undefined) return undefined;
  revokeFamily(db, row.family_id, nowMs);
  return row.family_id;
}

/** Removes spent tokens long past their expiry so the table does not grow without end. */
export function pruneRefreshTokens(db: Db, nowMs: number): void {
  db.prepare("DELETE FROM refresh_tokens WHERE expires_at < ?").run(nowMs - REFRESH_TTL_MS);
}
