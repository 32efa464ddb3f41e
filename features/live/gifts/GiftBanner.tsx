import { memo } from "react";
import { Animated, StyleSheet, Text, View } from "react-native";

import { mediaUri } from "@/core/api";
import { Avatar, Icon3D, iconOf } from "@/ui";

import type { GiftEvent } from "../room/liveTypes";
import type { Drivers } from "./drivers";
import { giftLabel } from "./giftScenes";

const GOLD = "#FFD86B";

/** The pill that names the sender of a costly gift. */
export const GiftBanner = memo(function GiftBanner({
  gift,
  top,
  drivers,
}: {
  gift: GiftEvent;
  top: number;
  drivers: Drivers;
}) {
  const { t } = drivers;
  const opacity = t.interpolate({ inputRange: [0, 0.06, 0.88, 1], outputRange: [0, 1, 1, 0], extrapolate: "clamp" });
  const scale = t.interpolate({ inputRange: [0, 0.08, 0.12], outputRange: [0.6, 1.08, 1], extrapolate: "clamp" });
  return (
    <Animated.View style={[bannerPlace(top), { opacity, transform: [{ scale }] }]}>
      <GiftBannerPill gift={gift} />
    </Animated.View>
  );
});

/** A stretch of the screen from `top` to `bottom`, in points from the top. */
export type Band = { top: number; bottom: number };

/** The pill's height: the avatar, its padding and the border. */
const BANNER_HEIGHT = 56;
const BANNER_GAP = 8;

/**
 * How far down the banner stands: 0.15 of the height, unless the room's overlays (the top
 * gifters, the gift menu, the host's tasks) stand there; then just under them, so that it never
 * hides a menu row the viewer may want to tap.
 */
export function bannerTop(height: number, clearOf: readonly Band[] = []): number {
  let top = 0.15 * height;
  for (const band of [...clearOf].sort((a, b) => a.top - b.top)) {
    if (band.bottom > band.top && band.top < top + BANNER_HEIGHT && band.bottom > top) top = band.bottom + BANNER_GAP;
  }
  return top;
}

/** Where the banner stands: between 16 points from either side, centred, `top` points down. */
export const bannerPlace = (top: number) => [styles.place, { top }];

/** The banner's still content; each platform moves it its own way. */
export const GiftBannerPill = memo(function GiftBannerPill({ gift }: { gift: GiftEvent }) {
  return (
    <View style={styles.pill} testID="gift-banner">
      <Avatar uri={mediaUri(gift.from.photoUrl)} name={gift.from.displayName} size={40} />
      <View style={styles.texts}>
        <Text style={styles.name} numberOfLines={1}>
          {gift.from.displayName}
        </Text>
        <Text style={styles.line} numberOfLines={1}>
          {`mengirim ${giftLabel(gift)}`}
        </Text>
      </View>
      <Icon3D name={iconOf(gift.item.icon)} size={40} />
    </View>
  );
});

const styles = StyleSheet.create({
  place: { position: "absolute", left: 16, right: 16, alignItems: "center" },
  pill: {
    flexDirection: "row",
    alignItems: "center",
    gap: 10,
    maxWidth: "100%",
    paddingVertical: 6,
    paddingLeft: 6,
    paddingRight: 12,
    borderRadius: 999,
    backgroundColor: "rgba(42, 18, 64, 0.9)",
    borderWidth: 1.5,
    borderColor: GOLD,
  },
  texts: { flexShrink: 1 },
  name: { color: GOLD, fontWeight: "800", fontSize: 15 },
  line: { color: "#FFFFFF", fontSize: 13 },
});
