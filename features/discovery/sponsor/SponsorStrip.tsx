/*
 * Draws one sponsor row with the ad's image, title and merchant line, plus a WhatsApp and a Maps
 * button where the ad has a usable target. The button checks run on each render, while the view
 * report waits for an effect. Presses go to the action functions, which report the click and then
 * open the link.
 */
import { useEffect } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { useAuth } from "@/core/session";
import { C, Glyph, UiIcon, onDark, scrim } from "@/ui";

import { AdImage } from "./AdImage";
import { isOpenableMapsUrl, openAdMaps, openAdWhatsApp, recordAdView, whatsappChatUrl } from "./adActions";
import { Breathing } from "./Breathing";
import { merchantLine } from "./merchantLine";
import { Shimmer } from "./Shimmer";
import type { SponsorAd } from "./types";

/** A compact advertisement row that rides inside a profile card. */
export function SponsorStrip({ ad }: { ad: SponsorAd }) {
  const { authed } = useAuth();
  // The same builder supplies the link on press, so a number without digits, such as "tanya saja",
  // gives no button instead of one that does nothing.
  const hasWhatsApp = whatsappChatUrl(ad) !== undefined;
  const hasMaps = isOpenableMapsUrl(ad.mapsUrl);

  // A new `authed` function runs the effect again, but the ids remembered by `recordAdView` keep
  // the ad from being counted twice.
  useEffect(() => recordAdView(authed, ad.id), [authed, ad.id]);

  // The two buttons depend on separate checks, so a row may carry both, one or neither.
  return (
    <View style={styles.strip}>
      <Shimmer />
      <Breathing>
        <AdImage imageUrl={ad.imageUrl} />
      </Breathing>
      <View style={styles.text}>
        <Text style={styles.kicker}>SPONSOR</Text>
        <Text style={styles.title} numberOfLines={1}>
          {ad.title}
        </Text>
        <Text style={styles.merchant} numberOfLines={1}>
          {merchantLine(ad)}
        </Text>
      </View>
      {hasWhatsApp ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`WA ${ad.merchantName}`}
          onPress={() => openAdWhatsApp(authed, ad)}
          hitSlop={6}
          style={({ pressed }) => [styles.pill, styles.waPill, pressed && styles.pressed]}
        >
          <Glyph name="logo-whatsapp" size={14} color={C.white} />
          <Text style={styles.pillText}>WA</Text>
        </Pressable>
      ) : null}
      {hasMaps ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Lokasi ${ad.merchantName}`}
          onPress={() => openAdMaps(authed, ad)}
          hitSlop={6}
          style={({ pressed }) => [styles.pill, pressed && styles.pressed]}
        >
          <UiIcon name="lokasi" size={14} color={C.white} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * In `text`, `flex: 1` with `minWidth: 0` lets long titles shrink to one cut line instead of
 * pushing the buttons out. `waPill` must follow `pill` in the style array, since the later
 * background wins.
 */
const styles = StyleSheet.create({
  strip: {
    flexDirection: "row",
    alignItems: "center",
    gap: 10,
    padding: 8,
    paddingRight: 10,
    borderRadius: 18,
    overflow: "hidden",
    backgroundColor: scrim(0.5),
    borderWidth: 1,
    borderColor: onDark(0.2),
  },
  text: { flex: 1, minWidth: 0 },
  kicker: { color: C.pinkLight, fontSize: 10, fontWeight: "800", letterSpacing: 2 },
  title: { color: C.white, fontSize: 14, fontWeight: "800" },
  merchant: { color: onDark(0.8), fontSize: 12 },
  pill: {
    flexDirection: "row",
    alignItems: "center",
    gap: 4,
    paddingHorizontal: 9,
    paddingVertical: 6,
    borderRadius: 999,
    backgroundColor: onDark(0.2),
  },
  waPill: { backgroundColor: C.accentInk },
  pillText: { color: C.white, fontSize: 12, fontWeight: "800" },
  pressed: { opacity: 0.8 },
});
