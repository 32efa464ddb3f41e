import { useSyncExternalStore } from "react";

const QUERY = "(prefers-reduced-motion: reduce)";
const media =
  typeof window !== "undefined" && typeof window.matchMedia === "function" ? window.matchMedia(QUERY) : undefined;

function subscribe(onChange: () => void): () => void {
  media?.addEventListener("change", onChange);
  return () => media?.removeEventListener("change", onChange);
}

/**
 * The browser's reduced-motion setting, read as the component first draws, so a loop that
 * must not run never starts and no second drawing follows the first.
 */
export function useReducedMotionNow(): boolean {
  return useSyncExternalStore(
    subscribe,
    () => media?.matches ?? true,
    () => true,
  );
}
