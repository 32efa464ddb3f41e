/*
 * Lets the user pick a mode and an age range in a bottom sheet. The parent owns the draft: a tap
 * on a choice builds a new filter object for onChange, and the marked pills follow from the draft
 * that comes back as a prop. Nothing is applied here, since the button just calls onApply and
 * closing just calls onClose.
 */
import { memo } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { BottomSheet, Button, C, s } from "@/ui";

import { AGE_RANGES, isAgeRangeOf } from "./deckOptions";
import type { Filter, Mode } from "./deckTypes";

type Props = {
  /** The working copy; the sheet shows while one is held. */
  draft?: Filter;
  /**
   * Receives a whole filter, not a patch, and the old draft is left unchanged.
   */
  onChange: (draft: Filter) => void;
  /**
   * Gets no argument, so the parent applies the draft it already holds.
   */
  onApply: () => void;
  onClose: () => void;
};

const MODES: { mode: Mode; label: string }[] = [
  { mode: "DATING", label: "Pasangan" },
  { mode: "FRIENDS", label: "Teman" },
];

/**
 * One pill of a radio group. It keeps no selection of its own: a tap reports the choice, and the
 * pill looks selected once isSelected comes back true.
 */
function Choice({ label, isSelected, onPress }: { label: string; isSelected: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={label}
      aria-checked={isSelected}
      onPress={onPress}
      style={({ pressed }) => [styles.pill, isSelected && styles.selected, pressed && { opacity: 0.75 }]}
    >
      <Text style={[styles.pillText, isSelected && styles.selectedText]}>{label}</Text>
    </Pressable>
  );
}

/**
 * A mode tap spreads the draft and so keeps the ages: DATING with 20 to 30 becomes FRIENDS with 20
 * to 30. An age tap carries over just the mode and sets both bounds from the range, so no bound of
 * the earlier range survives.
 */
export const FilterSheet = memo(function FilterSheet({ draft, onChange, onApply, onClose }: Props) {
  return (
    <BottomSheet isVisible={!!draft} onClose={onClose} label="Filter">
      {draft ? (
        <>
          <Text style={s.title} accessibilityRole="header">
            Filter
          </Text>
          <View>
            <Text style={s.label}>Cari untuk</Text>
            <View style={styles.row}>
              {MODES.map((m) => (
                <Choice
                  key={m.mode}
                  label={m.label}
                  isSelected={draft.mode === m.mode}
                  onPress={() => onChange({ ...draft, mode: m.mode })}
                />
              ))}
            </View>
          </View>
          <View>
            <Text style={s.label}>Umur</Text>
            <View style={styles.row}>
              {AGE_RANGES.map((range) => (
                <Choice
                  key={range.label}
                  label={range.label}
                  isSelected={isAgeRangeOf(range, draft)}
                  onPress={() => onChange({ mode: draft.mode, minAge: range.minAge, maxAge: range.maxAge })}
                />
              ))}
            </View>
          </View>
          <Button title="Terapkan" onPress={onApply} />
        </>
      ) : null}
    </BottomSheet>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: "row", flexWrap: "wrap", gap: 8 },
  pill: {
    paddingHorizontal: 16,
    paddingVertical: 9,
    borderRadius: 999,
    borderWidth: 1.5,
    borderColor: C.line,
    backgroundColor: C.card,
  },
  selected: { borderColor: C.pink, backgroundColor: C.accentSoft },
  pillText: { color: C.muted, fontWeight: "700", fontSize: 14 },
  selectedText: { color: C.accentInk, fontWeight: "800" },
});
