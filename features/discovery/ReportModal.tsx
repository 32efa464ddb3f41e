/*
 * Shows a bottom sheet for reporting a member and sends the report, followed by an optional block.
 * The owner controls visibility through the target; the component stays mounted between people and
 * keeps its form state. Each submission gets a check that tells whether it is still current, and
 * asks it after every wait, so that an answer arriving late cannot act on another person's sheet.
 * After success the owner hears the outcome first and the request to close second.
 */
import { useQueryClient } from "@tanstack/react-query";
import { memo, useEffect, useState } from "react";
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from "react-native";

import { humanError } from "@/core/api";
import { useAuth } from "@/core/session";
import { useRuns } from "@/core/useRuns";
import { Button, C, IconTile, Input, s, ToggleRow, scrim } from "@/ui";

import { blockMember, reportMember } from "./api";
import { discoveryKeys } from "./queryKeys";
import { REPORT_REASONS, reportReasonText, type ReportReason } from "./reportReason";

/**
 * Kept outside the component so the toggle receives the same array on every render.
 */
const DANGER_TONE = [C.danger, C.dangerSoft] as const;

type Props = {
  /** The member to report; the sheet is shown exactly while one is given. */
  target?: { userId: string; name?: string | null } | null;
  /**
   * Called by the backdrop, the back key, the cancel button and a finished submission. The sheet
   * cannot hide itself: the owner has to clear the target in response.
   */
  onClose: () => void;
  /** After a successful report, with whether the member was blocked too; before `onClose`. */
  onDone?: (blocked: boolean) => void;
};

/** Reports a member to the moderators and, unless switched off, blocks them in the same step. */
export const ReportModal = memo(function ReportModal({ target, onClose, onDone }: Props) {
  const { authed } = useAuth();
  const client = useQueryClient();
  const [reason, setReason] = useState<ReportReason>(REPORT_REASONS[0]);
  const [description, setDescription] = useState("");
  // Like the reason, this choice outlives the target, so it is still set when the next person is
  // reported.
  const [shouldBlock, setShouldBlock] = useState(true);
  const [isBusy, setBusy] = useState(false);
  const [error, setError] = useState<string>();

  // A submission belongs to the sheet it started in; closing it or switching the person ends it.
  const runs = useRuns();
  // The effect below depends on the id and not on the object, so a rerender with a new object for
  // the same member does not end a running submission.
  const targetId = target?.userId;
  useEffect(() => {
    runs.cancel();
    // An ended submission skips its own reset in the finally block. Without this line the button
    // would stay busy and submit would return early for the next person.
    setBusy(false);
  }, [runs, targetId]);

  async function submit() {
    if (!target || isBusy) return;
    const isCurrent = runs.begin();
    const reportedId = target.userId;
    // The block and the flag given to onDone both follow the choice at the time of the press;
    // flipping the switch during the wait changes neither.
    const isBlocking = shouldBlock;
    setBusy(true);
    setError(undefined);
    try {
      // The report goes first: if it is refused, the throw skips the block and both callbacks.
      await reportMember(authed, reportedId, reportReasonText(reason, description));
      // A report that was sent cannot be called back, but closing the sheet while it runs still
      // prevents the block.
      if (!isCurrent()) return;
      if (isBlocking) {
        await blockMember(authed, reportedId);
        // The likes held or on their way were answered before the block and may still show the member.
        await client.cancelQueries({ queryKey: discoveryKeys.likes });
        // Not awaited, so the sheet need not stay open until the likes have reloaded. It comes
        // before the check because the block holds even when the sheet was closed meanwhile.
        void client.invalidateQueries({ queryKey: discoveryKeys.likes });
        if (!isCurrent()) return;
      }
      // Emptied only on success, so the typed text is still there after a failure.
      setDescription("");
      onDone?.(isBlocking);
      onClose();
    } catch (e) {
      // The failure of an ended submission is dropped, or it would show up under the next person.
      if (isCurrent()) setError(humanError(e));
    } finally {
      if (isCurrent()) setBusy(false);
    }
  }

  // A missing, null or empty name falls back to the general title.
  const title = target?.name ? `Laporkan ${target.name}` : "Laporkan pengguna";

  return (
    <Modal visible={!!target} transparent animationType="slide" onRequestClose={onClose} aria-label={title}>
      <View style={styles.root}>
        <Pressable style={styles.backdrop} onPress={onClose} accessibilityRole="button" accessibilityLabel="Tutup" />
        <View style={styles.sheet} accessibilityViewIsModal>
          <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
            <View style={s.row}>
              <IconTile name="peringatan" color={C.danger} bg={C.dangerSoft} size={44} />
              <Text style={[s.h2, styles.title]} accessibilityRole="header">
                {title}
              </Text>
            </View>
            <Text style={s.sub}>Laporan bersifat rahasia. Tim Ruvak meninjau dalam 1×24 jam.</Text>
            <View style={styles.reasons} accessibilityRole="radiogroup">
              {REPORT_REASONS.map((r) => {
                const isSelected = r === reason;
                return (
                  <Pressable
                    key={r}
                    accessibilityRole="radio"
                    accessibilityLabel={r}
                    accessibilityState={{ checked: isSelected, selected: isSelected }}
                    // The web renderer reads ARIA props only; native reads both.
                    aria-checked={isSelected}
                    onPress={() => setReason(r)}
                    style={[styles.chip, isSelected && styles.chipOn]}
                  >
                    <Text style={[styles.chipText, isSelected && styles.chipTextOn]}>{r}</Text>
                  </Pressable>
                );
              })}
            </View>
            <Input
              value={description}
              onChangeText={setDescription}
              placeholder="Ceritakan singkat (opsional)"
              accessibilityLabel="Ceritakan singkat (opsional)"
              multiline
              maxLength={400}
              style={styles.description}
            />
            <ToggleRow
              icon="larangan"
              title="Blokir juga"
              sub="Kalian tidak akan saling melihat lagi"
              value={shouldBlock}
              onChange={setShouldBlock}
              tone={DANGER_TONE}
            />
            {error ? <Text style={s.err}>{error}</Text> : null}
            <Button title="Kirim laporan" variant="danger" busy={isBusy} onPress={() => void submit()} />
            <Button title="Batal" variant="ghost" onPress={onClose} />
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
});

/**
 * The root pushes the sheet to the bottom edge. The height limit makes long content scroll inside
 * it and leaves a strip of backdrop to press.
 */
const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: "flex-end" },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: scrim(0.55) },
  sheet: {
    maxHeight: "90%",
    backgroundColor: C.bg,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
  },
  body: { padding: 20, paddingBottom: 32, gap: 12 },
  title: { flex: 1 },
  reasons: { flexDirection: "row", flexWrap: "wrap", gap: 8 },
  chip: {
    paddingHorizontal: 14,
    paddingVertical: 9,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: C.line,
    backgroundColor: C.card,
  },
  chipOn: { borderColor: C.danger, backgroundColor: C.dangerSoft },
  chipText: { color: C.ink, fontSize: 13, fontWeight: "600" },
  chipTextOn: { color: C.danger, fontWeight: "800" },
  description: { minHeight: 84, textAlignVertical: "top" },
});
