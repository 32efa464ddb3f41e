import { useEffect, useState } from "react";
import { Platform } from "react-native";

// On the web the icon font is a 390 KB download. The sign-in screen is usable without it, so
// its fetch waits until the user first touches or types (or a few seconds have passed), and
// the signed-in screens, which need it, start it at once. On a phone the font is in the app.
const LATEST_START_MS = 3000;

let isWanted = Platform.OS !== "web";
const waiting = new Set<() => void>();

let stopWatching = () => {};

export function wantIconFont(): void {
  if (isWanted) return;
  isWanted = true;
  stopWatching();
  for (const wake of [...waiting]) wake();
  waiting.clear();
}

if (!isWanted && typeof window !== "undefined") {
  const start = () => wantIconFont();
  const later = () => setTimeout(start, LATEST_START_MS);
  window.addEventListener("pointerdown", start, { capture: true });
  window.addEventListener("keydown", start, { capture: true });
  stopWatching = () => {
    window.removeEventListener("pointerdown", start, { capture: true });
    window.removeEventListener("keydown", start, { capture: true });
    window.removeEventListener("load", later);
  };
  if (document.readyState === "complete") later();
  else window.addEventListener("load", later, { once: true });
}

/** Whether glyphs may be drawn now; `canWait` glyphs do not ask for the font themselves. */
export function useIconFont(canWait: boolean): boolean {
  const [isReady, setReady] = useState(isWanted);
  useEffect(() => {
    if (isWanted) return setReady(true);
    if (!canWait) {
      wantIconFont();
      return setReady(true);
    }
    const wake = () => setReady(true);
    waiting.add(wake);
    return () => {
      waiting.delete(wake);
    };
  }, [canWait]);
  return isReady;
}
