/*
 * Draws a card that opens the shop route when pressed. Its title, subtitle and background depend
 * on VIP status, while the boost line depends only on a boost end date.
 */
import { router } from "expo-router";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { C, Glyph, Icon3D, s } from "@/ui";

import { numericDate } from "./accountHub";

/**
 * The end dates are optional date strings; numericDate parses them, and a missing one is never
 * passed to it.
 */
type Props = { isVip: boolean; vipEndsAt?: string; boostEndsAt?: string };

export function ShopCard({ isVip, vipEndsAt, boostEndsAt }: Props) {
  const title = isVip ? "Koin & VIP kamu" : "Koin & VIP";
  // A VIP without an end date gets the general benefits text, because the "active until" wording
  // needs a date to show.
  const sub =
    isVip && vipEndsAt
      ? `Aktif sampai ${numericDate(vipEndsAt)}`
      : "Lihat siapa yang menyukaimu, bebas iklan, jadi host LIVE";
  // Independent of VIP, so a non-VIP with a running boost sees this line too. Undefined leaves the
  // line out.
  const boost = boostEndsAt ? `Boost aktif sampai ${numericDate(boostEndsAt)}` : undefined;
  return (
    <Pressable
      onPress={() => router.push("/toko")}
      accessibilityRole="button"
      // Named by the lines it shows, so what is read is what is seen.
      style={({ pressed }) => [
        s.card,
        styles.card,
        { backgroundColor: isVip ? C.vipSoft : C.brandSoft },
        pressed && { opacity: 0.85 },
      ]}
    >
      <Icon3D name="premium" size={52} />
      <View style={{ flex: 1, gap: 2 }}>
        <Text style={s.h2}>{title}</Text>
        <Text style={s.sub}>{sub}</Text>
        {boost ? <Text style={[s.small, { color: C.accentInk, fontWeight: "700" }]}>{boost}</Text> : null}
      </View>
      <Glyph name="chevron-forward" size={20} color={C.chevron} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: "row", alignItems: "center", gap: 12 },
});
