/*
 * Draws one advertisement as a full card: a photo or fallback artwork at the back, a badge on top,
 * and a darkened lower area with the offer, contact buttons and skip link. Showing the card
 * reports a view through adActions, and the buttons hand the ad to the same module, which reports
 * the press and then opens the link. Which buttons appear is decided by the checks that module
 * applies again on a press. Skipping is left to the owner through onSkip.
 */
import { useEffect, useState } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { mediaUri } from "@/core/api";
import { useAuth } from "@/core/session";
import { C, Glyph, Icon3D, UiIcon, onDark, scrim, LinearGradient, Picture } from "@/ui";

import { isOpenableMapsUrl, openAdMaps, openAdWhatsApp, recordAdView, whatsappChatUrl } from "./adActions";
import { Breathing } from "./Breathing";
import { merchantLine } from "./merchantLine";
import { Shimmer } from "./Shimmer";
import type { SponsorAd } from "./types";

/**
 * The card calls onSkip only from its bottom link and has no swipe handling of its own; replacing
 * the card afterwards is up to the owner.
 */
type Props = { ad: SponsorAd; onSkip: () => void };

/**
 * Shared by the visible link and its accessible name, so the two cannot drift apart.
 */
const SKIP_TEXT = "Geser atau ketuk di sini untuk lanjut ›";

/** A merchant's advertisement in place of a profile card, filling the deck area. */

export function SponsorCard({ ad, onSkip }: Props) {
  const { authed } = useAuth();
  const photo = mediaUri(ad.imageUrl);
  // Holds the address that failed rather than a flag. If photo A fails and the card is then given
  // an ad with photo B, B differs from the stored value and gets its own attempt without any
  // reset.
  const [failedPhoto, setFailedPhoto] = useState<string>();
  // Uses the same link builder as the press handler, which silently does nothing without a link,
  // so a button that could not open a chat is not drawn.
  const hasWhatsApp = whatsappChatUrl(ad) !== undefined;
  // The same check runs again in openAdMaps; loosening only one of the two would give a dead
  // button or hide a working one.
  const hasMaps = isOpenableMapsUrl(ad.mapsUrl);

  // Runs after the card is shown and again when the ad or the session's request function changes.
  // A repeat for the same ad sends nothing, because recordAdView skips ids it has already
  // reported. It returns nothing, so there is no cleanup.
  useEffect(() => recordAdView(authed, ad.id), [authed, ad.id]);

  // Order matters here: later siblings paint over earlier ones, so the artwork comes first and the
  // badge and text after it. Likewise the shimmer precedes the text and buttons in the lower area,
  // so its band passes behind them.
  return (
    <View style={styles.card}>
      {photo && failedPhoto !== photo ? (
        <Picture source={{ uri: photo }} onError={() => setFailedPhoto(photo)} style={StyleSheet.absoluteFill} />
      ) : (
        <LinearGradient colors={[C.brand, C.pink]} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.noPhoto}>
          <Breathing>
            <Icon3D name="toko" size={170} />
          </Breathing>
        </LinearGradient>
      )}

      <View style={styles.badge}>
        <Glyph name="megaphone" size={14} color={C.white} />
        <Text style={styles.badgeText}>SPONSOR</Text>
      </View>

      <LinearGradient colors={[scrim(0), scrim(0.9)]} style={styles.bottom}>
        <Shimmer />
        <Text style={styles.title} numberOfLines={2}>
          {ad.title}
        </Text>
        <View style={styles.merchant}>
          <UiIcon name="toko" size={16} color={C.white} />
          <Text style={styles.merchantText} numberOfLines={1}>
            {merchantLine(ad)}
          </Text>
        </View>
        {hasWhatsApp || hasMaps ? (
          <View style={styles.actions}>
            {hasWhatsApp ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={`WhatsApp ${ad.merchantName}`}
                onPress={() => openAdWhatsApp(authed, ad)}
                style={({ pressed }) => [styles.action, pressed && styles.pressed]}
              >
                <LinearGradient
                  colors={[C.pinkLight, C.pinkDeep]}
                  start={{ x: 0, y: 0 }}
                  end={{ x: 1, y: 0 }}
                  style={styles.actionFill}
                >
                  <Glyph name="logo-whatsapp" size={20} color={C.white} />
                  <Text style={styles.actionText}>WhatsApp</Text>
                </LinearGradient>
              </Pressable>
            ) : null}
            {hasMaps ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={`Lokasi ${ad.merchantName}`}
                onPress={() => openAdMaps(authed, ad)}
                style={({ pressed }) => [styles.action, styles.translucent, pressed && styles.pressed]}
              >
                <View style={styles.actionFill}>
                  <UiIcon name="lokasi" size={20} color={C.white} />
                  <Text style={styles.actionText}>Lokasi</Text>
                </View>
              </Pressable>
            ) : null}
          </View>
        ) : null}
        {/* The name carries the link's own words as well, so that a user who says them reaches it. */}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Lewati iklan, ${SKIP_TEXT}`}
          onPress={onSkip}
          hitSlop={8}
        >
          <Text style={styles.skip}>{SKIP_TEXT}</Text>
        </Pressable>
      </LinearGradient>
    </View>
  );
}

/**
 * Hidden overflow clips the artwork to the card's rounded corners and keeps the shimmer band
 * inside the lower area. The fallback's bottom padding of 120 lifts its centred icon by 60, away
 * from the text. Each action has flex 1, so two buttons share the row equally and a single one
 * fills it.
 */
const styles = StyleSheet.create({
  card: { flex: 1, alignSelf: "stretch", borderRadius: 28, overflow: "hidden", backgroundColor: C.night },
  noPhoto: { ...StyleSheet.absoluteFill, alignItems: "center", justifyContent: "center", paddingBottom: 120 },
  badge: {
    position: "absolute",
    top: 16,
    left: 16,
    flexDirection: "row",
    alignItems: "center",
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 999,
    backgroundColor: scrim(0.72),
  },
  badgeText: { color: C.white, fontSize: 12, fontWeight: "800", letterSpacing: 2.5 },
  bottom: {
    position: "absolute",
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: 20,
    paddingTop: 72,
    paddingBottom: 20,
    gap: 10,
    overflow: "hidden",
  },
  title: { color: C.white, fontSize: 28, lineHeight: 34, fontWeight: "900" },
  merchant: { flexDirection: "row", alignItems: "center", gap: 6 },
  merchantText: { flexShrink: 1, color: onDark(0.9), fontSize: 15, fontWeight: "600" },
  actions: { flexDirection: "row", gap: 10, marginTop: 6 },
  action: { flex: 1, borderRadius: 18, overflow: "hidden" },
  translucent: {
    backgroundColor: onDark(0.18),
    borderWidth: 1,
    borderColor: onDark(0.35),
  },
  // The row gives both buttons the height of the taller, bordered one; the fill takes all of it.
  actionFill: {
    flexGrow: 1,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    gap: 8,
    paddingVertical: 14,
  },
  actionText: { color: C.white, fontSize: 16, fontWeight: "800" },
  pressed: { opacity: 0.85, transform: [{ scale: 0.98 }] },
  skip: { color: onDark(0.8), fontSize: 13, fontWeight: "600", textAlign: "center", paddingVertical: 6 },
});
