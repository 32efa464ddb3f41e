/*
 * Lists the payouts in the order received, each with its amount, a status pill and a line saying
 * where the money goes and when it was asked for.
 */
import { Text, View } from "react-native";

import { C, Pill, formatIdr, s, timeAgo, type PillTone } from "@/ui";

import type { PayoutRecord } from "@ruvak/contract/live";

/**
 * Keyed by the status names the service sends; `statusPill` handles names that are not listed
 * here.
 */
const STATUS_PILLS: Record<string, { text: string; tone: PillTone }> = {
  REQUESTED: { text: "Menunggu admin", tone: "gold" },
  APPROVED: { text: "Disetujui — ditransfer", tone: "brand" },
  PAID: { text: "Sudah dibayar", tone: "brand" },
  REJECTED: { text: "Ditolak", tone: "accent" },
};

/** A status this app does not know yet still shows, as the service names it. */
export function statusPill(status: string): { text: string; tone: PillTone } {
  // `Object.hasOwn` keeps inherited names out: a status of "toString" would otherwise find a
  // function instead of a pill.
  return Object.hasOwn(STATUS_PILLS, status) ? STATUS_PILLS[status] : { text: status, tone: "muted" };
}

/**
 * Gives, for example, "BCA 123456 · 1 jam · “Nama tidak sesuai”"; a missing or empty note adds
 * nothing.
 */
export function payoutLine(payout: PayoutRecord): string {
  const note = payout.adminNote ? ` · “${payout.adminNote}”` : "";
  return `${payout.provider} ${payout.accountNumber} · ${timeAgo(payout.requestedAt)}${note}`;
}

export function PayoutHistory({ payouts }: { payouts: PayoutRecord[] }) {
  return (
    <View style={s.card}>
      <Text style={s.h2}>Riwayat pencairan</Text>
      {payouts.map((payout) => {
        const pill = statusPill(payout.status);
        return (
          <View key={payout.id} style={{ gap: 2, paddingVertical: 4 }}>
            <View style={s.row}>
              <Text style={{ flex: 1, color: C.ink, fontWeight: "800", fontSize: 16 }}>
                {formatIdr(payout.amountIdr)}
              </Text>
              <Pill text={pill.text} tone={pill.tone} />
            </View>
            <Text style={s.small}>{payoutLine(payout)}</Text>
          </View>
        );
      })}
    </View>
  );
}
