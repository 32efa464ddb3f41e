/*
 * Draws a wrapping row of small chips with a card's zodiac, place and height. A chip is left out
 * when its value is missing or empty, so the row can end up with none. The text of the place chip
 * comes from placeOf, which is exported so that other code can word a place the same way.
 */
import { StyleSheet, Text, View } from "react-native";

import { Glyph, Icon3D, zodiacIcon, C, onDark } from "@/ui";

import type { DiscoveryCard } from "./deckTypes";

/** Where the person lives, told relative to the user's own district when the service says so. */
export function placeOf(card: Pick<DiscoveryCard, "regionName" | "nearby">): string {
  // For "Cisaat", SAME gives "Cisaat · sekecamatan", NEAR gives "Cisaat · dekat" and any other
  // value plain "Cisaat". An empty name would leave a text that begins with the separator, so
  // InfoChips checks regionName before it calls this.
  if (card.nearby === "SAME") return `${card.regionName} · sekecamatan`;
  if (card.nearby === "NEAR") return `${card.regionName} · dekat`;
  return card.regionName;
}

type Props = { card: DiscoveryCard };

/**
 * The place chip and its text may both shrink, which lets a long region name be cut to one line.
 */
export function InfoChips({ card }: Props) {
  return (
    <View style={styles.row}>
      {card.zodiac ? (
        <View style={styles.chip}>
          <Icon3D name={zodiacIcon(card.zodiac)} size={14} />
          <Text style={styles.text} numberOfLines={1}>
            {card.zodiac}
          </Text>
        </View>
      ) : null}
      {card.regionName ? (
        <View style={[styles.chip, styles.shrink]}>
          <Glyph name="location" size={13} color={C.white} />
          <Text style={[styles.text, styles.shrink]} numberOfLines={1}>
            {placeOf(card)}
          </Text>
        </View>
      ) : null}
      {card.heightCm ? (
        <View style={styles.chip}>
          <Glyph name="resize" size={13} color={C.white} />
          <Text style={styles.text}>{`${card.heightCm} cm`}</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flex: 1, flexDirection: "row", flexWrap: "wrap", alignItems: "center", gap: 6 },
  chip: {
    flexDirection: "row",
    alignItems: "center",
    gap: 4,
    paddingHorizontal: 9,
    paddingVertical: 4,
    borderRadius: 999,
    backgroundColor: onDark(0.18),
    maxWidth: "100%",
  },
  shrink: { flexShrink: 1 },
  text: { color: C.white, fontWeight: "700", fontSize: 12 },
});
