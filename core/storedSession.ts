import { secureStore } from "./secureStore";
import { LEGACY_SESSION_KEYS, SESSION_KEYS, USER_ID_KEY } from "./sessionKeys";

/** Access token, refresh token and user id, each absent when not stored. */
export type StoredSession = [access?: string, refresh?: string, userId?: string];

async function readAll(keys: readonly string[]): Promise<(string | undefined)[] | undefined> {
  try {
    return (await Promise.all(keys.map((key) => secureStore.getItem(key)))).map((v) => v ?? undefined);
  } catch {
    return undefined;
  }
}

/**
 * The stored session. A device updated from a build that kept the session under the older keys
 * stays signed in: those values move to the current keys, which are written before the older
 * ones are deleted, so an interrupted move is finished at the next start rather than lost. A
 * value under a current key wins over its older twin.
 */
export async function readStoredSession(): Promise<StoredSession> {
  const [current, legacy] = await Promise.all([readAll(SESSION_KEYS), readAll(LEGACY_SESSION_KEYS)]);
  // A store that fails a read of the session cannot be trusted with any of it.
  if (!current) return [];
  const values = current.map((value, i) => value ?? legacy?.[i]);
  const hasLegacy = legacy?.some((value) => value !== undefined) ?? false;
  if (hasLegacy) await moveLegacy(current, values);
  const [access, refresh, userId] = values;
  return [access, refresh, userId];
}

async function moveLegacy(current: (string | undefined)[], values: (string | undefined)[]): Promise<void> {
  try {
    await Promise.all(
      SESSION_KEYS.map(async (key, i) => {
        const value = values[i];
        if (current[i] === undefined && value !== undefined) await secureStore.setItem(key, value);
      }),
    );
  } catch {
    // The older keys still hold the session; the next start tries again.
    return;
  }
  await deleteAll(LEGACY_SESSION_KEYS);
}

async function deleteAll(keys: readonly string[]): Promise<void> {
  await Promise.allSettled(keys.map((key) => secureStore.deleteItem(key)));
}

/** The stored user id; a move of the older keys that could not be written still has it there. */
export async function readStoredUserId(): Promise<string | undefined> {
  return (await secureStore.getItem(USER_ID_KEY)) ?? (await secureStore.getItem(LEGACY_SESSION_KEYS[2])) ?? undefined;
}

/** Forgets the session, under the older keys too, so that it cannot come back at the next start. */
export async function forgetStoredSession(): Promise<void> {
  await deleteAll([...SESSION_KEYS, ...LEGACY_SESSION_KEYS]);
}
