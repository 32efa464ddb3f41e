import { useCallback, useMemo, useRef, useState, type ReactNode } from "react";
import { Modal, Pressable, StyleSheet, Text, View } from "react-native";

import { C, scrim } from "./palette";
import { s } from "./styles";
import { useReduceMotion } from "./useReduceMotion";

export type DialogButton = { text: string; style?: "default" | "cancel" | "destructive" };

type Shown = { id: number; title: string; message?: string; buttons: DialogButton[]; answer: (index: number) => void };

export type Dialogs = {
  /**
   * Shows a question and waits for the index of the button pressed. The back key counts as
   * the cancel-style button, and as -1 where there is none: it never presses an action.
   */
  ask(title: string, message: string | undefined, buttons: DialogButton[]): Promise<number>;
  /** A message with one "OK"; waits until it is closed. */
  notify(title: string, message?: string): Promise<void>;
  /** Draws the dialog; put it once at the end of the screen that owns it. */
  host: ReactNode;
};

const OK: DialogButton[] = [{ text: "OK" }];

/**
 * Alert dialogs drawn by the app itself, so they look and behave the same on every build (the
 * web build has no native alert). One at a time, in the order asked: a second waits its turn,
 * also the same question asked again while it is shown (a failure's "Gagal", then the question
 * that led to it). Each is a window of its own, so the focus and a screen reader's announcement
 * move to it. Every button closes the dialog before its answer arrives.
 */
export function useDialog(): Dialogs {
  const [shown, setShown] = useState<Shown>();
  const queue = useRef<Shown[]>([]);
  const asked = useRef(0);

  const next = useCallback(() => {
    setShown(queue.current[0]);
  }, []);

  const ask = useCallback(
    (title: string, message: string | undefined, buttons: DialogButton[]) =>
      new Promise<number>((resolve) => {
        asked.current += 1;
        const entry: Shown = {
          id: asked.current,
          title,
          message,
          buttons,
          answer: (index) => {
            queue.current = queue.current.filter((item) => item !== entry);
            next();
            resolve(index);
          },
        };
        queue.current = [...queue.current, entry];
        if (queue.current.length === 1) next();
      }),
    [next],
  );

  const notify = useCallback(
    async (title: string, message?: string) => {
      await ask(title, message, OK);
    },
    [ask],
  );

  return useMemo(() => ({ ask, notify, host: shown ? <DialogView key={shown.id} shown={shown} /> : null }), [ask, notify, shown]);
}

function DialogView({ shown }: { shown: Shown }) {
  const isMotionReduced = useReduceMotion();
  const cancelIndex = shown.buttons.findIndex((button) => button.style === "cancel");
  return (
    // A modal window is named by its title; on the web, ui/modalLayers hides the page behind it.
    <Modal
      transparent
      visible
      animationType={isMotionReduced ? "none" : "fade"}
      statusBarTranslucent
      onRequestClose={() => shown.answer(cancelIndex)}
      aria-label={shown.title}
    >
      <View style={styles.dim}>
        <View style={styles.card} accessibilityViewIsModal>
          <Text style={s.h2} accessibilityRole="header">
            {shown.title}
          </Text>
          {shown.message ? <Text style={[s.sub, { color: C.ink }]}>{shown.message}</Text> : null}
          <View style={styles.buttons}>
            {shown.buttons.map((button, index) => (
              <Pressable
                key={button.text}
                onPress={() => shown.answer(index)}
                accessibilityRole="button"
                accessibilityLabel={button.text}
                hitSlop={8}
                style={({ pressed }) => [styles.button, pressed && { opacity: 0.6 }]}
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
  );
}

const styles = StyleSheet.create({
  dim: { flex: 1, backgroundColor: scrim(0.55), alignItems: "center", justifyContent: "center", padding: 28 },
  card: { width: "100%", maxWidth: 360, backgroundColor: C.card, borderRadius: 20, padding: 20, gap: 10 },
  buttons: { flexDirection: "row", flexWrap: "wrap", justifyContent: "flex-end", gap: 8, marginTop: 4 },
  button: { paddingVertical: 8, paddingHorizontal: 14 },
  buttonText: { color: C.brand, fontSize: 16, fontWeight: "800" },
});
