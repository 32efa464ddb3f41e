/*
 * Draws one round tool button with a caption beneath it and hands presses to the caller. It keeps
 * no state: the parent says whether the tool is selected or disabled, and those two flags drive
 * both the look and what assistive technology is told.
 */
import { Pressable, StyleSheet, Text, View } from "react-native";

import { C, Glyph, type GlyphName } from "@/ui";

type Props = {
  glyph: GlyphName;
  caption: string;
  /** The spoken name; the caption when not given. */
  label?: string;
  onPress?: () => void;
  isSelected?: boolean;
  disabled?: boolean;
};

/** A round tool of the camera screens: a white glyph on a dark circle, its one-line caption under it. */
export function ToolButton({ glyph, caption, label, onPress, isSelected = false, disabled = false }: Props) {
  // The caption text is hidden from screen readers because the button already speaks it, or the
  // label in its place.
  return (
    <View style={[styles.item, disabled && styles.dim]}>
      <Pressable
        onPress={disabled ? undefined : onPress}
        disabled={disabled}
        accessibilityRole="button"
        accessibilityLabel={label ?? caption}
        accessibilityState={{ disabled, selected: isSelected }}
        aria-disabled={disabled}
        aria-pressed={isSelected}
        style={[styles.round, isSelected && styles.selected]}
      >
        <Glyph name={glyph} size={22} color="#FFFFFF" />
      </Pressable>
      <Text style={styles.caption} numberOfLines={1} aria-hidden>
        {caption}
      </Text>
    </View>
  );
}

/**
 * The radius 23 is half of 46, which makes the button a circle.
 */
const styles = StyleSheet.create({
  item: { alignItems: "center", gap: 4, minWidth: 52 },
  dim: { opacity: 0.45 },
  round: {
    width: 46,
    height: 46,
    borderRadius: 23,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: "rgba(0,0,0,0.45)",
  },
  selected: { backgroundColor: C.pinkDeep },
  caption: { color: "#FFFFFF", fontSize: 11, fontWeight: "700" },
});
