import { Stack } from "expo-router";
import * as SplashScreen from "expo-splash-screen";
import { StatusBar } from "expo-status-bar";
import { useEffect } from "react";

import { installErrorReporting } from "@/core/errorReporting";
import { AuthProvider, useAuth } from "@/core/session";
import { IncomingCallSurface } from "@/device/IncomingCallSurface";
import { CallProvider } from "@/features/calls/CallProvider";
import { CallPushRegistration } from "@/features/calls/CallPushRegistration";
import { useCall } from "@/features/calls/useCall";
import { C, CoveredLayer, installModalLayers } from "@/ui";

import { GestureRoot } from "./GestureRoot";
import { UpdatePrompt } from "./UpdatePrompt";

// Before anything is drawn: the splash stays until the stored session has been read.
SplashScreen.preventAutoHideAsync().catch(() => {});
installErrorReporting();
installModalLayers();

function Gate() {
  const { ready } = useAuth();
  const { busy: isCallShown } = useCall();

  useEffect(() => {
    if (ready) SplashScreen.hideAsync().catch(() => {});
  }, [ready]);

  return (
    <>
      <StatusBar style="dark" />
      {/* The call screen covers every route. */}
      <CoveredLayer isCovered={isCallShown}>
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
      </CoveredLayer>
      {/* The page's stand-in for the phone's call notification gives way to the call screen, so
          a ringing call has one surface and one pair of answer buttons. */}
      {isCallShown ? null : <IncomingCallSurface />}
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
