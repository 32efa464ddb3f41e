import { useEffect, useState } from "react";
import { ActivityIndicator } from "react-native";

import { useAuth } from "@/core/session";
import { BackHeader, C, goBack, Screen } from "@/ui";

import { ProfileForm } from "./ProfileForm";
import type { AccountRecord } from "./types";

export function EditProfileScreen() {
  const { authed } = useAuth();
  const [account, setAccount] = useState<AccountRecord>();

  useEffect(() => {
    let isShown = true;
    authed<AccountRecord>("/v1/users/me")
      .then((answer) => {
        if (isShown && answer) setAccount(answer);
      })
      // Without the record there is nothing to edit; the spinner stays and the back key still works.
      .catch(() => undefined);
    return () => {
      isShown = false;
    };
  }, [authed]);

  return (
    <Screen>
      <BackHeader title="Edit profil" />
      {account ? (
        <ProfileForm initial={account.profile} create={false} onDone={() => goBack("/(tabs)/akun")} />
      ) : (
        <ActivityIndicator color={C.brand} style={{ marginTop: 40 }} />
      )}
    </Screen>
  );
}
