/*
 * Draws one advertisement of a business: photo, title, status pills, target districts, three
 * counters and up to two action buttons. The row keeps no state and sends no requests; it works
 * out from the ad, the business and the current offer what to show, and passes presses to the
 * parent's callbacks. The trial and the payment buttons are decided separately, so a draft can
 * show both, one or neither.
 */
import { Pressable, StyleSheet, Text, View } from "react-native";

import { mediaUri } from "@/core/api";
import { Button, C, Glyph, Pill, formatIdr, s, Picture } from "@/ui";

import { formatDayMonth } from "@/ui/format";
import { Stat } from "./Stat";
import type { CatalogOffer, Merchant, MerchantAd } from "./types";

/**
 * Member-facing wording for each ad status. The keys are plain strings, so a status without an
 * entry compiles; the pill then shows the raw status text.
 */
const STATUS_LABEL: Record<string, string> = {
  DRAFT: "Belum dibayar",
  PENDING_PAYMENT: "Menunggu pembayaran",
  ACTIVE: "Tayang",
  EXPIRED: "Selesai",
  REJECTED: "Ditolak",
};

/**
 * The callbacks take no id: the parent binds them to this ad, so a row can act on its own ad
 * alone.
 */
type Props = {
  ad: MerchantAd;
  merchant: Merchant;
  /**
   * Undefined when no advertising offer is available. The row still renders, but without a payment
   * button, because there is no price to name.
   */
  offer?: CatalogOffer;
  /**
   * Turns a district code into its display name; it is called once for each targeted code.
   */
  regionName: (code: string) => string;
  onPhoto: () => void;
  onTrial: () => void;
  onPay: () => void;
};

/**
 * A draft with an unused trial shows the trial as the accent button and payment as the ghost one.
 * Once the trial is gone, payment takes the accent look. Payment needs both ad.renewable and an
 * offer, and its wording follows the status: a draft is paid and put on air, while other statuses
 * are continued.
 */
export function MerchantAdRow({ ad, merchant, offer, regionName, onPhoto, onTrial, onPay }: Props) {
  // A falsy result selects the camera placeholder instead of the picture; both sit inside the same
  // pressable, so a photo can be added or replaced.
  const photo = mediaUri(ad.imageUrl);
  // The status comes from the ad but the trial belongs to the business: with trialAvailable true,
  // each of its drafts offers the trial, and an ad in another status does not.
  const hasTrialButton = ad.status === "DRAFT" && merchant.trialAvailable;
  // The empty string never reaches the screen, since the only button that prints the price also
  // requires an offer.
  const price = offer ? formatIdr(offer.priceIdr) : "";
  // An empty target list means the whole area, not nowhere. Two codes become their two names
  // joined by a comma, and the text is cut after two lines on screen.
  const targets = ad.targetRegions.length > 0 ? ad.targetRegions.map(regionName).join(", ") : "seluruh Sukabumi";
  return (
    <View style={styles.row}>
      <View style={[s.row, { alignItems: "flex-start" }]}>
        <Pressable
          onPress={onPhoto}
          accessibilityRole="button"
          accessibilityLabel="Ganti foto iklan"
          style={styles.photo}
        >
          {photo ? (
            <Picture source={{ uri: photo }} style={styles.photoImage} />
          ) : (
            <>
              <Glyph name="camera" size={22} color={C.brand} />
              <Text style={styles.photoText}>+ foto</Text>
            </>
          )}
        </Pressable>
        <View style={{ flex: 1, gap: 6 }}>
          <Text style={styles.title}>{ad.title}</Text>
          <View style={styles.pills}>
            <Pill text={STATUS_LABEL[ad.status] ?? ad.status} tone={ad.status === "ACTIVE" ? "accent" : "muted"} />
            {ad.isTrial && ad.status === "ACTIVE" ? (
              <Pill text={`Gratis · s/d ${formatDayMonth(ad.endsAt)}`} tone="gold" />
            ) : null}
            {ad.whatsapp ? <Pill text="WhatsApp" tone="brand" /> : null}
            {ad.mapsUrl ? <Pill text="Lokasi" tone="brand" /> : null}
          </View>
          <Text style={s.small} numberOfLines={2}>{`Target: ${targets}`}</Text>
        </View>
      </View>
      <View style={styles.stats}>
        <Stat icon="eye" number={ad.stats.views} label="dilihat" />
        <Stat icon="logo-whatsapp" number={ad.stats.wa} label="klik WA" />
        <Stat icon="location" number={ad.stats.maps} label="klik lokasi" />
      </View>
      {hasTrialButton ? (
        <Button title={`Coba GRATIS ${merchant.trialDays} hari`} variant="accent" onPress={onTrial} />
      ) : null}
      {ad.renewable && offer ? (
        <Button
          title={ad.status === "DRAFT" ? `Bayar ${price} & tayangkan` : `Lanjutkan · ${price}`}
          variant={ad.status === "DRAFT" && hasTrialButton ? "ghost" : "accent"}
          onPress={onPay}
        />
      ) : null}
    </View>
  );
}

/**
 * The frame and the picture must keep the same 64 by 64 size; the frame's hidden overflow is what
 * gives the picture its rounded corners.
 */
const styles = StyleSheet.create({
  row: { gap: 10, paddingTop: 12, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: C.line },
  photo: {
    width: 64,
    height: 64,
    borderRadius: 14,
    backgroundColor: C.brandSoft,
    alignItems: "center",
    justifyContent: "center",
    overflow: "hidden",
  },
  photoImage: { width: 64, height: 64 },
  photoText: { fontSize: 11, color: C.brand, fontWeight: "700" },
  title: { fontSize: 15, fontWeight: "800", color: C.ink },
  pills: { flexDirection: "row", flexWrap: "wrap", gap: 6 },
  stats: { flexDirection: "row", gap: 8 },
});
