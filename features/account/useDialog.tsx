/*
 * Holds at most one message dialog in state and returns it as an element together with the
 * function that opens it. The caller has to render `dialog` somewhere in its own tree; calling
 * `show` alone only fills the state. Each button, and the platform's close request, first empties
 * that state and then runs the matching handler. A second `show` replaces the dialog on screen,
 * since nothing is queued.
 */
import { useCallback, useState, type ReactNode } from "react";
import { Modal, Pressable, StyleSheet, Text, View } from "react-native";

import { C, s, scrim } from "@/ui";

export type DialogButton = { text: string; style?: "cancel" | "destructive"; onPress?: () => void };
type Shown = { title: string; message: string; buttons: DialogButton[] };

/**
 * Used when `show` gets no buttons. An explicitly passed empty array does not fall back to this
 * and draws a dialog without buttons.
 */
const OK: DialogButton[] = [{ text: "OK" }];

/**
 * The platform's alert drawn in the app: the web build has none. `show` takes what an alert
 * takes; every button closes the dialog before running its handler.
 */
export function useDialog(): {
  dialog: ReactNode;
  show: (title: string, message: string, buttons?: DialogButton[]) => void;
} {
  const [shown, setShown] = useState<Shown>();
  // The empty dependency list keeps `show` the same function across renders, so callers can list
  // it in their own effect dependencies without re-running them.
  const show = useCallback((title: string, message: string, buttons: DialogButton[] = OK) => {
    setShown({ title, message, buttons });
  }, []);
  const close = () => setShown(undefined);
  const cancel = shown?.buttons.find((b) => b.style === "cancel");

  const dialog = (
    <Modal
      visible={shown !== undefined}
      transparent
      animationType="fade"
      onRequestClose={() => {
        // Reached by Android's back button, for example. It counts as pressing the first button
        // styled "cancel"; without such a button the dialog just closes and no handler runs.
        close();
        cancel?.onPress?.();
      }}
      aria-label={shown?.title}
    >
      <View
        style={{
          flex: 1,
          backgroundColor: scrim(0.55),
          alignItems: "center",
          justifyContent: "center",
          padding: 24,
        }}
      >
        {shown ? (
          <View style={[s.card, { width: "100%", maxWidth: 360, gap: 12 }]}>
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
                  onPress={() => {
                    // Closing comes first so that a handler may call `show` again: its state
                    // update is then the later one and wins. In the opposite order the follow-up
                    // dialog would be wiped at once.
                    close();
                    button.onPress?.();
                  }}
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
        ) : null}
      </View>
    </Modal>
  );
  return { dialog, show };
}

const styles = StyleSheet.create({
  buttons: { flexDirection: "row", flexWrap: "wrap", justifyContent: "flex-end", gap: 4, marginTop: 4 },
  button: { paddingVertical: 8, paddingHorizontal: 12 },
  buttonText: { color: C.brand, fontSize: 16, fontWeight: "800" },
});
