/*
 * Fills its parent with a gradient, an icon and a short text; being absolutely positioned it adds
 * no height, so the parent must bring its own size, and `size` scales only the icon.
 */
import { StyleSheet, Text } from "react-native";

import { C, Icon3D, LinearGradient } from "@/ui";

/** Stands in for a person without any photo. */
export function NoPhoto({ size = 110 }: { size?: number }) {
  return (
    <LinearGradient colors={[C.brand, C.pink]} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.fill}>
      <Icon3D name="akun" size={size} />
      <Text style={styles.text}>Belum ada foto</Text>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  fill: { ...StyleSheet.absoluteFill, alignItems: "center", justifyContent: "center", gap: 10 },
  text: { color: C.white, fontWeight: "800", fontSize: 15, opacity: 0.9 },
});
