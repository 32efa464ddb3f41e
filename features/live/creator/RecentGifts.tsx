/*
 * Lists the gifts in the order received, each with its name, age and the host's amount in rupiah.
 */
import { Text, View } from "react-native";

import { C, Icon3D, formatIdr, iconOf, s, timeAgo } from "@/ui";

import type { EarnedGift } from "@ruvak/contract/live";

/**
 * The count shows from 2 up, as in "Mawar ×3 · 1 jam"; a gift without an item reads "Gift · 1 jam"
 * and is drawn without an icon.
 */
export function giftLine(gift: EarnedGift): string {
  const count = gift.quantity > 1 ? ` ×${gift.quantity}` : "";
  return `${gift.item?.name ?? "Gift"}${count} · ${timeAgo(gift.at)}`;
}

export function RecentGifts({ gifts }: { gifts: EarnedGift[] }) {
  return (
    <View style={s.card}>
      <Text style={s.h2}>Gift terbaru</Text>
      {gifts.map((gift) => (
        <View key={gift.id} style={[s.row, { paddingVertical: 2 }]}>
          {gift.item ? <Icon3D name={iconOf(gift.item.icon)} size={32} /> : null}
          <Text style={{ flex: 1, color: C.ink }}>{giftLine(gift)}</Text>
          <Text style={{ color: C.okInk, fontWeight: "800" }}>{`+${formatIdr(gift.creatorIdr)}`}</Text>
        </View>
      ))}
    </View>
  );
}
