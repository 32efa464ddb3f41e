/*
 * Draws a row of five stars, filled up to the level and outlined after it: level 3 gives three
 * filled and two outlined.
 */
import { View } from "react-native";

import { Glyph, C } from "@/ui";

import { tierOf } from "./levelTiers";

type Props = { level: number; size?: number; color?: string; empty?: string };

export function LevelStars({ level, size = 18, color, empty = C.emptyStar }: Props) {
  // A caller's colour wins; without one the tier's own star colour is used.
  const filled = color ?? tierOf(level).star;
  // Marked accessible as a whole, so a screen reader announces one label instead of five separate
  // icons.
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={`Level ${level} dari 5 bintang`}
      style={{ flexDirection: "row", gap: 2 }}
    >
      {[1, 2, 3, 4, 5].map((i) =>
        i <= level ? (
          <Glyph key={i} name="star" size={size} color={filled} />
        ) : (
          <Glyph key={i} name="star-outline" size={size} color={empty} />
        ),
      )}
    </View>
  );
}
