/*
 * Shows one person as a pressable grid tile with photo or placeholder, a flame when boosted, and
 * name, age and region on a gradient. The tile takes its picture from `photoUrl` alone and does
 * not look at the `photos` list.
 */
import { Pressable, StyleSheet, Text, View } from "react-native";

import { mediaUri } from "@/core/api";
import { C, Glyph, onDark, scrim, LinearGradient, Picture } from "@/ui";

import type { DiscoveryCard } from "./deckTypes";
import { NoPhoto } from "./NoPhoto";

type Props = { card: DiscoveryCard; onPress: () => void };

export function PickTile({ card, onPress }: Props) {
  // An empty result selects the placeholder below, drawn with a 56-point icon instead of the
  // default 110 to suit the smaller tile.
  const uri = mediaUri(card.photoUrl);
  // The label joins only the parts that exist: "Intan, 24, Cisaat" with a region, "Intan, 24"
  // without one, so no trailing comma is read out.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={[`${card.displayName}, ${card.age}`, card.regionName].filter(Boolean).join(", ")}
      onPress={onPress}
      style={({ pressed }) => [styles.tile, pressed && { opacity: 0.85 }]}
    >
      {uri ? <Picture source={{ uri }} style={StyleSheet.absoluteFill} /> : <NoPhoto size={56} />}
      {card.boosted ? (
        <View style={styles.flame}>
          <Glyph name="flame" size={14} color={C.white} />
        </View>
      ) : null}
      <LinearGradient colors={[scrim(0), scrim(0.85)]} style={styles.bottom}>
        <Text style={styles.name} numberOfLines={1}>
          {`${card.displayName}, ${card.age}`}
        </Text>
        <View style={styles.place}>
          <Glyph name="location" size={12} color={onDark(0.85)} />
          <Text style={styles.region} numberOfLines={1}>
            {card.regionName}
          </Text>
        </View>
      </LinearGradient>
    </Pressable>
  );
}

/**
 * The tile's height follows from its width through the aspect ratio, 150 wide giving 200 high.
 * Photo, flame and gradient are absolutely placed and add nothing to it.
 */
const styles = StyleSheet.create({
  tile: { flex: 1, aspectRatio: 3 / 4, borderRadius: 18, overflow: "hidden", backgroundColor: C.night },
  flame: {
    position: "absolute",
    top: 8,
    right: 8,
    width: 26,
    height: 26,
    borderRadius: 13,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: C.pink,
  },
  bottom: {
    position: "absolute",
    left: 0,
    right: 0,
    bottom: 0,
    paddingTop: 36,
    paddingHorizontal: 10,
    paddingBottom: 10,
    gap: 2,
  },
  name: { color: C.white, fontWeight: "800", fontSize: 15 },
  place: { flexDirection: "row", alignItems: "center", gap: 3 },
  region: { color: onDark(0.85), fontSize: 12, fontWeight: "600", flexShrink: 1 },
});
