import type { Statement } from "better-sqlite3";
import type { Db } from "../db/database.ts";

/**
 * An entry lapses after this long even while its sign-in holds, so that a
 * change the triggers below cannot see (another process writing the same
 * file) is picked up soon.
 */
const ENTRY_MAX_AGE_MS = 60_000;
/** Past this many open sign-ins the oldest entries make room; they are only looked up again. */
const ENTRIES_MAX = 20_000;

type Entry = { userId: string; untilMs: number };
type Cache = { entries: Map<string, Entry>; lookup: Statement<[string, string], { open: 1 }> };

const caches = new WeakMap<Db, Cache>();

/**
 * The sign-ins known to be open, by id. SQLite itself tells the cache when one
 * may have ended: a temporary trigger on this connection fires for every token
 * revoked or deleted, which covers logout, a family revoked for reuse, and an
 * account deleted (its tokens go by their foreign key), wherever the SQL runs,
 * so no code path that ends a sign-in can forget to say so. Forgetting inside
 * a transaction that is rolled back costs one query later, nothing more.
 */
function cacheOf(db: Db): Cache {
  let cache = caches.get(db);
  if (cache === undefined) {
    const fresh = new Map<string, Entry>();
    db.function("ruvak_session_ended", { deterministic: false }, (familyId: unknown) => {
      if (typeof familyId === "string") fresh.delete(familyId);
      return null;
    });
    db.exec(`
      CREATE TEMP TRIGGER IF NOT EXISTS ruvak_session_revoked AFTER UPDATE OF revoked_at ON main.refresh_tokens
      WHEN NEW.revoked_at IS NOT NULL BEGIN SELECT ruvak_session_ended(NEW.family_id); END;
      CREATE TEMP TRIGGER IF NOT EXISTS ruvak_session_removed AFTER DELETE ON main.refresh_tokens
      BEGIN SELECT ruvak_session_ended(OLD.family_id); END;
    `);
    cache = {
      entries: fresh,
      lookup: db.prepare(
        "SELECT 1 AS open FROM refresh_tokens WHERE family_id = ? AND user_id = ? AND revoked_at IS NULL LIMIT 1",
      ),
    };
    caches.set(db, cache);
  }
  return cache;
}

/**
 * Whether the sign-in is open for this user: it has a refresh token that was
 * not revoked (a deleted account has none left). Its tokens' expiry is not
 * asked here: an access token lives far shorter than the refresh token issued
 * beside it, and its own expiry is checked with its signature. Answered from
 * the cache while it may be; a closed sign-in is never cached, so it is looked
 * up again each time it is shown.
 */
export function isSessionOpen(db: Db, sessionId: string, userId: string, nowMs: number): boolean {
  const { entries, lookup } = cacheOf(db);
  const entry = entries.get(sessionId);
  if (entry !== undefined) {
    if (entry.userId === userId && nowMs < entry.untilMs) return true;
    entries.delete(sessionId);
  }
  if (lookup.get(sessionId, userId) === undefined) return false;
  if (entries.size >= ENTRIES_MAX) entries.delete(entries.keys().next().value as string);
  entries.set(sessionId, { userId, untilMs: nowMs + ENTRY_MAX_AGE_MS });
  return true;
}
