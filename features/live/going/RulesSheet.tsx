/*
 * Shows the shared LIVE_RULES in a sheet that slides up from the bottom. It records no acceptance
 * and holds no state: the parent decides visibility and is told through onClose.
 */
import { Modal, StyleSheet, Text, View } from "react-native";

import { Button, C, Glyph } from "@/ui";

import { LIVE_RULES } from "./liveRules";

/**
 * The button and the system's close request, such as Android's back button, both end in onClose.
 * The sheet stays up until the parent sets visible to false. Rules serve as their own keys, so two
 * equal texts in the list would clash.
 */
export function RulesSheet({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose} aria-label="Pedoman Ruvak LIVE">
      <View style={styles.root}>
        <View style={styles.sheet} accessibilityViewIsModal>
          <Text style={styles.title} accessibilityRole="header">
            Pedoman Ruvak LIVE
          </Text>
          {LIVE_RULES.map((rule) => (
            <View key={rule} style={styles.rule}>
              <Glyph name="shield-checkmark" size={18} color={C.brand} />
              <Text style={styles.ruleText}>{rule}</Text>
            </View>
          ))}
          <Button title="Mengerti" variant="accent" onPress={onClose} />
        </View>
      </View>
    </Modal>
  );
}

/**
 * The root fills the screen and pushes the sheet to its lower edge; its translucent black dims
 * what lies behind.
 */
const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: "flex-end", backgroundColor: "rgba(0,0,0,0.35)" },
  sheet: {
    backgroundColor: C.card,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    padding: 20,
    paddingBottom: 28,
    gap: 12,
  },
  title: { fontSize: 18, fontWeight: "800", color: C.ink },
  rule: { flexDirection: "row", gap: 10, alignItems: "flex-start" },
  ruleText: { flex: 1, color: C.ink, fontSize: 14, lineHeight: 20 },
});
