import { Stack, usePathname } from "expo-router";
import * as SplashScreen from "expo-splash-screen";
import { StatusBar } from "expo-status-bar";
import { useEffect, useRef, useState } from "react";

import { installErrorReporting } from "@/core/errorReporting";
import { QueryRoot } from "@/core/queryClient";
import { AuthProvider, useAuth } from "@/core/session";
import { setAccountListener } from "@/core/sessionCore";
import { IncomingCallSurface } from "@/device/IncomingCallSurface";
import { configureAccount } from "@/device/incomingCalls";
import { CallProvider } from "@/features/calls/CallProvider";
import { CallPushRegistration } from "@/features/calls/CallPushRegistration";
import { useCall } from "@/features/calls/useCall";
import { C, CoveredLayer, installModalLayers } from "@/ui";

import { rememberDestination, SIGNED_IN_ROUTES } from "@/core/destination";
import { GestureRoot } from "./GestureRoot";
import { UpdatePrompt } from "./UpdatePrompt";

// Before anything is drawn: the splash stays until the stored session has been read.
SplashScreen.preventAutoHideAsync().catch(() => {});
installErrorReporting();
installModalLayers();
setAccountListener(configureAccount);

function Gate() {
  const { ready, accessToken } = useAuth();
  const isSignedIn = accessToken !== undefined;
  const { busy: isCallShown } = useCall();
  // The address the app was opened at, read before any navigator can turn it away.
  const [openedAt] = useState(usePathname());
  const hasDecided = useRef(false);

  useEffect(() => {
    if (!ready || hasDecided.current) return;
    hasDecided.current = true;
    if (accessToken === undefined) rememberDestination(openedAt);
  }, [ready, accessToken, openedAt]);

  useEffect(() => {
    if (ready) SplashScreen.hideAsync().catch(() => {});
  }, [ready]);

  return (
    <>
      <StatusBar style="dark" />
      {/* The call screen covers every route. */}
      <CoveredLayer isCovered={isCallShown}>
        {/* Until the stored session is read nobody knows which routes exist; the address that
            opened the app waits in the navigation state and is taken up once the stack is drawn. */}
        {ready ? (
          <Stack
            screenOptions={{
              headerShown: false,
              contentStyle: { backgroundColor: C.bg },
              animation: "slide_from_right",
            }}
          >
            {/* Sign-in, the first profile and the tabs replace one another; they appear in place. */}
            <Stack.Screen name="index" options={{ animation: "none" }} />
            <Stack.Screen name="(auth)" options={{ animation: "none" }} />
            {/* An address the app does not know says so, signed in or not; its way out is the start. */}
            <Stack.Screen name="+not-found" />
            {/* Without a session these routes do not exist: an address of one, the browser's Back
                to one after signing out, or a pushed one left open all end at the start, which
                sends the device to the phone screen. */}
            <Stack.Protected guard={isSignedIn}>
              <Stack.Screen name="(tabs)" options={{ animation: "none" }} />
              {SIGNED_IN_ROUTES.map((name) => (
                <Stack.Screen key={name} name={name} />
              ))}
            </Stack.Protected>
          </Stack>
        ) : null}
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
        <QueryRoot>
          <CallProvider>
            <CallPushRegistration />
            <Gate />
          </CallProvider>
        </QueryRoot>
      </AuthProvider>
    </GestureRoot>
  );
}
