import { useCallback, useEffect, useMemo, useRef, useState } from "react";

import type { RtcStream } from "@/device/media.types";

import { liveFilterAvailable, usable } from "./capability";
import { type EffectCategory, type EffectChoice, hasEffects, NO_EFFECTS } from "./catalogue";
import { applyLiveEffects, loadLiveEffects, saveLiveEffects } from "./liveEffects";

export const EFFECT_APPLY_FAILED = "Efek belum bisa diterapkan. Coba lagi.";
export const EFFECT_NEEDS_UPDATE = "Efek memerlukan APK Android terbaru.";
export const EFFECT_NOT_SAVED = "Efek aktif, tetapi belum tersimpan untuk LIVE berikutnya.";

export type LiveFilter = {
  effects: EffectChoice;
  ready: boolean;
  supported: boolean;
  error: string;
  active: boolean;
  toggle(category: EffectCategory, id: string): void;
  clear(): void;
};

/** The effects of one camera screen: the stored choice loaded, drawn on each new stream, and every change kept. */
export function useLiveFilter(stream: RtcStream | null | undefined, userId: string | null | undefined, enabled = true): LiveFilter {
  const supported = liveFilterAvailable();
  const [effects, setEffects] = useState<EffectChoice>(NO_EFFECTS);
  const [ready, setReady] = useState(false);
  const [error, setError] = useState("");

  const loads = useRef(0);
  const changes = useRef(0);
  const applies = useRef(0);
  const saves = useRef<Promise<void>>(Promise.resolve());

  useEffect(() => {
    const load = ++loads.current;
    setReady(false);
    setEffects(NO_EFFECTS);
    setError("");
    if (!enabled || !userId) return;
    void loadLiveEffects(userId).then((stored) => {
      if (load !== loads.current) return; // a newer user or a viewer's turn meanwhile
      setEffects(supported ? usable(stored) : NO_EFFECTS);
      setReady(true);
    });
  }, [userId, enabled, supported]);

  // Every new stream gets the current choice before the viewers see it.
  useEffect(() => {
    if (!enabled || !ready || !stream) return;
    const apply = ++applies.current;
    applyLiveEffects(stream, effects).catch(() => {
      if (apply !== applies.current) return;
      setEffects(NO_EFFECTS);
      setError(EFFECT_APPLY_FAILED);
    });
  }, [enabled, ready, stream, effects]);

  const change = useCallback(
    (wanted: EffectChoice) => {
      if (!userId || !stream || !enabled || !ready) return;
      const load = loads.current;
      const mine = ++changes.current;
      const next = usable(wanted);
      applyLiveEffects(stream, next).then(
        () => {
          if (load !== loads.current) return;
          setEffects(next);
          setError("");
          // Saves reach the store in the order of the changes; a failed one does not stop the next.
          const save = saves.current.catch(() => undefined).then(() => saveLiveEffects(userId, next));
          saves.current = save;
          save.catch(() => {
            if (load === loads.current && mine === changes.current) setError(EFFECT_NOT_SAVED);
          });
        },
        () => {
          if (load === loads.current) setError(EFFECT_NEEDS_UPDATE);
        },
      );
    },
    [userId, stream, enabled, ready],
  );

  const toggle = useCallback(
    (category: EffectCategory, id: string) => {
      change({ ...effects, [category]: effects[category] === id ? "" : id });
    },
    [change, effects],
  );
  const clear = useCallback(() => change(NO_EFFECTS), [change]);

  // One object while nothing in it changes, so the screen can skip redrawing the control.
  return useMemo(
    () => ({ effects, ready, supported, error, active: hasEffects(effects), toggle, clear }),
    [effects, ready, supported, error, toggle, clear],
  );
}
