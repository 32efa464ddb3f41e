import { Stack } from "expo-router";
import * as SplashScreen from "expo-splash-screen";
import { StatusBar } from "expo-status-bar";
import { useEffect } from "react";
import { StyleSheet } from "react-native";
import { GestureHandlerRootView } from "react-native-gesture-handler";

import { installErrorReporting } from "@/core/errorReporting";
import { AuthProvider, useAuth } from "@/core/session";
import { CallProvider } from "@/features/calls/CallProvider";
import { CallPushRegistration } from "@/features/calls/CallPushRegistration";
import { C } from "@/ui";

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
      />
      {ready ? <UpdatePrompt /> : null}
    </>
  );
}

export function RootLayout() {
  return (
    <GestureHandlerRootView style={styles.root}>
      <AuthProvider>
        <CallProvider>
          <CallPushRegistration />
          <Gate />
        </CallProvider>
      </AuthProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
