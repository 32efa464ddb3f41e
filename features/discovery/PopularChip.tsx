/*
 * Draws a small flame badge that positions itself in the top left corner of its parent.
 */
import { StyleSheet, Text, View } from "react-native";

import { C, Glyph } from "@/ui";

/** Marks a person whose profile boost is running. */
export function PopularChip() {
  return (
    <View style={styles.chip}>
      <Glyph name="flame" size={14} color={C.white} />
      <Text style={styles.text}>Lagi populer</Text>
    </View>
  );
}

/**
 * In the photo card the bars end 11 points from the top (8 plus a height of 3), so a top of 20
 * keeps the chip below them.
 */
const styles = StyleSheet.create({
  chip: {
    position: "absolute",
    top: 20,
    left: 12,
    flexDirection: "row",
    alignItems: "center",
    gap: 4,
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: 999,
    backgroundColor: C.accentInk,
  },
  text: { color: C.white, fontWeight: "800", fontSize: 12 },
});
