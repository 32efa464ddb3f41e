/*
 * Keeps a host's title and rules acceptance in the secure store, one JSON entry per user. Loading
 * is lenient and falls back to empty values, while saving is strict and throws.
 */
import { secureStore } from "@/core/secureStore";

import { rulesVersion } from "./liveRules";

export type LivePreferences = { title: string; acceptedRules: boolean };

export const TITLE_MIN = 3;
export const TITLE_MAX = 80;
export const LIVE_PREF_INVALID = "LIVE_PREF_INVALID";

const key = (userId: string) => `ruvak.live.preferences.${userId}`;

/**
 * The same object goes to several callers, so it must not be changed in place.
 */
const EMPTY: LivePreferences = { title: "", acceptedRules: false };

/** Never fails: what cannot be read counts as nothing stored. */
export async function loadLivePreferences(userId: string | null | undefined): Promise<LivePreferences> {
  if (!userId) return EMPTY;
  try {
    const text = await secureStore.getItem(key(userId));
    if (text == null) return EMPTY;
    const stored: unknown = JSON.parse(text);
    if (typeof stored !== "object" || stored === null) return EMPTY;
    const { title, acceptedRules, rulesVersion: version } = stored as Record<string, unknown>;
    return {
      title: typeof title === "string" ? [...title].slice(0, TITLE_MAX).join("") : "",
      acceptedRules: acceptedRules === true && version === rulesVersion,
    };
  } catch {
    return EMPTY;
  }
}

/**
 * Counts code points after trimming: " a😀 " gives 2, where length would give 3.
 */
export function titleLength(title: string): number {
  return [...title.trim()].length;
}

export async function saveLivePreferences(
  userId: string | null | undefined,
  { title, acceptedRules }: { title: string; acceptedRules: unknown },
): Promise<void> {
  const trimmed = typeof title === "string" ? title.trim() : "";
  const length = [...trimmed].length;
  // Checked before the write, so a refused save leaves the earlier entry intact.
  if (!userId || length < TITLE_MIN || length > TITLE_MAX || typeof acceptedRules !== "boolean")
    throw new Error(LIVE_PREF_INVALID);
  await secureStore.setItem(key(userId), JSON.stringify({ title: trimmed, acceptedRules, rulesVersion }));
}
