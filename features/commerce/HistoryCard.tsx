/*
 * Draws the coin history as a card: a header with a refresh button, then one row for each wallet
 * entry, or a single line of text when there is nothing to list. It holds no state of its own. The
 * parent hands in the entries and does the reloading behind onRefresh, so new rows appear when it
 * renders again with fresh props.
 */
import { Pressable, Text, View } from "react-native";

import { C, Glyph, s } from "@/ui";

import { formatDate, groupDigits } from "@/ui/format";
import type { WalletEntry } from "./types";

/**
 * entries may be undefined, as it is until the wallet has loaded; the card then shows the same
 * text as for an empty list.
 */
type Props = { entries?: WalletEntry[]; onRefresh: () => void };

/**
 * Rows keep the order of the array. A delta above zero gets a plus sign and the okInk colour, so
 * 50 reads "+50"; zero and negative values are printed by groupDigits without an added sign, in
 * the brand colour.
 */
export function HistoryCard({ entries, onRefresh }: Props) {
  return (
    <View style={s.card}>
      <View style={s.row}>
        <Text style={[s.h2, { flex: 1 }]}>Riwayat koin</Text>
        <Pressable onPress={onRefresh} hitSlop={10} accessibilityRole="button" accessibilityLabel="Perbarui saldo">
          <Glyph name="refresh" size={22} color={C.brand} />
        </Pressable>
      </View>
      {entries && entries.length > 0 ? (
        entries.map((entry) => (
          <View key={entry.id} style={[s.row, { paddingVertical: 6 }]} accessibilityLabel={`Riwayat ${entry.title}`}>
            <View style={{ flex: 1 }}>
              <Text style={{ color: C.ink, fontWeight: "700" }}>{entry.title}</Text>
              <Text
                style={s.small}
              >{`${formatDate(entry.createdAt)} · Saldo ${groupDigits(entry.balanceAfter)} koin`}</Text>
            </View>
            <Text style={{ fontWeight: "800", fontSize: 16, color: entry.delta > 0 ? C.okInk : C.brand }}>
              {entry.delta > 0 ? `+${groupDigits(entry.delta)}` : groupDigits(entry.delta)}
            </Text>
          </View>
        ))
      ) : (
        <Text style={s.sub}>Belum ada transaksi koin.</Text>
      )}
    </View>
  );
}
