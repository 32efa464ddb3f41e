import { StyleSheet, View } from "react-native";

import { C, onDark } from "@/ui";

/** One thin bar per photo along the card's top edge; the current one is solid. */
export function PhotoBars({ count, current }: { count: number; current: number }) {
  return (
    <View style={styles.row} pointerEvents="none">
      {Array.from({ length: count }, (_, i) => (
        <View
          key={i}
          testID={i === current ? "photo-bar-current" : undefined}
          style={[styles.bar, i === current && styles.current]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { position: "absolute", top: 8, left: 10, right: 10, flexDirection: "row", gap: 4 },
  bar: { flex: 1, height: 3, borderRadius: 2, backgroundColor: onDark(0.38) },
  current: { backgroundColor: C.white },
});
