import { memo, useEffect, useRef, useState } from "react";
import { Animated } from "react-native";

import type { GiftEvent } from "../room/liveTypes";
import { GiftToastContent, HOLD_MS, OUT_MS, SLIDE, toastStyles } from "./GiftToastPill";

export { giftLine } from "./GiftToastPill";

/** The first gift of the queue, sliding in from the left; `onDone` drops it for the next. */
export const GiftToast = memo(function GiftToast({ gift, onDone }: { gift?: GiftEvent; onDone: () => void }) {
  const [value] = useState(() => new Animated.Value(0));
  const done = useRef(onDone);
  useEffect(() => {
    done.current = onDone;
  }, [onDone]);
  const id = gift?.id;
  // Keyed by the entry object as well: the same sending delivered twice shows twice.
  useEffect(() => {
    if (!id) return undefined;
    value.setValue(0);
    const run = Animated.sequence([
      Animated.spring(value, { toValue: 1, useNativeDriver: true }),
      Animated.delay(HOLD_MS),
      Animated.timing(value, { toValue: 0, duration: OUT_MS, useNativeDriver: true }),
    ]);
    run.start(({ finished }) => {
      if (finished) done.current();
    });
    return () => run.stop();
  }, [id, gift, value]);
  if (!gift) return null;
  const translateX = value.interpolate({ inputRange: [0, 1], outputRange: [-SLIDE, 0] });
  return (
    <Animated.View pointerEvents="none" style={[toastStyles.pill, { opacity: value, transform: [{ translateX }] }]} aria-live="polite" testID="gift-toast">
      <GiftToastContent gift={gift} />
    </Animated.View>
  );
});
