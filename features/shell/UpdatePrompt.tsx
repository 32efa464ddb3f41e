/*
 * Asks for a newer release when mounted and, if one is found, draws a modal over the app. The
 * answer lives in `offer`: while it is undefined nothing is drawn, and setting it opens the
 * dialog. A required offer goes straight to the dialog, while an optional one is first held
 * against the snooze kept in the key-value store. Postponing writes that snooze and clears
 * `offer`; the download button leaves the dialog open.
 */
import { useEffect, useState } from "react";
import { Modal, StyleSheet, Text, View } from "react-native";

import { SITE_BASE } from "@/core/config";
import { kvGet, kvSet } from "@/core/kv";
import { SNOOZE_KEY, checkForUpdate, snoozeValue, snoozed, type UpdateOffer } from "@/core/updateCheck";
import { useRuns } from "@/core/useRuns";
import { openLink } from "@/device/openLink";
import { Button, C, s, shade, useReduceMotion } from "@/ui";

function hostOf(url: string): string {
  try {
    // `new URL` throws on text that is not an absolute URL; the text is then shown as it stands
    // instead of breaking the render.
    return new URL(url).hostname;
  } catch {
    return url;
  }
}

const OPTIONAL_TEXT =
  "Ada pembaruan berisi perbaikan dan fitur baru. Unduh lalu pasang di atas aplikasi yang ada; data dan akunmu tetap aman.";
const REQUIRED_TEXT = "Versi aplikasimu sudah tidak didukung. Perbarui dulu untuk melanjutkan.";

/**
 * Offers a newer release over every screen, once per start. An optional one can be put off
 * for three days; a required one cannot be closed at all.
 */
export function UpdatePrompt() {
  const [offer, setOffer] = useState<UpdateOffer>();
  const runs = useRuns();
  const isMotionReduced = useReduceMotion();

  useEffect(() => {
    const isCurrent = runs.begin();
    void (async () => {
      const found = await checkForUpdate();
      if (found === undefined || !isCurrent()) return;
      // A required offer short-circuits here, so a stored snooze is not even read for it.
      if (!found.required && snoozed(await kvGet(SNOOZE_KEY), found.version, Date.now())) return;
      // Reading the snooze was a second wait, so the run is checked again before state is set.
      if (isCurrent()) setOffer(found);
    })();
  }, [runs]);

  if (offer === undefined) return null;

  // The write is not awaited: the dialog closes at once, however long storage takes.
  const postpone = () => {
    void kvSet(SNOOZE_KEY, snoozeValue(offer.version, Date.now()));
    setOffer(undefined);
  };

  return (
    <Modal
      visible
      transparent
      animationType={isMotionReduced ? "none" : "fade"}
      statusBarTranslucent
      // The back key puts off an optional update and does nothing on a required one.
      onRequestClose={offer.required ? () => {} : postpone}
      aria-label={`Ruvak ${offer.version} tersedia`}
    >
      <View style={styles.dim}>
        <View style={[s.card, styles.card]}>
          <Text style={s.h2} accessibilityRole="header">
            Ruvak {offer.version} tersedia
          </Text>
          <Text style={s.sub}>{offer.required ? REQUIRED_TEXT : OPTIONAL_TEXT}</Text>
          <Button title="Unduh pembaruan" onPress={() => void openLink(offer.url)} />
          {offer.required ? null : <Button title="Nanti" variant="ghost" onPress={postpone} />}
          <Text style={[s.small, styles.fine]}>Unduh hanya dari {hostOf(SITE_BASE)}</Text>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  dim: { flex: 1, backgroundColor: shade(0.5), alignItems: "center", justifyContent: "center", padding: 24 },
  card: { width: "100%", maxWidth: 380, padding: 22, gap: 12 },
  fine: { textAlign: "center", color: C.muted },
});
