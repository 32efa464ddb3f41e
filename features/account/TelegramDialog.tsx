/*
 * Shows a centred dialog over a dimmed screen with one choice: cancel or open Telegram. It holds
 * no state and carries out neither action itself, only passing the choice to its owner.
 */
import { Modal, Text, View } from "react-native";

import { Button, C, s, scrim } from "@/ui";

type Props = {
  /**
   * Owned by the parent. Neither button hides the dialog, so the parent has to set this to false
   * when it should close.
   */
  isVisible: boolean;
  onCancel: () => void;
  onOpen: () => void;
};

/**
 * Asks to link the number with the bot. An in-app dialog rather than the platform alert, which the
 * web build cannot show.
 */
export function TelegramDialog({ isVisible, onCancel, onOpen }: Props) {
  // The platform's own close request, such as Android's back button, counts as cancel. The dimmed
  // area has no press handler, so tapping it does nothing.
  return (
    <Modal
      visible={isVisible}
      transparent
      animationType="fade"
      onRequestClose={onCancel}
      aria-label="Hubungkan Telegram"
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
        <View accessibilityViewIsModal style={[s.card, { width: "100%", maxWidth: 360, gap: 12 }]}>
          <Text style={s.h2} accessibilityRole="header">
            Hubungkan Telegram
          </Text>
          <Text style={[s.sub, { color: C.ink }]}>Hubungkan nomormu untuk menerima kode.</Text>
          <View style={[s.row, { justifyContent: "flex-end" }]}>
            <Button title="Batal" variant="ghost" onPress={onCancel} style={{ flex: 1 }} />
            <Button title="Buka Telegram" onPress={onOpen} style={{ flex: 1 }} />
          </View>
        </View>
      </View>
    </Modal>
  );
}
