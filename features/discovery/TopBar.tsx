/*
 * Draws the row above the deck: a filter button, the ordering pills and a boost button. The bar
 * keeps no state: the current ordering and the filter's dot come in as props, and each press goes
 * straight out through a callback, so the parent must pass changed props before anything here
 * looks different.
 */
import { memo } from "react";
import { Pressable, StyleSheet, View } from "react-native";

import { C, Glyph, type GlyphName } from "@/ui";

import type { OrderingPill } from "./deckOptions";
import type { Ordering } from "./deckTypes";
import { OrderingPills } from "./OrderingPills";

type Props = {
  ordering: Ordering;
  /** The filter differs from the default: its button carries a dot. */
  isFiltered: boolean;
  onFilter: () => void;
  onOrdering: (key: OrderingPill["key"]) => void;
  onBoost: () => void;
};

/**
 * The circle is 40 points wide and takes touches 4 points beyond each edge, so its target is 48
 * points across.
 */
function RoundButton({
  glyph,
  label,
  color,
  onPress,
  hasDot = false,
}: {
  glyph: GlyphName;
  label: string;
  color: string;
  onPress: () => void;
  hasDot?: boolean;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={4}
      style={({ pressed }) => [styles.round, pressed && styles.pressed]}
    >
      <Glyph name={glyph} size={20} color={color} />
      {hasDot ? <View testID="filter-dot" style={styles.dot} /> : null}
    </Pressable>
  );
}

/**
 * memo skips a render only while all props stay identical, so the parent has to keep the three
 * callbacks stable.
 */
export const TopBar = memo(function TopBar({ ordering, isFiltered, onFilter, onOrdering, onBoost }: Props) {
  return (
    <View style={styles.bar}>
      <RoundButton glyph="options" label="Filter: mode & umur" color={C.brand} onPress={onFilter} hasDot={isFiltered} />
      <OrderingPills current={ordering} onChoose={onOrdering} />
      <RoundButton glyph="flash" label="Boost profil" color={C.gold} onPress={onBoost} />
    </View>
  );
});

/**
 * The dot's border has the button's own background colour, which sets it apart from the glyph
 * beneath.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: "row", alignItems: "center", gap: 8, paddingHorizontal: 12, paddingVertical: 8 },
  round: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: C.card,
    borderWidth: 1,
    borderColor: C.line,
  },
  pressed: { transform: [{ scale: 0.92 }] },
  dot: {
    position: "absolute",
    top: 6,
    right: 6,
    width: 9,
    height: 9,
    borderRadius: 5,
    backgroundColor: C.pink,
    borderWidth: 1.5,
    borderColor: C.card,
  },
});
