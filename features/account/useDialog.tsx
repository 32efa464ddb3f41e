import { useCallback, useState, type ReactNode } from "react";
import { Modal, Text, View } from "react-native";

import { Button, C, s } from "@/ui";

export type DialogButton = { text: string; style?: "cancel" | "destructive"; onPress?: () => void };
type Shown = { title: string; message: string; buttons: DialogButton[] };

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
        close();
        cancel?.onPress?.();
      }}
    >
      <View
        style={{
          flex: 1,
          backgroundColor: "rgba(20, 11, 34, 0.55)",
          alignItems: "center",
          justifyContent: "center",
          padding: 24,
        }}
      >
        {shown ? (
          <View
            accessibilityViewIsModal
            accessibilityRole="alert"
            aria-modal
            style={[s.card, { width: "100%", maxWidth: 360, gap: 12 }]}
          >
            <Text style={s.h2} accessibilityRole="header">
              {shown.title}
            </Text>
            <Text style={[s.sub, { color: C.ink }]}>{shown.message}</Text>
            <View style={[s.row, { justifyContent: "flex-end" }]}>
              {shown.buttons.map((button) => (
                <Button
                  key={button.text}
                  title={button.text}
                  variant={button.style === "destructive" ? "danger" : button.style === "cancel" ? "ghost" : "primary"}
                  style={{ flex: 1 }}
                  onPress={() => {
                    close();
                    button.onPress?.();
                  }}
                />
              ))}
            </View>
          </View>
        ) : null}
      </View>
    </Modal>
  );
  return { dialog, show };
}
