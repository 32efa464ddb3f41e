import { memo, useEffect, useRef, useState } from "react";
import { Animated, StyleSheet, Text, View } from "react-native";

import { mediaUri } from "@/core/api";
import { Avatar, C, Icon3D, iconOf } from "@/ui";

import type { GiftEvent } from "../room/liveTypes";

const HOLD_MS = 2200;
const OUT_MS = 250;

export const giftLine = (gift: GiftEvent) =>
  `mengirim ${gift.item.name}${gift.quantity > 1 ? ` ×${gift.quantity}` : ""}`;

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
  const translateX = value.interpolate({ inputRange: [0, 1], outputRange: [-160, 0] });
  return (
    <Animated.View pointerEvents="none" style={[styles.pill, { opacity: value, transform: [{ translateX }] }]} aria-live="polite" testID="gift-toast">
      <Avatar uri={mediaUri(gift.from.photoUrl)} name={gift.from.displayName} size={36} />
      <View style={styles.texts}>
        <Text style={styles.name} numberOfLines={1}>
          {gift.from.displayName}
        </Text>
        <Text style={styles.line} numberOfLines={1}>
          {giftLine(gift)}
        </Text>
      </View>
      <Icon3D name={iconOf(gift.item.icon)} size={44} />
    </Animated.View>
  );
});

const styles = StyleSheet.create({
  pill: {
    position: "absolute",
    left: 12,
    top: "38%",
    flexDirection: "row",
    alignItems: "center",
    gap: 8,
    paddingLeft: 4,
    paddingRight: 10,
    paddingVertical: 4,
    borderRadius: 999,
    backgroundColor: "rgba(20, 11, 34, 0.72)",
    maxWidth: 280,
  },
  texts: { flexShrink: 1 },
  name: { color: "#FFFFFF", fontWeight: "800", fontSize: 14 },
  line: { color: C.pinkLight, fontSize: 13 },
});
