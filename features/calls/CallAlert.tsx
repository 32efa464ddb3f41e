import { Pressable, StyleSheet, Text, View } from "react-native";

import { C, s, scrim } from "@/ui";

export type CallNotice = { title: string; message: string };

type Props = { notice?: CallNotice; onClose: () => void };

/**
 * The controller's message dialog, drawn in the app itself: it leaves a running call's
 * signalling and media untouched while it is open, and looks the same on every build.
 */
export function CallAlert({ notice, onClose }: Props) {
  if (!notice) return null;
  return (
    <View style={[StyleSheet.absoluteFill, styles.dim]}>
      <View style={styles.card} accessibilityRole="alert" accessibilityLabel={`${notice.title}. ${notice.message}`}>
        <Text style={s.h2}>{notice.title}</Text>
        <Text style={s.sub}>{notice.message}</Text>
        <Pressable
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="OK"
          style={styles.button}
          hitSlop={8}
        >
          <Text style={styles.buttonText}>OK</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  dim: {
    zIndex: 1001,
    elevation: 1001,
    backgroundColor: scrim(0.55),
    alignItems: "center",
    justifyContent: "center",
    padding: 28,
  },
  card: { width: "100%", maxWidth: 360, backgroundColor: C.card, borderRadius: 20, padding: 20, gap: 10 },
  button: { alignSelf: "flex-end", paddingVertical: 8, paddingHorizontal: 14, marginTop: 4 },
  buttonText: { color: C.brand, fontSize: 16, fontWeight: "800" },
});
