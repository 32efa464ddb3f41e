import { Stack } from "expo-router";
import * as SplashScreen from "expo-splash-screen";
import { StatusBar } from "expo-status-bar";
import { useEffect } from "react";

import { installErrorReporting } from "@/core/errorReporting";
import { AuthProvider, useAuth } from "@/core/session";
import { IncomingCallSurface } from "@/device/IncomingCallSurface";
import { CallProvider } from "@/features/calls/CallProvider";
import { CallPushRegistration } from "@/features/calls/CallPushRegistration";
import { C } from "@/ui";

import { GestureRoot } from "./GestureRoot";
import { UpdatePrompt } from "./UpdatePrompt";

// Before anything is drawn: the splash stays until the stored session has been read.
SplashScreen.preventAutoHideAsync().catch(() => {});
installErrorReporting();

function Gate() {
  const { ready } = useAuth();

  useEffect(() => {
    if (ready) SplashScreen.hideAsync().catch(() => {});
  }, [ready]);

  return (
    <>
      <StatusBar style="dark" />
      <Stack
        screenOptions={{
          headerShown: false,
          contentStyle: { backgroundColor: C.bg },
          animation: "slide_from_right",
        }}
      >
        {/* Sign-in, the first profile and the tabs replace one another; they appear in place. */}
        <Stack.Screen name="(auth)" options={{ animation: "none" }} />
        <Stack.Screen name="(tabs)" options={{ animation: "none" }} />
      </Stack>
      <IncomingCallSurface />
      {ready ? <UpdatePrompt /> : null}
    </>
  );
}

export function RootLayout() {
  return (
    <GestureRoot>
      <AuthProvider>
        <CallProvider>
          <CallPushRegistration />
          <Gate />
        </CallProvider>
      </AuthProvider>
    </GestureRoot>
  );
}
