import { StyleSheet, Text, View } from "react-native";

import { mediaUri } from "@/core/api";
import { Avatar, C, Icon3D, iconOf } from "@/ui";

import type { GiftEvent } from "../room/liveTypes";

/** How long a toast stays in full view, and how long it fades out after. */
export const HOLD_MS = 2200;
export const OUT_MS = 250;
/** How far left of its place a toast starts its slide in. */
export const SLIDE = 160;

export const giftLine = (gift: GiftEvent) =>
  `mengirim ${gift.item.name}${gift.quantity > 1 ? ` ×${gift.quantity}` : ""}`;

/** What a toast says: who sent which gift, between the sender's picture and the gift's. */
export function GiftToastContent({ gift }: { gift: GiftEvent }) {
  return (
    <>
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
    </>
  );
}

export const toastStyles = StyleSheet.create({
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
});

const styles = StyleSheet.create({
  texts: { flexShrink: 1 },
  name: { color: "#FFFFFF", fontWeight: "800", fontSize: 14 },
  line: { color: C.pinkLight, fontSize: 13 },
});
