/*
 * Draws regions as chips and works out the next selection on each press. The chosen codes live
 * with the parent: a press reports a new array, and the chips change once it comes back as
 * `value`.
 */
import { Pressable, StyleSheet, Text, View } from "react-native";

import { C } from "@/ui";

import type { Dialogs } from "./Dialogs";

export type RegionItem = { code: string; name: string };

type Props = {
  items: readonly RegionItem[];
  value: readonly string[];
  onChange: (codes: string[]) => void;
  max: number;
  notify: Dialogs["notify"];
};

/** District chips: one choice with `max` 1, else up to `max` of them. */
export function RegionChips({ items, value, onChange, max, notify }: Props) {
  const press = (code: string) => {
    // Replaces the choice, so another chip can be pressed directly; pressing the chosen one again
    // keeps it.
    if (max === 1) {
      onChange([code]);
      return;
    }
    // Stands before the limit check so that a chip can still be switched off when the list is
    // full.
    if (value.includes(code)) {
      onChange(value.filter((item) => item !== code));
      return;
    }
    // With `max` 10, pressing an eleventh chip shows the message and leaves the selection alone.
    if (value.length >= max) {
      void notify("Maksimal", `Pilih paling banyak ${max} kecamatan.`);
      return;
    }
    // Appends to a copy, so codes stay in the order they were pressed.
    onChange([...value, code]);
  };
  return (
    <View style={styles.wrap}>
      {items.map((item) => {
        const isOn = value.includes(item.code);
        return (
          <Pressable
            key={item.code}
            onPress={() => press(item.code)}
            accessibilityRole={max === 1 ? "radio" : "checkbox"}
            accessibilityLabel={item.name}
            accessibilityState={{ checked: isOn }}
            aria-checked={isOn}
            style={[styles.chip, isOn && styles.chipOn]}
          >
            <Text style={[styles.text, isOn && styles.textOn]}>{item.name}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { flexDirection: "row", flexWrap: "wrap", gap: 8 },
  chip: {
    borderWidth: 1,
    borderColor: C.line,
    backgroundColor: C.card,
    borderRadius: 999,
    paddingHorizontal: 12,
    paddingVertical: 7,
  },
  chipOn: { backgroundColor: C.brand, borderColor: C.brand },
  text: { color: C.ink, fontSize: 13, fontWeight: "600" },
  textOn: { color: C.white },
});
