import { secureStore } from "@/core/secureStore";
import { beautyModule } from "@/device/beauty";
import { getMedia } from "@/device/media";
import type { RtcStream } from "@/device/media.types";

import { beautyLevel, liveEffectOptions, liveFilterAvailable, usable } from "./capability";
import { EFFECT_CATEGORIES, type EffectChoice, hasEffects, LIVE_EFFECTS, LIVE_FILTER_LOOKS, NO_EFFECTS } from "./catalogue";

export const FILTER_UNAVAILABLE = "FILTER_UNAVAILABLE";

const currentKey = (userId: string) => `ruvak.live.filter.v2.${userId}`;
/** An earlier release kept the look alone, as plain text; it is read, never written. */
const olderKey = (userId: string) => `ruvak.live.filter.v1.${userId}`;

function fromStored(value: unknown): EffectChoice {
  const stored = typeof value === "object" && value !== null ? (value as Record<string, unknown>) : {};
  const choice = { ...NO_EFFECTS };
  for (const category of EFFECT_CATEGORIES) {
    const id = stored[category];
    if (typeof id === "string" && LIVE_EFFECTS[category].some((entry) => entry.id === id)) choice[category] = id;
  }
  return choice;
}

/** The user's stored choice; never fails. */
export async function loadLiveEffects(userId: string | null | undefined): Promise<EffectChoice> {
  if (!userId) return NO_EFFECTS;
  try {
    const current = await secureStore.getItem(currentKey(userId));
    if (current != null) {
      try {
        return fromStored(JSON.parse(current));
      } catch {
        // Not JSON: the older entry decides.
      }
    }
    const look = await secureStore.getItem(olderKey(userId));
    if (look != null && LIVE_FILTER_LOOKS.some((entry) => entry.id === look)) return { ...NO_EFFECTS, look };
    return NO_EFFECTS;
  } catch {
    return NO_EFFECTS;
  }
}

/** Fails when the store does: the caller tells the user the choice was not kept. */
export async function saveLiveEffects(userId: string, choice: EffectChoice): Promise<void> {
  const { look, accessory, background, fun } = choice;
  await secureStore.setItem(currentKey(userId), JSON.stringify({ look, accessory, background, fun }));
}

function unavailable(): Error {
  return new Error(FILTER_UNAVAILABLE);
}

// The module is optional in every call: its own failures never stop the camera.
async function quietly(call: (() => Promise<void> | void) | undefined): Promise<void> {
  try {
    await call?.();
  } catch {
    // ignored
  }
}

/** Draws the choice on the stream's camera track, or fails with FILTER_UNAVAILABLE. */
export async function applyLiveEffects(stream: RtcStream, choice: EffectChoice): Promise<void> {
  const isSet = hasEffects(choice);
  if (!liveFilterAvailable()) {
    if (isSet) throw unavailable();
    return;
  }
  const track = stream.getVideoTracks()[0];
  const setEffect = track?._setVideoEffect;
  if (!track || track.remote || !setEffect) throw unavailable();
  const module = beautyModule();
  let name: string;
  if (beautyLevel() >= 3) {
    const { look, accessory, background, fun } = choice;
    await quietly(module?.configure && (() => module.configure?.(look, accessory, background, fun)));
    name = isSet ? "ruvak-fx" : "";
  } else {
    if (choice.look !== "" && !liveEffectOptions().look.some((entry) => entry.id === choice.look)) throw unavailable();
    name = choice.look !== "" ? `ruvak-beauty-${choice.look}` : "";
  }
  try {
    setEffect.call(track, name);
  } catch {
    throw unavailable();
  }
  if (!isSet && module) await quietly(module.resetTracking && (() => module.resetTracking?.()));
}

const stopAll = (stream: RtcStream) => {
  for (const track of stream.getTracks()) track.stop();
};

/** The host's camera and microphone with the stored effects already drawn on the first frame. */
export async function getLiveMedia(userId: string | null | undefined): Promise<RtcStream> {
  const stored = await loadLiveEffects(userId);
  const stream = await getMedia(true);
  try {
    await applyLiveEffects(stream, liveFilterAvailable() ? usable(stored) : NO_EFFECTS);
  } catch (error) {
    stopAll(stream);
    throw error;
  }
  return stream;
}
