/*
 * Covers the player once a live is over and says why it ended. The host also gets the figures of
 * the broadcast and a button to the earnings, while a viewer sees only the sentence and the close
 * button. The card holds no state; visibility and both ways out belong to the caller.
 */
import { memo } from "react";
import { Modal, StyleSheet, Text, View } from "react-native";

import { Button, formatIdr, Icon3D } from "@/ui";
import { groupDigits } from "@/ui/format";

import { endSentence } from "../room/liveTexts";
import type { LiveSummary } from "../room/liveTypes";

type Props = {
  visible: boolean;
  isHost: boolean;
  /**
   * May be missing, and the card still works: the rows are left out and the sentence is made from
   * `reason`. When a summary is there, its own `endReason` comes first.
   */
  summary?: LiveSummary;
  reason?: string;
  onEarnings: () => void;
  onClose: () => void;
};

/**
 * Pairs of label and formatted value, in display order. The card uses the label as the React key,
 * so no two rows may share one. Gifts and their coins go into one row: 3 gifts worth 45 coins read
 * "3 (45 koin)".
 */
export function summaryRows(summary: LiveSummary): [string, string][] {
  return [
    ["Penonton unik", groupDigits(summary.uniqueViewers)],
    ["Puncak penonton", groupDigits(summary.peakViewers)],
    ["Suka", groupDigits(summary.likes)],
    ["Komentar", groupDigits(summary.comments)],
    ["Gift", `${groupDigits(summary.gifts)} (${groupDigits(summary.giftCoins)} koin)`],
    ["Penghasilan", formatIdr(summary.earnedIdr)],
  ];
}

/**
 * A summary given to a viewer does not bring up the rows, as they need `isHost` too. The system's
 * back action on Android goes through `onClose`, just like the button.
 */
export const LiveEndCard = memo(function LiveEndCard({ visible, isHost, summary, reason, onEarnings, onClose }: Props) {
  const title = isHost ? "LIVE selesai" : "Siaran berakhir";
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose} aria-label={title}>
      <View style={styles.root} accessibilityViewIsModal>
        <Icon3D name={isHost ? "pesta" : "siaran"} size={96} />
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        <Text style={styles.sentence}>{endSentence(summary?.endReason ?? reason)}</Text>
        {isHost && summary ? (
          <View style={styles.rows}>
            {summaryRows(summary).map(([label, value]) => (
              <View key={label} style={styles.row}>
                <Text style={styles.label}>{label}</Text>
                <Text style={styles.value}>{value}</Text>
              </View>
            ))}
          </View>
        ) : null}
        <View style={styles.buttons}>
          {isHost ? <Button title="Lihat penghasilan" variant="ghost" onPress={onEarnings} /> : null}
          <Button title="Tutup" onPress={onClose} />
        </View>
      </View>
    </Modal>
  );
});

/**
 * The nearly opaque backdrop fills the screen, and `alignSelf: "stretch"` lets the rows and
 * buttons use the full width although the root centres its children.
 */
const styles = StyleSheet.create({
  root: {
    flex: 1,
    backgroundColor: "rgba(20, 11, 34, 0.94)",
    alignItems: "center",
    justifyContent: "center",
    padding: 28,
    gap: 12,
  },
  title: { color: "#FFFFFF", fontSize: 24, fontWeight: "900" },
  sentence: { color: "#E9E2F5", fontSize: 15, textAlign: "center" },
  rows: { alignSelf: "stretch", backgroundColor: "rgba(255,255,255,0.08)", borderRadius: 18, padding: 14, gap: 8 },
  row: { flexDirection: "row", justifyContent: "space-between" },
  label: { color: "#C8BDD9", fontSize: 14 },
  value: { color: "#FFFFFF", fontSize: 14, fontWeight: "800" },
  buttons: { alignSelf: "stretch", gap: 10, marginTop: 8 },
});

