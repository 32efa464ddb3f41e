import { useCallback, useMemo, useRef, useState } from "react";
import { Modal, Pressable, StyleSheet, Text, View } from "react-native";

import { useReduceMotion } from "@/features/discovery/sponsor/useReduceMotion";
import { C, s, scrim } from "@/ui";

export type DialogButton = { text: string; style?: "cancel" | "default" };

type Shown = { title: string; message?: string; buttons: DialogButton[]; answer: (index: number) => void };

export type Dialogs = {
  /** Shows a question and waits for the index of the button pressed; closing it counts as the cancel button. */
  ask(title: string, message: string | undefined, buttons: DialogButton[]): Promise<number>;
  /** A message with one "OK"; waits until it is closed. */
  notify(title: string, message?: string): Promise<void>;
  /** Draws the dialog; put it once at the end of the screen. */
  host: React.ReactNode;
};

/**
 * The screen's alert dialogs, drawn by the app itself so they look and behave the same on
 * every build (the web build has no native alert). One at a time; a second waits its turn.
 */
export function useDialogs(): Dialogs {
  const [shown, setShown] = useState<Shown>();
  const queue = useRef<Shown[]>([]);

  const next = useCallback(() => {
    setShown(queue.current[0]);
  }, []);

  const ask = useCallback(
    (title: string, message: string | undefined, buttons: DialogButton[]) =>
      new Promise<number>((resolve) => {
        const entry: Shown = {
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
      await ask(title, message, [{ text: "OK" }]);
    },
    [ask],
  );

  return useMemo(() => ({ ask, notify, host: shown ? <DialogView shown={shown} /> : null }), [ask, notify, shown]);
}

function DialogView({ shown }: { shown: Shown }) {
  const isMotionReduced = useReduceMotion();
  const cancelIndex = shown.buttons.findIndex((button) => button.style === "cancel");
  return (
    <Modal
      transparent
      visible
      animationType={isMotionReduced ? "none" : "fade"}
      statusBarTranslucent
      onRequestClose={() => shown.answer(cancelIndex >= 0 ? cancelIndex : 0)}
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
                style={styles.button}
              >
                <Text style={[styles.buttonText, button.style === "cancel" && { color: C.muted }]}>{button.text}</Text>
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
  buttons: { flexDirection: "row", justifyContent: "flex-end", gap: 8, marginTop: 4 },
  button: { paddingVertical: 8, paddingHorizontal: 14 },
  buttonText: { color: C.brand, fontSize: 16, fontWeight: "800" },
});
