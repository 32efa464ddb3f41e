import { useEffect, useState } from "react";
import { AccessibilityInfo } from "react-native";

import type { Implements } from "@/core/platformModule";

import type { ReduceMotion } from "./useReduceMotion.types";
import type * as Self from "./useReduceMotion";

/**
 * Whether the system asks for reduced motion, followed while the caller is shown. Until the
 * setting has been read it counts as on, so nothing starts moving only to stop a moment later.
 */
export function useReduceMotion(): boolean {
  const [isReduced, setReduced] = useState<boolean | undefined>(undefined);

  useEffect(() => {
    let isLive = true;
    let hasChanged = false;
    const subscription = AccessibilityInfo.addEventListener("reduceMotionChanged", (value) => {
      hasChanged = true;
      setReduced(value);
    });
    AccessibilityInfo.isReduceMotionEnabled().then(
      (value) => {
        // A change that arrived meanwhile is newer than this first reading.
        if (isLive && !hasChanged) setReduced(value);
      },
      () => {
        if (isLive && !hasChanged) setReduced(false);
      },
    );
    return () => {
      isLive = false;
      subscription.remove();
    };
  }, []);

  return isReduced !== false;
}

export type Conforms = Implements<ReduceMotion, typeof Self>;
