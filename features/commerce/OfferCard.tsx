/*
 * Draws one catalog offer with its price, its perks and a buy button. PREMIUM offers are priced in
 * coins, and every other type in rupiah from the offer itself. The card only reports the press
 * through onBuy; the parent runs the purchase and feeds its progress back through isBusy and
 * isBuying.
 */
import { StyleSheet, Text, View } from "react-native";

import { Button, C, Glyph, Icon3D, formatIdr, s } from "@/ui";

import { groupDigits } from "@/ui/format";
import type { CatalogOffer } from "./types";

/**
 * Selling points by offer type. A type without an entry shows no perk lines. The text doubles as
 * the React key, so a sentence must not occur twice within one list.
 */
const PERKS: Record<string, readonly string[]> = {
  PREMIUM: [
    "Lihat siapa yang menyukaimu",
    "Bebas iklan Sponsor",
    "Akses LIVE otomatis saat VIP aktif",
    "Perpanjang hanya saat kamu mau — sisa hari tidak hangus",
  ],
  BOOST: [
    "Profilmu tampil paling depan",
    "Lebih banyak dilihat orang sekitar",
    "Tidak menjamin match — tetap jadi dirimu",
  ],
};

type Props = {
  offer: CatalogOffer;
  /** The coin price of a PREMIUM offer, when the wallet names one. */
  coinPrice?: number;
  /**
   * Changes just the wording of the PREMIUM button, from activating to extending.
   */
  isVipActive: boolean;
  /**
   * Set while any purchase of the shop is running, which disables this button too; isBuying marks
   * the one offer being bought and shows its progress.
   */
  isBusy: boolean;
  isBuying: boolean;
  onBuy: (offer: CatalogOffer) => void;
};

export function OfferCard({ offer, coinPrice, isVipActive, isBusy, isBuying, onBuy }: Props) {
  // This one flag selects the currency, the artwork, the button style and its wording, so any type
  // other than PREMIUM is presented as a boost.
  const isPremium = offer.type === "PREMIUM";
  // Undefined means the coin price is not known, and the placeholder stands in for it while the
  // button stays disabled. A price of 0 is a known price and is printed.
  const coins = coinPrice === undefined ? "…" : groupDigits(coinPrice);
  const price = isPremium ? `${coins} koin` : formatIdr(offer.priceIdr);
  // A missing or zero duration leaves the suffix out. With coinPrice 100 and durationDays 30 the
  // card reads "100 koin / 30 hari".
  const duration = offer.durationDays ? ` / ${offer.durationDays} hari` : "";
  const title = isPremium ? `${isVipActive ? "Perpanjang VIP" : "Aktifkan VIP"} • ${coins} koin` : "Beli Boost";
  return (
    <View style={s.card}>
      <View style={s.row}>
        <Icon3D name={isPremium ? "premium" : "boost"} size={52} />
        <View style={{ flex: 1 }}>
          <Text style={s.h2}>{offer.title}</Text>
          <Text style={styles.price}>
            {price}
            <Text style={s.small}>{duration}</Text>
          </Text>
        </View>
      </View>
      {(PERKS[offer.type] ?? []).map((perk) => (
        <View key={perk} style={s.row}>
          <Glyph name="checkmark-circle" size={18} color={C.ok} />
          <Text style={[s.sub, { flex: 1 }]}>{perk}</Text>
        </View>
      ))}
      <Button
        title={title}
        variant={isPremium ? "primary" : "accent"}
        icon={isPremium ? "premium" : "boost"}
        disabled={isBusy || (isPremium && coinPrice === undefined)}
        busy={isBuying}
        onPress={() => onBuy(offer)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  price: { color: C.brand, fontSize: 16, fontWeight: "800" },
});
