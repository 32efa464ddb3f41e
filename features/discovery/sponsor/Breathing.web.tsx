import type { ReactNode } from "react";
import { StyleSheet, View, type StyleProp, type ViewStyle } from "react-native";

import { useReduceMotion } from "./useReduceMotion";

const BREATH_MS = 3200;

/**
 * Grows its content by 6 % and back, over and over, unless the system asks for less motion.
 * In the browser it is a CSS animation: the compositor plays it without any script per frame.
 */
export function Breathing({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  const isReduced = useReduceMotion();
  return (
    <View testID="breathing" style={[style, !isReduced && styles.breathing]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  breathing: {
    animationKeyframes: {
      "0%": { transform: "scale(1)" },
      "50%": { transform: "scale(1.06)" },
      "100%": { transform: "scale(1)" },
    },
    animationDuration: `${BREATH_MS}ms`,
    animationIterationCount: "infinite",
    animationTimingFunction: "ease-in-out",
  } as ViewStyle,
});
