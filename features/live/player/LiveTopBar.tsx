/*
 * Draws the bar at the top of a live: the host's picture, name and follower count on the left, and
 * the badge, viewer count and close button on the right. It holds no state. The parent works out
 * the badge text, and following is only reported upwards, so the button changes when a new record
 * comes down. For the host the badge text changes every second and the bar redraws with it, while
 * a viewer's badge stays the same.
 */
import { memo } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { mediaUri } from "@/core/api";
import { Avatar, C, Glyph } from "@/ui";

import { groupDigits } from "@/ui/format";

import type { LiveRecord } from "../room/liveTypes";

type Props = {
  /**
   * Missing until the room has its record. The bar is drawn all the same, with "…" for the name, 0
   * followers and no follow button, so the live can be closed while it loads.
   */
  live?: LiveRecord;
  isHost: boolean;
  viewers: number;
  /** "LIVE", or for the host "LIVE mm:ss". */
  badge: string;
  /**
   * The safe area's top inset. The bar starts 8 below it and LiveHeader puts the title 62 below
   * it, so the bar has 54 to itself. The chip takes 42 of that: a picture of 34 with 4 of padding
   * on each side.
   */
  top: number;
  onFollow: () => void;
  onClose: () => void;
};

export const LiveTopBar = memo(function LiveTopBar({ live, isHost, viewers, badge, top, onFollow, onClose }: Props) {
  // False while there is no record as well.
  const isFollowing = live?.following === true;
  return (
    <View style={[styles.bar, { top: top + 8 }]}>
      <View style={styles.chip}>
        <Avatar uri={mediaUri(live?.host.photoUrl)} name={live?.host.displayName} size={34} />
        <View style={styles.who}>
          <Text style={styles.name} numberOfLines={1}>
            {live?.host.displayName ?? "…"}
          </Text>
          <Text style={styles.followers}>{`${groupDigits(live?.followers ?? 0)} pengikut`}</Text>
        </View>
        {!isHost && live ? (
          <Pressable
            onPress={onFollow}
            accessibilityRole="button"
            // The spoken name carries the visible word too, so a voice user can say what they see.
            accessibilityLabel={isFollowing ? "Diikuti, Berhenti mengikuti" : "Ikuti host"}
            style={[styles.follow, isFollowing && styles.following]}
          >
            <Text style={styles.followText}>{isFollowing ? "Diikuti" : "Ikuti"}</Text>
          </Pressable>
        ) : null}
      </View>
      <View style={styles.right}>
        <View style={styles.badge}>
          <Text style={styles.badgeText}>{badge}</Text>
        </View>
        <View style={styles.viewers} testID="live-viewers">
          <Glyph name="eye" size={16} color="#FFFFFF" />
          <Text style={styles.viewersText}>{String(viewers)}</Text>
        </View>
        <Pressable onPress={onClose} hitSlop={10} accessibilityRole="button" accessibilityLabel="Tutup LIVE" style={styles.close}>
          <Glyph name="close" size={24} color="#FFFFFF" />
        </Pressable>
      </View>
    </View>
  );
});

/**
 * A long name gives way first: it is capped at 120 wide and cut to one line, and the chip around
 * it may shrink. The automatic margin holds the right-hand group at the edge, however short the
 * name is.
 */
const styles = StyleSheet.create({
  bar: { position: "absolute", left: 10, right: 10, flexDirection: "row", alignItems: "center", gap: 8 },
  chip: {
    flexDirection: "row",
    alignItems: "center",
    gap: 8,
    padding: 4,
    paddingRight: 6,
    borderRadius: 999,
    backgroundColor: "rgba(0,0,0,0.4)",
    flexShrink: 1,
  },
  who: { flexShrink: 1, minWidth: 0 },
  name: { color: "#FFFFFF", fontWeight: "800", fontSize: 14, maxWidth: 120 },
  followers: { color: "#E9E2F5", fontSize: 11 },
  follow: { backgroundColor: C.accentInk, borderRadius: 999, paddingHorizontal: 12, paddingVertical: 6 },
  following: { backgroundColor: "rgba(255,255,255,0.28)" },
  followText: { color: "#FFFFFF", fontWeight: "800", fontSize: 12 },
  right: { marginLeft: "auto", flexDirection: "row", alignItems: "center", gap: 8 },
  badge: { backgroundColor: "#D7263D", borderRadius: 6, paddingHorizontal: 8, paddingVertical: 3 },
  badgeText: { color: "#FFFFFF", fontWeight: "900", fontSize: 12 },
  viewers: {
    flexDirection: "row",
    alignItems: "center",
    gap: 4,
    backgroundColor: "rgba(0,0,0,0.4)",
    borderRadius: 999,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  viewersText: { color: "#FFFFFF", fontWeight: "700", fontSize: 12 },
  close: { padding: 2 },
});
