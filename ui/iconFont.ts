import { useEffect, useState } from "react";

import { IS_ICON_FONT_FETCHED } from "./iconFontSource";

// On the web the icon font is a 390 KB download. The sign-in screen is usable without it, so
// its fetch waits until the user first touches or types (or a few seconds have passed), and
// the signed-in screens, which need it, start it at once. On a phone the font is in the app.
export const LATEST_START_MS = 3000;

type Events = Pick<EventTarget, "addEventListener" | "removeEventListener">;

export type IconFontGate = {
  isOpen(): boolean;
  /** Opens the gate: the font is needed now. */
  open(): void;
  /** Calls `wake` once the gate opens; the returned function cancels that. */
  onOpen(wake: () => void): () => void;
};

/** The gate: closed on the web until a touch, a key, `open` or LATEST_START_MS after the page loaded. */
export function createIconFontGate(isWeb: boolean, events: Events | undefined, isLoaded: () => boolean): IconFontGate {
  let isOpen = !isWeb || events === undefined;
  const waiting = new Set<() => void>();
  let stopWatching = () => {};

  const open = () => {
    if (isOpen) return;
    isOpen = true;
    stopWatching();
    for (const wake of [...waiting]) wake();
    waiting.clear();
  };

  if (!isOpen && events) {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const later = () => {
      timer = setTimeout(open, LATEST_START_MS);
    };
    events.addEventListener("pointerdown", open, { capture: true });
    events.addEventListener("keydown", open, { capture: true });
    stopWatching = () => {
      events.removeEventListener("pointerdown", open, { capture: true });
      events.removeEventListener("keydown", open, { capture: true });
      events.removeEventListener("load", later);
      clearTimeout(timer);
    };
    if (isLoaded()) later();
    else events.addEventListener("load", later, { once: true });
  }

  return {
    isOpen: () => isOpen,
    open,
    onOpen(wake) {
      if (isOpen) {
        wake();
        return () => {};
      }
      waiting.add(wake);
      return () => waiting.delete(wake);
    },
  };
}

const hasWindow = typeof window !== "undefined" && typeof window.addEventListener === "function";
const gate = createIconFontGate(IS_ICON_FONT_FETCHED, hasWindow ? window : undefined, () =>
  typeof document === "undefined" ? true : document.readyState === "complete",
);

/** Whether glyphs may be drawn now; `canWait` glyphs do not ask for the font themselves. */
export function useIconFont(canWait: boolean): boolean {
  const [isReady, setReady] = useState(gate.isOpen);
  useEffect(() => {
    if (!canWait) gate.open();
    return gate.onOpen(() => setReady(true));
  }, [canWait]);
  return isReady;
}
