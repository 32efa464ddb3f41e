import { router } from "expo-router";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { C, Glyph, Icon3D, s } from "@/ui";

import { numericDate } from "./accountHub";

type Props = { isVip: boolean; vipEndsAt?: string; boostEndsAt?: string };

export function ShopCard({ isVip, vipEndsAt, boostEndsAt }: Props) {
  const title = isVip ? "Koin & VIP kamu" : "Koin & VIP";
  return (
    <Pressable
      onPress={() => router.push("/toko")}
      accessibilityRole="button"
      accessibilityLabel={title}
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
        <Text style={s.sub}>
          {isVip && vipEndsAt
            ? `Aktif sampai ${numericDate(vipEndsAt)}`
            : "Lihat siapa yang menyukaimu, bebas iklan, jadi host LIVE"}
        </Text>
        {boostEndsAt ? (
          <Text
            style={[s.small, { color: C.accent, fontWeight: "700" }]}
          >{`Boost aktif sampai ${numericDate(boostEndsAt)}`}</Text>
        ) : null}
      </View>
      <Glyph name="chevron-forward" size={20} color={C.chevron} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: "row", alignItems: "center", gap: 12 },
});
