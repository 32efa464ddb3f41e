/*
 * Supplies the round icon button and the right-hand column that hold the player's controls. The
 * button shows only a glyph and an optional caption, so `label` is what a screen reader speaks.
 */
import type { ReactNode } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { C, Glyph, type GlyphName } from "@/ui";

type RoundProps = {
  glyph: GlyphName;
  label: string;
  onPress?: () => void;
  /**
   * Fill of the circle; leaving it out or passing undefined gives the translucent black default.
   */
  tone?: string;
  disabled?: boolean;
  /**
   * Small text under the circle; an empty string draws nothing, as does leaving it out.
   */
  caption?: string;
};

/**
 * Disabling does three things: it removes the press handler, tells assistive technology, and dims
 * the whole item, caption included.
 */
export function RoundControl({ glyph, label, onPress, tone = "rgba(0,0,0,0.45)", disabled = false, caption }: RoundProps) {
  return (
    <View style={[styles.item, disabled && styles.dim]}>
      <Pressable
        onPress={disabled ? undefined : onPress}
        disabled={disabled}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled }}
        aria-disabled={disabled}
        style={[styles.round, { backgroundColor: tone }]}
      >
        <Glyph name={glyph} size={22} color="#FFFFFF" />
      </Pressable>
      {caption ? <Text style={styles.caption}>{caption}</Text> : null}
    </View>
  );
}

/** The host's column at the right edge: camera, microphone, effects, gift menu. */
export function HostColumn({ top, children }: { top: number; children: ReactNode }) {
  return <View style={[styles.column, { top }]}>{children}</View>;
}

/**
 * The radius of 23 is half of 46, which makes the button a circle. The column has no `top` here
 * because HostColumn adds it from its prop.
 */
const styles = StyleSheet.create({
  column: { position: "absolute", right: 10, gap: 12, alignItems: "center" },
  item: { alignItems: "center", gap: 2 },
  dim: { opacity: 0.5 },
  round: { width: 46, height: 46, borderRadius: 23, alignItems: "center", justifyContent: "center" },
  caption: { color: "#FFFFFF", fontSize: 11, fontWeight: "700" },
});

export const MUTED_TONE = C.danger;
