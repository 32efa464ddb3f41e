/*
 * Draws one band of water, either behind the whale or in front of it. The progress `t` raises and
 * sinks the whole band, while the cycle `c` slides its rows of round crests sideways. The gradient
 * body comes after the crests and covers their lower part, leaving a scalloped edge.
 */
import { LinearGradient } from "expo-linear-gradient";
import { memo } from "react";
import { Animated, StyleSheet, View } from "react-native";

import type { Drivers } from "./drivers";

const CREST = 60;

/**
 * `above` is how far the row starts over the band's top; the colour doubles as the React key, so
 * it must differ within a band.
 */
type Crest = { color: string; direction: 1 | -1; above: number };

/**
 * `top` is a share of the window height; 0.62 is also where the whale's splash starts in its
 * scene.
 */
const BACK: { top: number; opacity: number; crests: Crest[]; body: [string, string] } = {
  top: 0.62,
  opacity: 1,
  crests: [
    { color: "#5FB8F5AA", direction: 1, above: 22 },
    { color: "#2F86D6CC", direction: -1, above: 8 },
  ],
  body: ["#2F86D6E6", "#0E3F86F2"],
};

const FRONT: typeof BACK = {
  top: 0.665,
  opacity: 0.72,
  crests: [{ color: "#7FCBFF99", direction: -1, above: 14 }],
  body: ["#3B95E0B3", "#0E3F86E6"],
};

/** The whale's water: the back band behind it, the front one over it. */
export const Sea = memo(function Sea({
  front,
  width,
  height,
  drivers,
}: {
  front?: boolean;
  width: number;
  height: number;
  drivers: Drivers;
}) {
  const look = front ? FRONT : BACK;
  const top = look.top * height;
  // On an 860-point window the back band's top moves from 877 to 533 and back.
  const translateY = drivers.t.interpolate({
    inputRange: [0, 0.1, 0.88, 1],
    outputRange: [0.4 * height, 0, 0, 0.4 * height],
    extrapolate: "clamp",
  });
  // Three spare crests cover the slide: at width 412 ten crests span 600 points, and a row moved
  // left still reaches from -120 to 480.
  const count = Math.ceil(width / CREST) + 3;
  return (
    <Animated.View
      style={[styles.band, { top, height: height - top, opacity: look.opacity, transform: [{ translateY }] }]}
    >
      {look.crests.map((crest) => (
        <Animated.View
          key={crest.color}
          style={[
            styles.row,
            {
              top: -crest.above,
              transform: [
                {
                  translateX: drivers.c.interpolate({
                    inputRange: [0, 1],
                    outputRange: [0, CREST * crest.direction],
                    extrapolate: "clamp",
                  }),
                },
              ],
            },
          ]}
        >
          {Array.from({ length: count }, (_, i) => (
            <View key={i} style={[styles.crest, { backgroundColor: crest.color, top: i % 2 === 1 ? 6 : 0 }]} />
          ))}
        </Animated.View>
      ))}
      <LinearGradient colors={look.body} style={styles.body} />
    </Animated.View>
  );
});

const styles = StyleSheet.create({
  band: { position: "absolute", left: 0, right: 0, overflow: "visible" },
  row: { position: "absolute", left: -CREST, flexDirection: "row" },
  crest: { width: CREST, height: CREST, borderRadius: CREST / 2 },
  body: { position: "absolute", top: 18, left: 0, right: 0, bottom: 0 },
});
