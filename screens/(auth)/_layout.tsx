import { Stack } from "expo-router";

import { useAuth } from "@/core/session";
import { useSignedInRedirect } from "@/features/shell/useSignedInRedirect";

export default function AuthLayout() {
  const { accessToken } = useAuth();
  useSignedInRedirect();
  return (
    <Stack screenOptions={{ headerShown: false }}>
      <Stack.Screen name="phone" />
      <Stack.Screen name="otp" />
      {/* The first profile is written for an account: without one, the group opens at the phone. */}
      <Stack.Protected guard={accessToken !== undefined}>
        <Stack.Screen name="profile" />
      </Stack.Protected>
    </Stack>
  );
}
