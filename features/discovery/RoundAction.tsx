import { LinearGradient } from "expo-linear-gradient";
import { Pressable, StyleSheet } from "react-native";

import { C, Glyph, type GlyphName } from "@/ui";

type Props = {
  size: number;
  glyph: GlyphName;
  label: string;
  onPress: () => void;
  color?: string;
  isDisabled?: boolean;
  /** The pink gradient of the main button. */
  isHero?: boolean;
};

export function RoundAction({
  size,
  glyph,
  label,
  onPress,
  color = C.brand,
  isDisabled = false,
  isHero = false,
}: Props) {
  const round = { width: size, height: size, borderRadius: size / 2 };
  const glyphSize = Math.round(size * 0.46);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      disabled={isDisabled}
      onPress={onPress}
      style={({ pressed }) => [round, styles.base, isDisabled && styles.disabled, pressed && styles.pressed]}
    >
      {isHero ? (
        <LinearGradient
          colors={[C.pinkLight, C.pinkDeep]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={[round, styles.center]}
        >
          <Glyph name={glyph} size={glyphSize} color={C.white} />
        </LinearGradient>
      ) : (
        <Glyph name={glyph} size={glyphSize} color={color} />
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: {
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: C.white,
    shadowColor: C.black,
    shadowOpacity: 0.25,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 5,
  },
  center: { alignItems: "center", justifyContent: "center" },
  disabled: { opacity: 0.35 },
  pressed: { transform: [{ scale: 0.9 }] },
});
