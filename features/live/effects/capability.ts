import { beautyModule } from "@/device/beauty";

import {
  EFFECT_CATEGORIES,
  type EffectCategory,
  type EffectChoice,
  type EffectEntry,
  LIVE_EFFECTS,
} from "./catalogue";

export type EffectOptions = Readonly<Record<EffectCategory, readonly EffectEntry[]>>;

/** The effects module's capability level; 0 without the module or a numeric version. */
export function beautyLevel(): number {
  const version = beautyModule()?.version;
  return typeof version === "number" && Number.isFinite(version) ? version : 0;
}

export function liveFilterAvailable(): boolean {
  return beautyLevel() >= 1;
}

const AUTO_ONLY = LIVE_EFFECTS.look.filter((entry) => entry.id === "auto");

/** What the installed module can draw: everything at 3, the looks at 2, the automatic look below. */
export function liveEffectOptions(): EffectOptions {
  const level = beautyLevel();
  if (level >= 3) return LIVE_EFFECTS;
  return { look: level >= 2 ? LIVE_EFFECTS.look : AUTO_ONLY, accessory: [], background: [], fun: [] };
}

export function liveFilterLooks(): readonly EffectEntry[] {
  return liveEffectOptions().look;
}

/** The choice narrowed to what can be drawn; a look the module lacks becomes the automatic one. */
export function usable(choice: EffectChoice): EffectChoice {
  const options = liveEffectOptions();
  const narrowed = { ...choice };
  for (const category of EFFECT_CATEGORIES) {
    const id = choice[category];
    if (options[category].some((entry) => entry.id === id)) continue;
    narrowed[category] = category === "look" && id !== "" ? "auto" : "";
  }
  return narrowed;
}
