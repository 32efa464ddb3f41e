import { router } from "expo-router";

import { Button, Empty, Screen } from "@/ui";

/** An address the app has no screen for; the way back is the start, which knows where the user belongs. */
export function NotFoundScreen() {
  return (
    <Screen style={{ flexGrow: 1, justifyContent: "center" }}>
      <Empty
        icon="bingung"
        title="Halaman tidak ditemukan"
        text="Alamat ini tidak ada di Ruvak."
        action={<Button title="Kembali ke awal" icon="rumah" onPress={() => router.replace("/")} />}
      />
    </Screen>
  );
}
