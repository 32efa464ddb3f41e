import { useCallback, useRef, useState } from "react";
import { StyleSheet, Text, View } from "react-native";

import { humanError } from "@/core/api";
import { useAuth } from "@/core/session";
import { useLoader } from "@/core/useLoader";
import { useRuns } from "@/core/useRuns";
import { BackHeader, C, Screen, s } from "@/ui";

import { getCreator, requestPayout } from "../api";

import { EarningsCard } from "./EarningsCard";
import { EMPTY_PAYOUT_FORM, canSendPayout, payoutBody, type PayoutForm } from "./payoutForm";
import { PayoutFormCard } from "./PayoutFormCard";
import { PayoutHistory } from "./PayoutHistory";
import { RecentGifts } from "./RecentGifts";

export const PAYOUT_SENT = "Pengajuan terkirim. Admin akan meninjau & mentransfer manual.";

type Lines = { error?: string; success?: string };

/** "Penghasilan kreator": the host's earnings as the service keeps them, payout requests and recent gifts. */
export function Kreator() {
  const { authed } = useAuth();
  const [lines, setLines] = useState<Lines>({});
  const loader = useLoader(() => getCreator(authed), {
    on: "mount",
    // The error line outlives later loads: it goes only when a payout request starts.
    describe: (error) => {
      const text = humanError(error);
      setLines((shown) => ({ ...shown, error: text }));
      return text;
    },
  });
  const creator = loader.data;
  const { reload } = loader;

  const [form, setForm] = useState<PayoutForm>(EMPTY_PAYOUT_FORM);
  const [isBusy, setIsBusy] = useState(false);
  const isSending = useRef(false);
  const runs = useRuns();

  const change = useCallback((part: Partial<PayoutForm>) => setForm((shown) => ({ ...shown, ...part })), []);

  const send = useCallback(async () => {
    if (isSending.current || creator === undefined || !canSendPayout(form, creator)) return;
    isSending.current = true;
    const isCurrent = runs.begin();
    setIsBusy(true);
    setLines({});
    try {
      await requestPayout(authed, payoutBody(form));
      if (!isCurrent()) return;
      setLines({ success: PAYOUT_SENT });
      setForm((shown) => ({ ...shown, amount: "" }));
      await reload();
    } catch (error) {
      if (isCurrent()) setLines({ error: humanError(error) });
    } finally {
      isSending.current = false;
      if (isCurrent()) setIsBusy(false);
    }
  }, [authed, creator, form, reload, runs]);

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
