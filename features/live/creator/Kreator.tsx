/*
 * Loads the creator record, shows it through the cards and sends payout requests. The form state
 * lives here and goes down to the form card, whose edits and send press come back as callbacks. A
 * sent request leads to a fresh load, and an open payout in that record swaps the form for a
 * notice. Load failures and request results meet in one pair of lines under the header.
 */
import { useQueryClient } from "@tanstack/react-query";
import { useCallback, useEffect, useRef, useState } from "react";
import { StyleSheet, Text, View } from "react-native";

import { humanError } from "@/core/api";
import { useAuth } from "@/core/session";
import { useScreenQuery } from "@/core/useScreenQuery";
import { BackHeader, C, Screen, s } from "@/ui";

import { getCreator, requestPayout } from "../api";
import { liveKeys } from "../queryKeys";

import { EarningsCard } from "./EarningsCard";
import { EMPTY_PAYOUT_FORM, canSendPayout, payoutBody, type PayoutForm } from "./payoutForm";
import { PayoutFormCard } from "./PayoutFormCard";
import { PayoutHistory } from "./PayoutHistory";
import { RecentGifts } from "./RecentGifts";

export const PAYOUT_SENT = "Pengajuan terkirim. Admin akan meninjau & mentransfer manual.";

/**
 * Both may stand together, as when a pull fails after a request was sent.
 */
type Lines = { error?: string; success?: string };

/** "Penghasilan kreator": the host's earnings as the service keeps them, payout requests and recent gifts. */
export function Kreator() {
  const { authed } = useAuth();
  const client = useQueryClient();
  const [lines, setLines] = useState<Lines>({});
  const query = useScreenQuery({ queryKey: liveKeys.creator, queryFn: () => getCreator(authed), on: "mount" });
  const creator = query.data;
  const { reload } = query;

  // The error line outlives later loads: it goes only when a payout request starts. Failures are
  // counted so that the same failure again is shown again, and one held from before is not.
  const failures = client.getQueryState(liveKeys.creator)?.errorUpdateCount ?? 0;
  // Starts at the count the cache already holds. With 0 at mount, a failure makes the count 1 and
  // is shown, a good load leaves it at 1, and the next failure makes it 2 and is shown again.
  const shownFailures = useRef(failures);
  const loadError = query.error;
  useEffect(() => {
    if (failures === shownFailures.current) return;
    shownFailures.current = failures;
    // Merges, so a success line stays beside the new error.
    if (loadError !== undefined) setLines((shown) => ({ ...shown, error: loadError }));
  }, [failures, loadError]);

  const [form, setForm] = useState<PayoutForm>(EMPTY_PAYOUT_FORM);
  const [isBusy, setIsBusy] = useState(false);
  // Blocks a second press at once; `isBusy` reaches the button only with the next render.
  const isSending = useRef(false);

  // Merges into the latest form, so the card can send just the field that changed.
  const change = useCallback((part: Partial<PayoutForm>) => setForm((shown) => ({ ...shown, ...part })), []);

  const send = useCallback(async () => {
    if (isSending.current || creator === undefined || !canSendPayout(form, creator)) return;
    isSending.current = true;
    setIsBusy(true);
    setLines({});
    try {
      await requestPayout(authed, payoutBody(form));
      setLines({ success: PAYOUT_SENT });
      // Clears the amount alone, so method, provider and account stay for the next request;
      // merging into the latest form keeps edits made to those fields while sending.
      setForm((shown) => ({ ...shown, amount: "" }));
      // A reload asked before the request would show the record without it; the one that
      // follows is asked after.
      await client.cancelQueries({ queryKey: liveKeys.creator });
      // Awaited, so the button stays busy until the reload ends. A failed reload does not throw
      // here by default; it reaches the error line through the failure count.
      await client.invalidateQueries({ queryKey: liveKeys.creator });
    } catch (error) {
      // The form is left untouched, so a refused request can be sent again.
      setLines({ error: humanError(error) });
    } finally {
      isSending.current = false;
      setIsBusy(false);
    }
  }, [authed, client, creator, form]);

  // The form and the open payout notice exclude each other, and neither shows before a record has
  // come. `refreshing` stays false, so the screen is not told that a reload is running.
  return (
    <Screen refreshing={false} onRefresh={() => void reload()}>
      <BackHeader title="Penghasilan kreator" />
      {lines.error ? <Text style={s.err}>{lines.error}</Text> : null}
      {lines.success ? <Text style={styles.success}>{lines.success}</Text> : null}
      <EarningsCard creator={creator} />
      {creator && !creator.openPayout ? (
        <PayoutFormCard creator={creator} form={form} isBusy={isBusy} onChange={change} onSend={() => void send()} />
      ) : null}
      {creator?.openPayout ? (
        <View style={[s.card, styles.open]}>
          <Text style={styles.openText}>
            Ada pencairan yang sedang diproses admin. Pengajuan baru bisa setelah itu selesai.
          </Text>
        </View>
      ) : null}
      {creator && creator.payouts.length > 0 ? <PayoutHistory payouts={creator.payouts} /> : null}
      {creator && creator.recentGifts.length > 0 ? <RecentGifts gifts={creator.recentGifts} /> : null}
      <Text style={[s.small, { textAlign: "center", lineHeight: 18 }]}>
        Penghasilan yang sah tetap tercatat walau VIP-mu habis. Pajak penghasilan mengikuti ketentuan yang berlaku.
      </Text>
    </Screen>
  );
}

const styles = StyleSheet.create({
  success: { color: C.okInk, fontSize: 13 },
  open: { backgroundColor: "#FFF4D6", shadowOpacity: 0, elevation: 0 },
  openText: { color: C.goldInk, fontSize: 14, lineHeight: 21, fontWeight: "600" },
});
