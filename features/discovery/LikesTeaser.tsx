/*
 * Shows the number of likes per mode and a button that opens the shop route for VIP. It receives
 * numbers alone, so no person's data reaches it.
 */
import { router } from "expo-router";
import { StyleSheet, Text, View } from "react-native";

import { Button, Icon3D, s } from "@/ui";

/**
 * total is printed as given and not added up here, so the caller has to keep it in step with the
 * counts, as in 3 for 2 and 1.
 */
type Props = { total: number; datingCount: number; friendsCount: number };

/** What a member without VIP sees of their likes: how many, not who. */
export function LikesTeaser({ total, datingCount, friendsCount }: Props) {
  return (
    <View style={[s.card, styles.card]}>
      <Icon3D name="surat-cinta" size={84} />
      <Text style={[s.h2, styles.centred]}>{`${total} orang tertarik padamu`}</Text>
      <Text style={[s.sub, styles.centred]}>
        {`${datingCount} menyukaimu · ${friendsCount} menyapamu. Jadi VIP untuk melihat siapa mereka dan langsung membalas.`}
      </Text>
      <Button title="Lihat VIP" icon="premium" onPress={() => router.push("/toko")} style={styles.button} />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { alignItems: "center", paddingVertical: 24 },
  centred: { textAlign: "center" },
  button: { alignSelf: "stretch", marginTop: 4 },
});
