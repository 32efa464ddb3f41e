/*
 * Turns the plain motion data of a scene into React Native animated values. A mapping names its
 * driver by key, the matching value is interpolated over its points, and the result is wrapped as
 * one transform entry.
 */
import type { Animated } from "react-native";

import type { Mapping, Motion, TransformKey } from "./giftScenes";

/**
 * `w` is an interpolation, not a value, so it follows its source and cannot be set directly.
 */
export type Drivers = { t: Animated.Value; c: Animated.Value; w: Animated.AnimatedInterpolation<number> };

type Num = number | Animated.AnimatedInterpolation<number>;
type Deg = string | Animated.AnimatedInterpolation<string>;

export type TransformEntry =
  | { translateX: Num }
  | { translateY: Num }
  | { rotate: Deg }
  | { scale: Num }
  | { scaleX: Num }
  | { scaleY: Num };

export function driven(drivers: Drivers, m: Mapping): Animated.AnimatedInterpolation<number> {
  // Clamping holds the last output: a scale whose points end at 0.25 keeps its size for the rest
  // of the run.
  return drivers[m.by].interpolate({ inputRange: m.input, outputRange: m.output, extrapolate: "clamp" });
}

function degrees(drivers: Drivers, m: Mapping): Animated.AnimatedInterpolation<string> {
  return drivers[m.by].interpolate({
    inputRange: m.input,
    outputRange: m.output.map((v) => `${v}deg`),
    extrapolate: "clamp",
  });
}

/** One transform of a mapped or fixed motion; rotations are given in degrees. */
export function transformOf(drivers: Drivers, key: TransformKey, value: Motion): TransformEntry {
  // Rotation is handled first because it needs strings with a unit, where the other keys take
  // numbers.
  if (key === "rotate") return { rotate: typeof value === "number" ? `${value}deg` : degrees(drivers, value) };
  const v: Num = typeof value === "number" ? value : driven(drivers, value);
  switch (key) {
    case "translateX":
      return { translateX: v };
    case "translateY":
      return { translateY: v };
    case "scale":
      return { scale: v };
    case "scaleX":
      return { scaleX: v };
    case "scaleY":
      return { scaleY: v };
  }
}
