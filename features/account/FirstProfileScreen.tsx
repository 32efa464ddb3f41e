/*
 * Puts a greeting above the profile form in create mode and, once the form reports that it is
 * done, replaces the route with the destination taken at that moment, so going back does not
 * reopen the form.
 */
import { router } from "expo-router";
import { Text, View } from "react-native";

import { takeDestination } from "@/core/destination";
import { Icon3D, s, Screen } from "@/ui";

import { ProfileForm } from "./ProfileForm";

export function FirstProfileScreen() {
  return (
    <Screen>
      <View style={{ alignItems: "center", gap: 8 }}>
        <Icon3D name="halo" size={96} />
        <Text style={s.title} accessibilityRole="header">
          Kenalan dulu, yuk!
        </Text>
        <Text style={[s.sub, { textAlign: "center" }]}>
          Profil ini yang dilihat orang lain. Lokasi hanya sampai kecamatan.
        </Text>
      </View>
      <ProfileForm create onDone={() => router.replace(takeDestination())} />
    </Screen>
  );
}
