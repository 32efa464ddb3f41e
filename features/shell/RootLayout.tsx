import { Stack, usePathname } from "expo-router";
import * as SplashScreen from "expo-splash-screen";
import { StatusBar } from "expo-status-bar";
import { useEffect, useRef, useState } from "react";

import { installErrorReporting } from "@/core/errorReporting";
import { QueryRoot } from "@/core/queryClient";
import { AuthProvider, useAuth } from "@/core/session";
import { setAccountListener } from "@/core/sessionCore";
import { configureAccount } from "@/device/incomingCalls";
import { CallContext, type CallApi } from "@/features/calls/useCall";
import { C, CoveredLayer, installModalLayers } from "@/ui";

import { rememberDestination, SIGNED_IN_ROUTES } from "@/core/destination";
import { GestureRoot } from "./GestureRoot";
import { prefetchSignedInOnFirstTouch, ShellProvider, useSignedInModule } from "./signedInShell";
import { UpdatePrompt } from "./UpdatePrompt";

// Before anything is drawn: the splash stays until the stored session has been read.
SplashScreen.preventAutoHideAsync().catch(() => {});
installErrorReporting();
installModalLayers();
setAccountListener(configureAccount);
prefetchSignedInOnFirstTouch();

/** True from the first render `value` is true on, for the rest of the component's life. */
function useLatch(value: boolean): boolean {
  const [held, setHeld] = useState(value);
  if (value && !held) setHeld(true);
  return held || value;
}

function Gate() {
  const { ready, accessToken } = useAuth();
  const isSignedIn = accessToken !== undefined;
  // The call machinery and the signed-in screens load once there is a session; a signed-out
  // start runs none of them. Once started, the machinery stays, through a sign-out as well,
  // where it ends a running call itself.
  const shell = useSignedInModule(isSignedIn);
  const [call, setCall] = useState<CallApi>();
  const hasCallLayer = useLatch(shell !== undefined && isSignedIn);
  const isCallShown = call?.busy ?? false;
  // The navigator is drawn once the session is read, with or without the signed-in chunk: its
  // screens wait for that part where they stand, while the start asks who is signed in.
  const isDrawn = ready;
  // The address the app was opened at, read before any navigator can turn it away.
  const [openedAt] = useState(usePathname());
  const hasDecided = useRef(false);

  useEffect(() => {
    if (!ready || hasDecided.current) return;
    hasDecided.current = true;
    if (accessToken === undefined) rememberDestination(openedAt);
  }, [ready, accessToken, openedAt]);

  useEffect(() => {
    if (isDrawn) SplashScreen.hideAsync().catch(() => {});
  }, [isDrawn]);

  return (
    <CallContext.Provider value={call}>
      <StatusBar style="dark" />
      {/* The call screen covers every route. */}
      <CoveredLayer isCovered={isCallShown}>
        {/* Until the stored session is read nobody knows which routes exist; the address that
            opened the app waits in the navigation state and is taken up once the stack is drawn. */}
        {isDrawn ? (
          <ShellProvider value={call ? shell : undefined}>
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
          </ShellProvider>
        ) : null}
      </CoveredLayer>
      {ready ? <UpdatePrompt /> : null}
      {/* Last, so that the call screen and the incoming call cover every route. */}
      {shell && hasCallLayer ? <shell.SignedInLayer onCall={setCall} /> : null}
    </CallContext.Provider>
  );
}

export function RootLayout() {
  return (
    <GestureRoot>
      <AuthProvider>
        <QueryRoot>
          <Gate />
        </QueryRoot>
      </AuthProvider>
    </GestureRoot>
  );
}
