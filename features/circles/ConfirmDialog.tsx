/*
 * Asks a question in a modal with a cancel and a confirm button, and keeps no open or closed state
 * of its own. The parent shows it through `isVisible`; the buttons only report back, so the dialog
 * stays up until the parent clears that flag. A close request from the platform, such as Android's
 * back button, takes the same path as cancel.
 */
import { Modal, Pressable, StyleSheet, Text, View } from "react-native";

import { useReduceMotion } from "@/features/discovery/sponsor/useReduceMotion";
import { C, s, scrim } from "@/ui";

type Props = {
  isVisible: boolean;
  title: string;
  message: string;
  cancelTitle: string;
  confirmTitle: string;
  onCancel: () => void;
  /**
   * Called by the confirm button alone, so dismissing the dialog can't trigger the destructive
   * action.
   */
  onConfirm: () => void;
};

/**
 * A yes-or-no question with a destructive answer. Drawn in the app rather than by the
 * platform's alert, which the web build cannot show.
 */
export function ConfirmDialog({ isVisible, title, message, cancelTitle, confirmTitle, onCancel, onConfirm }: Props) {
  const isMotionReduced = useReduceMotion();
  return (
    <Modal
      visible={isVisible}
      transparent
      animationType={isMotionReduced ? "none" : "fade"}
      onRequestClose={onCancel}
      statusBarTranslucent
      aria-label={title}
    >
      <View style={styles.dim}>
        <View style={[s.card, styles.card]}>
          <Text style={s.h2} accessibilityRole="header">
            {title}
          </Text>
          <Text style={s.sub}>{message}</Text>
          <View style={styles.actions}>
            <Pressable onPress={onCancel} accessibilityRole="button" hitSlop={8} style={styles.action}>
              <Text style={styles.cancel}>{cancelTitle}</Text>
            </Pressable>
            <Pressable onPress={onConfirm} accessibilityRole="button" hitSlop={8} style={styles.action}>
              <Text style={styles.destructive}>{confirmTitle}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * `dim` is a plain View, so a tap beside the card does nothing. Its padding leaves 28 on each
 * side: a window 320 wide gives a card of 264.
 */
const styles = StyleSheet.create({
  dim: { flex: 1, backgroundColor: scrim(0.55), alignItems: "center", justifyContent: "center", padding: 28 },
  card: { width: "100%", maxWidth: 360 },
  actions: { flexDirection: "row", justifyContent: "flex-end", gap: 8, marginTop: 4 },
  action: { paddingVertical: 8, paddingHorizontal: 12 },
  cancel: { color: C.muted, fontSize: 16, fontWeight: "700" },
  destructive: { color: C.danger, fontSize: 16, fontWeight: "800" },
});
