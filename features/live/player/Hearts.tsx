/*
 * Floats hearts up the right side of the player whenever the `burst` number grows. Each growth
 * adds one entry to a list, each entry is drawn as a heart that runs its own native animation, and
 * the end of that animation removes the entry again.
 */
import { memo, useEffect, useRef, useState } from "react";
import { Animated, StyleSheet, View } from "react-native";

import { C, Glyph } from "@/ui";

/**
 * How many older hearts stay when a new one is added: the last 8 plus the new one make 9.
 */
const KEPT = 8;
const RISE_MS = 1400;

type Heart = { id: number; offset: number };

function FloatingHeart({ offset, onDone }: { offset: number; onDone: () => void }) {
  const [t] = useState(() => new Animated.Value(0));
  // The parent passes a new `onDone` on each render. Reading it through a ref keeps it out of the
  // animation's dependencies, so a rise under way is not restarted.
  const done = useRef(onDone);
  useEffect(() => {
    done.current = onDone;
  }, [onDone]);
  useEffect(() => {
    const rise = Animated.timing(t, { toValue: 1, duration: RISE_MS, useNativeDriver: true });
    rise.start(({ finished }) => {
      // Stopping the animation on unmount also calls back, with `finished` false, and must not
      // count as a completed rise.
      if (finished) done.current();
    });
    return () => rise.stop();
  }, [t]);
  const translateY = t.interpolate({ inputRange: [0, 1], outputRange: [0, -240] });
  // Fully visible for the first 80% of the rise, 1120 ms, then faded out over the last 280 ms.
  const opacity = t.interpolate({ inputRange: [0, 0.8, 1], outputRange: [1, 1, 0], extrapolate: "clamp" });
  const scale = t.interpolate({ inputRange: [0, 0.2, 1], outputRange: [0.6, 1.2, 1], extrapolate: "clamp" });
  return (
    <Animated.View style={[styles.heart, { right: 10 + offset, opacity, transform: [{ translateY }, { scale }] }]}>
      <Glyph name="heart" size={30} color={C.pink} />
    </Animated.View>
  );
}

/** Each rise of `burst` floats one heart; at most nine are in flight. */
export const Hearts = memo(function Hearts({ burst }: { burst: number }) {
  const [hearts, setHearts] = useState<Heart[]>([]);
  const seen = useRef(burst);
  useEffect(() => {
    // A fall only lowers the mark, so the next rise counts from there.
    if (burst <= seen.current) {
      seen.current = burst;
      return;
    }
    seen.current = burst;
    // A jump from 5 to 8 adds a single heart, with id 8. The offset lies between -15 and 15, which
    // puts `right` between -5 and 25.
    setHearts((list) => [...list.slice(-KEPT), { id: burst, offset: Math.random() * 30 - 15 }]);
  }, [burst]);
  return (
    <View pointerEvents="none" style={styles.area} aria-hidden>
      {hearts.map((h) => (
        <FloatingHeart key={h.id} offset={h.offset} onDone={() => setHearts((list) => list.filter((x) => x.id !== h.id))} />
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  area: { position: "absolute", width: 60, height: 260, right: 22, bottom: 150 },
  heart: { position: "absolute", bottom: 0 },
});
