import { useCallback } from "react";
import { ActivityIndicator } from "react-native";

import { useAuth } from "@/core/session";
import { useLoader } from "@/core/useLoader";
import { BackHeader, C, goBack, Screen } from "@/ui";

import { LoadFailedCard } from "./LoadFailedCard";
import { ProfileForm } from "./ProfileForm";
import type { AccountRecord } from "./types";

export function EditProfileScreen() {
  const { authed } = useAuth();
  const load = useCallback(() => authed<AccountRecord>("/v1/users/me"), [authed]);
  // Loaded once: a reload on focus would reset what is being typed. A failure stays on screen
  // with a retry rather than leaving the spinner turning.
  const { data: account, error, reload } = useLoader(load, { on: "mount", shouldClearErrorFirst: true });

  return (
    <Screen>
      <BackHeader title="Edit profil" />
      {account ? (
        <ProfileForm initial={account.profile} create={false} onDone={() => goBack("/(tabs)/akun")} />
      ) : error ? (
        <LoadFailedCard message={error} onRetry={() => void reload()} />
      ) : (
        <ActivityIndicator color={C.brand} style={{ marginTop: 40 }} />
      )}
    </Screen>
  );
}
