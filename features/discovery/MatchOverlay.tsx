/*
 * Celebrates a new match in a full-screen modal whose visibility follows from `match` alone. The
 * overlay holds no state of its own: both buttons and the system's close request call the owner's
 * callbacks, and the owner hides the overlay by clearing `match`. The title depends on the mode,
 * and the message button depends on whether a conversation exists.
 */
import { memo } from "react";
import { Modal, Pressable, StyleSheet, Text, View } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";

import { C, Icon3D, onDark, LinearGradient } from "@/ui";

import type { MatchRecord, Mode } from "./deckTypes";

type Props = {
  match?: MatchRecord;
  mode: Mode;
  onClose: () => void;
  /**
   * Receives the match with `conversationId` narrowed to a string, so the owner can open the
   * conversation without checking for a missing id.
   */
  onMessage: (match: MatchRecord & { conversationId: string }) => void;
};

/**
 * `memo` compares props shallowly, so it saves renders only while the owner passes the same
 * `match` object and the same callbacks.
 */
export const MatchOverlay = memo(function MatchOverlay({ match, mode, onClose, onMessage }: Props) {
  // Pulled into a constant so that the check in the JSX still narrows the type inside the
  // `onPress` closure. Without an id the message button is left out and only the way back to
  // searching remains.
  const conversationId = match?.conversationId;
  const title = mode === "FRIENDS" ? "Kalian berteman!" : "Kalian saling suka!";
  // The modal element stays in the tree without a match, which is why the texts below must cope
  // with an undefined `match`; the empty fallback keeps the word "undefined" out of the sentence.
  return (
    <Modal
      visible={!!match}
      animationType="fade"
      transparent
      onRequestClose={onClose}
      statusBarTranslucent
      aria-label={title}
    >
      <LinearGradient
        colors={[C.pinkLight, C.pink, C.brand]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.fill}
      >
        <SafeAreaView style={styles.body}>
          <Icon3D name="hati-berbinar" size={150} />
          <Text style={styles.title} accessibilityRole="header">
            {title}
          </Text>
          <Text
            style={styles.text}
          >{`Kamu dan ${match?.name ?? ""} cocok. Mulai obrolan yang sopan dan seru, ya.`}</Text>
          <View style={styles.actions}>
            {match && conversationId ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Kirim pesan"
                onPress={() => onMessage({ ...match, conversationId })}
                style={({ pressed }) => [styles.primary, pressed && styles.pressed]}
              >
                <Text style={styles.primaryText}>Kirim pesan</Text>
              </Pressable>
            ) : null}
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Lanjut cari"
              onPress={onClose}
              hitSlop={8}
              style={({ pressed }) => [styles.link, pressed && styles.pressed]}
            >
              <Text style={styles.linkText}>Lanjut cari</Text>
            </Pressable>
          </View>
        </SafeAreaView>
      </LinearGradient>
    </Modal>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { flex: 1, alignItems: "center", justifyContent: "center", paddingHorizontal: 32, gap: 16 },
  title: { color: C.white, fontSize: 32, fontWeight: "900", textAlign: "center", letterSpacing: -0.5 },
  text: { color: onDark(0.92), fontSize: 16, lineHeight: 24, textAlign: "center" },
  actions: { alignSelf: "stretch", alignItems: "center", gap: 10, marginTop: 12 },
  primary: {
    alignSelf: "stretch",
    alignItems: "center",
    paddingVertical: 15,
    borderRadius: 18,
    backgroundColor: C.white,
  },
  primaryText: { color: C.accentInk, fontWeight: "900", fontSize: 16 },
  link: { paddingVertical: 10, paddingHorizontal: 16 },
  linkText: { color: C.white, fontWeight: "800", fontSize: 15 },
  pressed: { opacity: 0.8 },
});
