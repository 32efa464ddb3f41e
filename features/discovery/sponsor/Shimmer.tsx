/*
 * Sweeps a skewed, see-through gradient across its container, then waits, in a cycle of 4000 ms.
 * The layout event supplies the width, which decides whether the loop runs and how far the band
 * travels. With no width yet, or with reduced motion, only the empty frame is drawn.
 */
import { LinearGradient } from "expo-linear-gradient";
import { useEffect, useMemo, useState } from "react";
import { Animated, Easing, StyleSheet, View, type LayoutChangeEvent } from "react-native";

import { useReduceMotion } from "./useReduceMotion";

import { onDark } from "@/ui";

const SWEEP_MS = 1400;
const PAUSE_MS = 2600;
const BAND = [onDark(0), onDark(0.2), onDark(0)] as const;

/** A light band that sweeps across its container now and then; it fills the container. */
export function Shimmer() {
  const isReduced = useReduceMotion();
  const [width, setWidth] = useState(0);
  const [progress] = useState(() => new Animated.Value(0));
  const isRunning = width > 0 && !isReduced;

  // Depends on isRunning rather than the width, so a resize changes the path below without
  // restarting the sweep.
  useEffect(() => {
    if (!isRunning) return;
    // The loop sets the band back to its start before each sweep.
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(progress, {
          toValue: 1,
          duration: SWEEP_MS,
          easing: Easing.inOut(Easing.ease),
          useNativeDriver: true,
        }),
        Animated.delay(PAUSE_MS),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [isRunning, progress]);

  // In a container 320 wide the band is 144 wide and moves from -192 to 352. It thus starts 48
  // short of the left edge and ends 32 past the right one, which leaves room for the slant.
  const translateX = useMemo(
    () => progress.interpolate({ inputRange: [0, 1], outputRange: [-0.6 * width, 1.1 * width] }),
    [progress, width],
  );

  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);

  return (
    <View testID="shimmer" style={styles.frame} onLayout={onLayout} aria-hidden>
      {isRunning ? (
        <Animated.View
          testID="shimmer-band"
          style={[styles.band, { width: 0.45 * width, transform: [{ translateX }, { skewX: "-20deg" }] }]}
        >
          <LinearGradient
            colors={BAND}
            start={{ x: 0, y: 0.5 }}
            end={{ x: 1, y: 0.5 }}
            style={StyleSheet.absoluteFill}
          />
        </Animated.View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { ...StyleSheet.absoluteFill, overflow: "hidden", pointerEvents: "none" },
  band: { position: "absolute", top: 0, bottom: 0, left: 0 },
});
