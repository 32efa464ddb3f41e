/*
 * Confirms a finished action in a modal with a picture, a title and a text. `content` is both the
 * data and the switch, so the dialog stays open until the parent clears it in `onClose`, which the
 * button and the platform's close request both call.
 */
import { Modal, StyleSheet, Text, View } from "react-native";

import { useReduceMotion } from "@/features/discovery/sponsor/useReduceMotion";
import { Button, C, Icon3D, s, scrim } from "@/ui";

import type { Success } from "./useShop";

export function SuccessDialog({ content, onClose }: { content?: Success; onClose: () => void }) {
  const isMotionReduced = useReduceMotion();
  // The inner check is needed because `content` is undefined whenever the modal is hidden. Content
  // without an icon gets "premium".
  return (
    <Modal
      transparent
      visible={content !== undefined}
      animationType={isMotionReduced ? "none" : "fade"}
      statusBarTranslucent
      onRequestClose={onClose}
      aria-label={content?.title}
    >
      <View style={styles.dim}>
        {content ? (
          <View style={styles.card} accessibilityViewIsModal>
            <Icon3D name={content.icon ?? "premium"} size={96} />
            <Text style={[s.h2, styles.centred]} accessibilityRole="header">
              {content.title}
            </Text>
            <Text style={[s.sub, styles.centred]}>{content.text}</Text>
            <Button title="Selesai" onPress={onClose} style={{ alignSelf: "stretch" }} />
          </View>
        ) : null}
      </View>
    </Modal>
  );
}

/**
 * `card` centres its children, which is why the button stretches itself to fill the width.
 */
const styles = StyleSheet.create({
  dim: { flex: 1, backgroundColor: scrim(0.55), alignItems: "center", justifyContent: "center", padding: 28 },
  card: {
    width: "100%",
    maxWidth: 360,
    backgroundColor: C.card,
    borderRadius: 24,
    padding: 22,
    gap: 10,
    alignItems: "center",
  },
  centred: { textAlign: "center" },
});
