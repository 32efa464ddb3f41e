import { StyleSheet, View, type ViewStyle } from "react-native";

import { onDark, useReduceMotion, LinearGradient } from "@/ui";

const SWEEP_MS = 1400;
const PAUSE_MS = 2600;
const BAND = [onDark(0), onDark(0.2), onDark(0)] as const;
// The band is 45 % of the container wide and sweeps from 0.6 of the container's width before
// its left edge to 1.1 past it; a percentage of a translation counts the band's own width.
const BAND_WIDTH = 0.45;
const FROM = `${((-0.6 / BAND_WIDTH) * 100).toFixed(1)}%`;
const TO = `${((1.1 / BAND_WIDTH) * 100).toFixed(1)}%`;
const SWEEP_END = `${Math.round((SWEEP_MS / (SWEEP_MS + PAUSE_MS)) * 100)}%`;

/**
 * A light band that sweeps across its container now and then; it fills the container. In the
 * browser it is a CSS animation, so it costs no script or layout work per frame.
 */
export function Shimmer() {
  const isReduced = useReduceMotion();
  return (
    <View testID="shimmer" style={styles.frame} aria-hidden>
      {isReduced ? null : (
        <View testID="shimmer-band" style={[styles.band, styles.sweep]}>
          <LinearGradient
            colors={BAND}
            start={{ x: 0, y: 0.5 }}
            end={{ x: 1, y: 0.5 }}
            style={StyleSheet.absoluteFill}
          />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { ...StyleSheet.absoluteFill, overflow: "hidden", pointerEvents: "none" },
  band: { position: "absolute", top: 0, bottom: 0, left: 0, width: `${BAND_WIDTH * 100}%` },
  sweep: {
    animationKeyframes: {
      "0%": { transform: `translateX(${FROM}) skewX(-20deg)` },
      [SWEEP_END]: { transform: `translateX(${TO}) skewX(-20deg)` },
      "100%": { transform: `translateX(${TO}) skewX(-20deg)` },
    },
    animationDuration: `${SWEEP_MS + PAUSE_MS}ms`,
    animationIterationCount: "infinite",
    animationTimingFunction: "ease-in-out",
  } as ViewStyle,
});
