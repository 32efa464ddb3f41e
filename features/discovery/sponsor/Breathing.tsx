/*
 * Wraps content in a view whose scale swings between 1 and 1.06, one full breath taking 3200 ms.
 * The effect owns the loop and follows the reduce-motion setting.
 */
import { useEffect, useState, type ReactNode } from "react";
import { Animated, Easing, type StyleProp, type ViewStyle } from "react-native";

import { useReduceMotion } from "@/ui";

const HALF_BREATH_MS = 1600;

/** Grows its content by 6 % and back, over and over, unless the system asks for less motion. */
export function Breathing({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  const isReduced = useReduceMotion();
  // The state initialiser creates the value once, so renders do not restart the breath.
  const [scale] = useState(() => new Animated.Value(1));

  useEffect(() => {
    if (isReduced) return;
    const easing = Easing.inOut(Easing.sin);
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(scale, { toValue: 1.06, duration: HALF_BREATH_MS, easing, useNativeDriver: true }),
        Animated.timing(scale, { toValue: 1, duration: HALF_BREATH_MS, easing, useNativeDriver: true }),
      ]),
    );
    loop.start();
    // Stopping alone would freeze the content at whatever size it had reached, hence the reset to
    // 1.
    return () => {
      loop.stop();
      scale.setValue(1);
    };
  }, [isReduced, scale]);

  return (
    <Animated.View testID="breathing" style={[style, { transform: [{ scale }] }]}>
      {children}
    </Animated.View>
  );
}
