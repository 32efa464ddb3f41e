/*
 * Shows who sent a gift, and which one, in a gold-edged pill that pops in, holds and fades out.
 * GiftBanner supplies the motion from the shared progress value, while the position and the still
 * pill are exported separately so another animation can reuse them.
 */
import { memo } from "react";
import { Animated, StyleSheet, Text, View } from "react-native";

import { mediaUri } from "@/core/api";
import { Avatar, Icon3D, iconOf } from "@/ui";

import type { GiftEvent } from "../liveTypes";
import type { Drivers } from "./drivers";
import { giftLabel } from "./giftScenes";

const GOLD = "#FFD86B";

/** The pill that names the sender of a costly gift. */
export const GiftBanner = memo(function GiftBanner({
  gift,
  height,
  drivers,
}: {
  gift: GiftEvent;
  /**
   * The banner's top follows from this: a height of 800 puts it 120 down.
   */
  height: number;
  drivers: Drivers;
}) {
  const { t } = drivers;
  // Progress runs from 0 to 1 over the gift's duration. Opacity is 0.5 at 0.03, full from 0.06 to
  // 0.88, then falls to 0 at the end.
  const opacity = t.interpolate({ inputRange: [0, 0.06, 0.88, 1], outputRange: [0, 1, 1, 0], extrapolate: "clamp" });
  // Grows past full size to 1.08 and settles at 1 by 0.12, which gives the pop; the clamp holds it
  // there.
  const scale = t.interpolate({ inputRange: [0, 0.08, 0.12], outputRange: [0.6, 1.08, 1], extrapolate: "clamp" });
  return (
    <Animated.View style={[bannerPlace(height), { opacity, transform: [{ scale }] }]}>
      <GiftBannerPill gift={gift} />
    </Animated.View>
  );
});

/** Where the banner stands: between 16 points from either side, centred, 0.15 of the height down. */
export const bannerPlace = (height: number) => [styles.place, { top: 0.15 * height }];

/** The banner's still content; each platform moves it its own way. */
export const GiftBannerPill = memo(function GiftBannerPill({ gift }: { gift: GiftEvent }) {
  // The texts may shrink and take one line each, so a long name is cut short instead of pushing
  // the gift's icon out of the pill.
  return (
    <View style={styles.pill}>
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
