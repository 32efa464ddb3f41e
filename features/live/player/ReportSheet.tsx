/*
 * Asks for a reason in a modal and passes it to the report callback. The draft, the busy flag and
 * the error live here, while visibility belongs to the parent. A successful send clears the draft,
 * closes the sheet and then tells the parent; a failed one leaves the sheet and its text in place
 * with the error shown.
 */
import { memo, useState } from "react";
import { Modal, StyleSheet, Text, TextInput, View } from "react-native";

import { humanError } from "@/core/api";
import { Button, C, PLACEHOLDER_COLOR, s } from "@/ui";

type Props = {
  visible: boolean;
  onClose: () => void;
  report: (reason: string) => Promise<void>;
  /** After the moderators have it: the player says thank you. */
  onReported: () => void;
};

/**
 * Counted on the trimmed text: nine letters followed by five spaces still count as nine, so the
 * send button stays disabled.
 */
export const REPORT_MIN = 10;

export const ReportSheet = memo(function ReportSheet({ visible, onClose, report, onReported }: Props) {
  const [text, setText] = useState("");
  const [isBusy, setBusy] = useState(false);
  const [error, setError] = useState<string>();
  const reason = text.trim();

  async function submit() {
    // Repeats the button's length condition and also returns while a report is under way.
    if (reason.length < REPORT_MIN || isBusy) return;
    setBusy(true);
    setError(undefined);
    try {
      await report(reason);
      // Reached only once report has resolved. The draft is cleared here and not on closing, so
      // text left by a cancel is still there when the same mounted sheet opens again.
      setText("");
      onClose();
      onReported();
    } catch (e) {
      setError(humanError(e));
    } finally {
      setBusy(false);
    }
  }

  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose} aria-label="Laporkan LIVE ini">
      <View style={styles.dim}>
        <View style={[s.card, styles.card]} accessibilityViewIsModal>
          <Text style={s.h2} accessibilityRole="header">
            Laporkan LIVE ini
          </Text>
          <TextInput
            value={text}
            onChangeText={setText}
            placeholder="Jelaskan pelanggarannya (min. 10 karakter)"
            placeholderTextColor={PLACEHOLDER_COLOR}
            accessibilityLabel="Jelaskan pelanggarannya (min. 10 karakter)"
            multiline
            maxLength={500}
            style={[s.input, styles.input]}
          />
          {error ? <Text style={s.err}>{error}</Text> : null}
          <Button
            title="Kirim laporan"
            variant="danger"
            busy={isBusy}
            disabled={reason.length < REPORT_MIN}
            onPress={() => void submit()}
          />
          <Button title="Batal" variant="ghost" onPress={onClose} />
        </View>
      </View>
    </Modal>
  );
});

const styles = StyleSheet.create({
  dim: { flex: 1, backgroundColor: "rgba(20, 11, 34, 0.6)", justifyContent: "center", padding: 20 },
  card: { gap: 12, backgroundColor: C.card },
  input: { minHeight: 96, textAlignVertical: "top" },
});
