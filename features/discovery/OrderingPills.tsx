/*
 * Draws the deck orderings as a horizontally scrolling row of tabs, one per entry of
 * `ORDERING_PILLS`. The choice is controlled from outside: a press only reports the pill's key
 * through `onChoose`, and the highlight moves once the owner passes that key back as `current`.
 */
import { Pressable, ScrollView, StyleSheet, Text } from "react-native";

import { C } from "@/ui";

import { ORDERING_PILLS, type OrderingPill } from "./deckOptions";
import type { Ordering } from "./deckTypes";

type Props = { current: Ordering; onChoose: (key: OrderingPill["key"]) => void };

export function OrderingPills({ current, onChoose }: Props) {
  return (
    <ScrollView
      horizontal
      accessibilityRole="tablist"
      showsHorizontalScrollIndicator={false}
      style={styles.scroller}
      contentContainerStyle={styles.row}
    >
      {ORDERING_PILLS.map((pill) => {
        // Drives the look and the `aria-selected` state together, so what is seen and what is
        // announced agree. If `current` matches no pill key, no tab is marked. Pressing the
        // current pill still calls `onChoose`, so the owner must accept a repeated key.
        const isCurrent = pill.key === current;
        return (
          <Pressable
            key={pill.key}
            accessibilityRole="tab"
            accessibilityLabel={pill.label}
            aria-selected={isCurrent}
            onPress={() => onChoose(pill.key)}
            style={({ pressed }) => [styles.pill, isCurrent && styles.current, pressed && styles.pressed]}
          >
            <Text style={[styles.text, isCurrent && styles.currentText]}>{pill.label}</Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scroller: { flex: 1 },
  row: { gap: 6, alignItems: "center", paddingHorizontal: 2 },
  pill: {
    paddingHorizontal: 13,
    paddingVertical: 8,
    borderRadius: 999,
    backgroundColor: C.card,
    borderWidth: 1,
    borderColor: C.line,
  },
  current: { backgroundColor: C.brand, borderColor: C.brand },
  pressed: { opacity: 0.75 },
  text: { color: C.muted, fontWeight: "700", fontSize: 13 },
  currentText: { color: C.white, fontWeight: "800" },
});
