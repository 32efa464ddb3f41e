import { useSyncExternalStore } from "react";

import type { Implements } from "@/core/platformModule";

import type { ReduceMotion } from "./useReduceMotion.types";
import type * as Self from "./useReduceMotion.web";

const QUERY = "(prefers-reduced-motion: reduce)";
const media =
  typeof window !== "undefined" && typeof window.matchMedia === "function" ? window.matchMedia(QUERY) : undefined;

// The browser's setting is followed here directly: the web renderer's AccessibilityInfo keeps
// its change listeners by the handler's source text, so every handler but the newest of one
// hook is never removed, and each card, sheet or dialog that read the setting stayed in
// memory for good.
function subscribe(onChange: () => void): () => void {
  media?.addEventListener("change", onChange);
  return () => media?.removeEventListener("change", onChange);
}

/**
 * Whether the browser asks for reduced motion, read as the component first draws (so a loop
 * that must not run never starts) and followed while it is shown.
 */
export function useReduceMotion(): boolean {
  return useSyncExternalStore(
    subscribe,
    () => media?.matches ?? true,
    () => true,
  );
}

export type Conforms = Implements<ReduceMotion, typeof Self>;
