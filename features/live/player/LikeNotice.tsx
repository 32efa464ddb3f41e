/*
 * Draws a small pill telling the host how many likes came in, announced politely to screen readers
 * and transparent to touches. The caller owns the count and decides when it returns to 0.
 */
import { memo } from "react";
import { StyleSheet, Text, View } from "react-native";

import { C, Glyph } from "@/ui";

/** The host's notice of a rise in likes; hidden at 0. */
export const LikeNotice = memo(function LikeNotice({ count, top }: { count: number; top: number }) {
  // Negative counts are hidden too. Nothing is mounted then, so no empty pill remains on screen.
  if (count <= 0) return null;
  return (
    <View pointerEvents="none" style={[styles.notice, { top: top + 105 }]} testID="live-like-notice" aria-live="polite" accessibilityLiveRegion="polite">
      <Glyph name="heart" size={16} color={C.pinkLight} />
      <Text style={styles.text}>{`Penonton menyukai LIVE kamu · +${count}`}</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  notice: {
    position: "absolute",
    left: 12,
    flexDirection: "row",
    alignItems: "center",
    gap: 6,
    backgroundColor: "rgba(0,0,0,0.5)",
    borderRadius: 999,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  text: { color: "#FFFFFF", fontWeight: "700", fontSize: 13 },
});
