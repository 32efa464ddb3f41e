/*
 * Ranks the gift log through topGifters and shows the leaders as one chip of ringed avatars beside
 * a trophy, or nothing while the log is empty.
 */
import { useMemo } from "react";
import { StyleSheet, View } from "react-native";

import { mediaUri } from "@/core/api";
import { Avatar, Glyph } from "@/ui";

import type { GiftEvent } from "../room/liveTypes";
import { topGifters } from "./giftTasks";
import { GOLD } from "./GiftMenuPanel";

/**
 * Indexed by rank. topGifters returns at most three by default, so each avatar finds a colour; a
 * larger count would need more entries here.
 */
const RINGS = [GOLD, "#C9D3E0", "#E39A5E"];

/** The three who gave the most coins, for host and viewers alike. */
export function TopGifters({ giftLog }: { giftLog: readonly GiftEvent[] }) {
  // Recomputed only when giftLog is a new array, so a gift pushed into the old one would not
  // appear.
  const top = useMemo(() => topGifters(giftLog), [giftLog]);
  if (top.length === 0) return null;
  return (
    <View
      testID="top-gifters"
      style={styles.chip}
      accessible
      accessibilityRole="image"
      accessibilityLabel={`Top gift: ${top.map((g) => g.from.displayName).join(", ")}`}
    >
      <Glyph name="trophy" size={16} color={GOLD} />
      {top.map((g, i) => (
        <View key={g.from.userId} style={[styles.ring, { borderColor: RINGS[i] }]}>
          <Avatar uri={mediaUri(g.from.photoUrl)} name={g.from.displayName} size={22} />
        </View>
      ))}
    </View>
  );
}

/**
 * The ring's radius follows from the avatar: 22 plus a border of 2 on both sides is 26, and half
 * of that is 13. Change these together to keep it round.
 */
const styles = StyleSheet.create({
  chip: {
    flexDirection: "row",
    alignItems: "center",
    alignSelf: "flex-start",
    gap: 4,
    paddingVertical: 3,
    paddingLeft: 8,
    paddingRight: 4,
    borderRadius: 999,
    backgroundColor: "rgba(20, 11, 34, 0.72)",
  },
  ring: { borderWidth: 2, borderRadius: 13 },
});
