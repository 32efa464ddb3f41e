/*
 * Draws one particle of a scene from its flight. Each style value is an interpolation of the
 * shared progress `t`, so the component holds no state or timer and moves as soon as `t` does. A
 * dot colour takes precedence over an icon.
 */
import { memo } from "react";
import { Animated, StyleSheet, View } from "react-native";

import { Icon3D } from "@/ui";

import type { Drivers } from "./drivers";
import { particleStretch, type ParticleFlight } from "./giftScenes";

/** One small moving thing; every motion is a mapping of the progress, so it runs on the native driver. */
export const Particle = memo(function Particle({ flight, drivers }: { flight: ParticleFlight; drivers: Drivers }) {
  const { size, x0, y0, x1, y1, spin = 0, scale = [0.6, 1], arc = 0 } = flight;
  const [a, b] = particleStretch(flight.from, flight.to);
  const { t } = drivers;
  const half = size / 2;
  const clamp = "clamp" as const;
  // The stretch is at least 0.01 wide, which keeps these points in rising order. From 0.2 to 0.6
  // it is opaque between 0.26 and 0.5.
  const opacity = t.interpolate({
    inputRange: [a, a + 0.001, a + 0.15 * (b - a), b - 0.25 * (b - a), b],
    outputRange: [0, 0, 1, 1, 0],
    extrapolate: clamp,
  });
  const translateX = t.interpolate({ inputRange: [a, b], outputRange: [x0 - half, x1 - half], extrapolate: clamp });
  // An arc lifts the midpoint, giving two straight legs: y 200 to 0 with arc 50 and size 20 passes
  // 190, 40 and -10. A negative arc dips instead.
  const translateY =
    arc === 0
      ? t.interpolate({ inputRange: [a, b], outputRange: [y0 - half, y1 - half], extrapolate: clamp })
      : t.interpolate({
          inputRange: [a, (a + b) / 2, b],
          outputRange: [y0 - half, (y0 + y1) / 2 - arc - half, y1 - half],
          extrapolate: clamp,
        });
  const rotate = t.interpolate({ inputRange: [a, b], outputRange: ["0deg", `${spin}deg`], extrapolate: clamp });
  const scaled = t.interpolate({ inputRange: [a, b], outputRange: scale, extrapolate: clamp });
  return (
    <Animated.View
      style={[
        styles.box,
        {
          width: size,
          height: size,
          opacity,
          transform: [{ translateX }, { translateY }, { rotate }, { scale: scaled }],
        },
      ]}
    >
      {flight.dot ? (
        <View style={{ width: size, height: size, borderRadius: half, backgroundColor: flight.dot }} />
      ) : (
        <Icon3D name={flight.icon ?? "kilau"} size={size} />
      )}
    </Animated.View>
  );
});

/**
 * Pinned to the corner because the translations carry the whole position.
 */
const styles = StyleSheet.create({
  box: { position: "absolute", left: 0, top: 0 },
});
