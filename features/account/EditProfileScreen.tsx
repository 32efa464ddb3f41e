import { useQueryClient } from "@tanstack/react-query";
import { useEffect, useState } from "react";
import { ActivityIndicator } from "react-native";

import { BackHeader, C, goBack, Screen } from "@/ui";

import { LoadFailedCard } from "./LoadFailedCard";
import { ProfileForm } from "./ProfileForm";
import { accountKeys } from "./queryKeys";
import type { AccountRecord } from "./types";
import { useAccount } from "./useAccount";

export function EditProfileScreen() {
  const client = useQueryClient();
  // Asked again on open: the form starts from the record as the service has it now.
  const account = useAccount("mount");
  // Taken once: a later answer would reset what is being typed.
  const [initial, setInitial] = useState<AccountRecord>();
  const hasFresh = account.hasSettled && !account.isLoading && account.error === undefined;
  useEffect(() => {
    if (hasFresh && initial === undefined) setInitial(account.data);
  }, [hasFresh, initial, account.data]);

  function onDone() {
    void client.invalidateQueries({ queryKey: accountKeys.record });
    goBack("/(tabs)/akun");
  }

  return (
    <Screen>
      <BackHeader title="Edit profil" />
      {initial ? (
        <ProfileForm initial={initial.profile} create={false} onDone={onDone} />
      ) : account.error && !account.isLoading ? (
        // A failure stays on screen with a retry rather than leaving the spinner turning.
        <LoadFailedCard message={account.error} onRetry={() => void account.reload()} />
      ) : (
        <ActivityIndicator color={C.brand} style={{ marginTop: 40 }} />
      )}
    </Screen>
  );
}
