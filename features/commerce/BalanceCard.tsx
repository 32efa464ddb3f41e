/*
 * Shows the coin balance on a dark card, with a placeholder for as long as no balance is given.
 */
import { StyleSheet, Text, View } from "react-native";

import { C, Icon3D, s } from "@/ui";

import { groupDigits } from "@/ui/format";

/**
 * Only undefined counts as unknown and is drawn as "…"; a balance of 0 is shown as a number. The
 * spoken label makes the same choice, so the two must change together.
 */
export function BalanceCard({ balance }: { balance?: number }) {
  return (
    <View style={[s.card, styles.card]}>
      <View style={s.row}>
        <Icon3D name="dompet" size={44} />
        <View style={{ flex: 1 }}>
          <Text style={styles.label}>Saldo koin Ruvak</Text>
          <Text
            style={styles.amount}
            accessibilityLabel={`Saldo ${balance === undefined ? "…" : groupDigits(balance)} koin`}
          >
            {balance === undefined ? "…" : groupDigits(balance)} <Text style={styles.unit}>koin</Text>
          </Text>
        </View>
      </View>
      <Text style={styles.note}>Pakai koin untuk VIP dan Gift LIVE. Riwayat saldo tercatat di bawah.</Text>
    </View>
  );
}

/**
 * card comes after the shared s.card in the style array, so its background wins.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: C.brandDark },
  label: { color: C.onBrandSoft, fontSize: 13, fontWeight: "700" },
  amount: { color: C.white, fontSize: 30, fontWeight: "900" },
  unit: { fontSize: 16, fontWeight: "700" },
  note: { color: C.onBrandSoft, fontSize: 13, lineHeight: 19 },
});
