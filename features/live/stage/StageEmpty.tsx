/*
 * Draws the placeholder for a stage without broadcasts: a spinner while loading, otherwise the
 * error or the stock text, with a reload and a back button below. It keeps no state of its own;
 * the parent owns the flags and acts on both presses.
 */
import { ActivityIndicator, StyleSheet, Text, View } from "react-native";

import { Button, C, Glyph } from "@/ui";

/**
 * `isLoading` wins over `error`: a set error stays hidden behind the spinner until loading ends.
 * Reload is disabled in that time so it cannot be pressed twice, while back keeps working.
 */
type Props = { isLoading: boolean; error?: string; onReload: () => void; onBack: () => void };

export const STAGE_EMPTY_TEXT = "Belum ada host lain yang LIVE. Siaran mereka akan muncul di sini.";

/** The stage with nothing to show yet: why, and a way to look again. */
export function StageEmpty({ isLoading, error, onReload, onBack }: Props) {
  return (
    <View style={styles.root} role="main">
      <Glyph name="sparkles" size={48} color={C.pinkLight} />
      <Text style={styles.heading} role="heading">
        VIBE
      </Text>
      {isLoading ? (
        <ActivityIndicator color={C.pinkLight} accessibilityLabel="Memuat" />
      ) : (
        <Text style={styles.text}>{error ?? STAGE_EMPTY_TEXT}</Text>
      )}
      <View style={styles.actions}>
        <Button title="Muat ulang" variant="accent" onPress={onReload} disabled={isLoading} />
        <Button title="Kembali" variant="ghost" onPress={onBack} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: C.night, alignItems: "center", justifyContent: "center", padding: 28, gap: 16 },
  heading: { color: "#FFFFFF", fontSize: 24, fontWeight: "900", letterSpacing: 1 },
  text: { color: "#FFFFFF", fontSize: 15, lineHeight: 22, textAlign: "center" },
  actions: { alignSelf: "stretch", gap: 10 },
});
