import { useCallback, useRef, useState, type ReactNode } from "react";
import { Modal, Pressable, StyleSheet, Text, View } from "react-native";

import { C, s } from "@/ui";

export type DialogButton = { text: string; style?: "cancel" | "destructive"; onPress?: () => void };
type Shown = { id: number; title: string; message: string; buttons: DialogButton[] };

/**
 * Used when the caller passes no buttons. It has no handler, so pressing it just closes the
 * dialog.
 */
const OK: DialogButton[] = [{ text: "OK" }];

/**
 * The player's alert dialogs, drawn by the app (the web build has none), each a window named
 * by its title. Every button closes the dialog before running its handler; the back button
 * counts as the cancel button. A dialog asked for while another is open waits its turn.
 */
export function useLiveDialog(): { dialog: ReactNode; show: (title: string, message: string, buttons?: DialogButton[]) => void } {
  // One at a time, in the order asked: a failure's "Gagal" and the question that follows it
  // both reach the user.
  const [queue, setQueue] = useState<readonly Shown[]>([]);
  const asked = useRef(0);
  const shown = queue[0];
  const show = useCallback((title: string, message: string, buttons: DialogButton[] = OK) => {
    asked.current += 1;
    const id = asked.current;
    setQueue((held) => [...held, { id, title, message, buttons }]);
  }, []);
  const press = (button?: DialogButton) => {
    setQueue((held) => held.slice(1));
    button?.onPress?.();
  };

  const dialog = shown ? (
    <Modal
      key={shown.id}
      visible
      transparent
      animationType="fade"
      onRequestClose={() => press(shown.buttons.find((b) => b.style === "cancel"))}
      aria-label={shown.title}
    >
      <View style={styles.dim}>
        <View style={[s.card, styles.card]} accessibilityViewIsModal>
          <Text style={s.h2} accessibilityRole="header">
            {shown.title}
          </Text>
          <Text style={[s.sub, { color: C.ink }]}>{shown.message}</Text>
          <View style={styles.buttons}>
            {shown.buttons.map((button) => (
              <Pressable
                key={button.text}
                accessibilityRole="button"
                accessibilityLabel={button.text}
                hitSlop={8}
                style={({ pressed }) => [styles.button, pressed && { opacity: 0.6 }]}
                onPress={() => press(button)}
              >
                <Text
                  style={[
                    styles.buttonText,
                    button.style === "destructive" && { color: C.danger },
                    button.style === "cancel" && { color: C.muted },
                  ]}
                >
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  ) : null;
  return { dialog, show };
}

/**
 * The card fills a narrow screen and stops at 360: a width of 320 leaves 320 - 2 × 24 = 272.
 * Buttons that do not fit in one row wrap to the next.
 */
const styles = StyleSheet.create({
  dim: { flex: 1, backgroundColor: "rgba(20, 11, 34, 0.55)", alignItems: "center", justifyContent: "center", padding: 24 },
  card: { width: "100%", maxWidth: 360, gap: 12 },
  buttons: { flexDirection: "row", flexWrap: "wrap", justifyContent: "flex-end", gap: 4, marginTop: 4 },
  button: { paddingVertical: 8, paddingHorizontal: 12 },
  buttonText: { color: C.brand, fontSize: 16, fontWeight: "800" },
});
