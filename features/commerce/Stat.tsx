/*
 * Draws one small counter tile: an icon beside a number, with a caption below. Tiles placed side
 * by side share the width equally.
 */
import { StyleSheet, Text, View } from "react-native";

import { C, type GlyphName, Glyph } from "@/ui";

import { groupDigits } from "@/ui/format";

/**
 * The visible figure is grouped for reading, while the accessibility label joins the plain number
 * and the caption, as in "1 klik WA". Tests find the tile by that label, so its form matters.
 */
export function Stat({ icon, number, label }: { icon: GlyphName; number: number; label: string }) {
  return (
    <View style={styles.tile} accessibilityLabel={`${number} ${label}`}>
      <View style={styles.line}>
        <Glyph name={icon} size={15} color={C.brand} />
        <Text style={styles.number}>{groupDigits(number)}</Text>
      </View>
      <Text style={styles.label}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { flex: 1, backgroundColor: C.bg, borderRadius: 12, paddingVertical: 8, paddingHorizontal: 10, gap: 2 },
  line: { flexDirection: "row", alignItems: "center", gap: 5 },
  number: { fontSize: 16, fontWeight: "800", color: C.ink },
  label: { fontSize: 11, color: C.muted },
});
