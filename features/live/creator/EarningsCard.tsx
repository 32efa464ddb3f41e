/*
 * Draws the card with the payable amount from the record its parent passes in, showing an ellipsis
 * and no small print while there is no record yet.
 */
import { StyleSheet, Text, View } from "react-native";

import { C, Icon3D, formatIdr, s } from "@/ui";

import { shareText } from "./payoutForm";
import type { CreatorRecord } from "@ruvak/contract/live";

/**
 * The held part appears when `heldIdr` is not 0: a balance of 160000 with 40000 held for 7 days
 * reads "Saldo Rp160.000 · Rp40.000 masih ditahan 7 hari". The share goes through `shareText`, so
 * 6250 shows as 62,5%.
 */
export function EarningsCard({ creator }: { creator?: CreatorRecord }) {
  return (
    <View style={[s.card, styles.card]}>
      <Icon3D name="dompet" size={72} />
      <Text style={styles.label}>Bisa dicairkan</Text>
      <Text style={styles.amount}>{creator ? formatIdr(creator.availableIdr) : "…"}</Text>
      {creator ? (
        <Text style={[s.small, styles.centred]}>
          {`Saldo ${formatIdr(creator.balanceIdr)}`}
          {creator.heldIdr !== 0 ? ` · ${formatIdr(creator.heldIdr)} masih ditahan ${creator.payoutHoldDays} hari` : ""}
          {`\nTotal penghasilan ${formatIdr(creator.lifetimeIdr)} · bagi hasil ${shareText(creator.creatorShareBps)}%`}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { alignItems: "center", gap: 6 },
  label: { color: C.muted, fontSize: 14, fontWeight: "700" },
  amount: { color: C.ink, fontSize: 32, fontWeight: "900" },
  centred: { textAlign: "center", lineHeight: 19 },
});
