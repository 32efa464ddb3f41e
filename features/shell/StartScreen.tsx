import { router } from "expo-router";
import { useEffect, useState } from "react";
import { ActivityIndicator, StyleSheet, Text, View } from "react-native";

import { ApiError, humanError } from "@/core/api";
import { getMe } from "@/core/authApi";
import { useAuth } from "@/core/session";
import { Brand, Button, C, Icon3D, s } from "@/ui";

/** The index route: decides between sign-in, the first profile and the tabs. */
export function StartScreen() {
  const { ready, accessToken, authed } = useAuth();
  const [message, setMessage] = useState<string>();
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    if (!ready) return;
    if (!accessToken) {
      router.replace("/(auth)/phone");
      return;
    }
    let isCurrent = true;
    setMessage(undefined);
    getMe(authed).then(
      (me) => {
        if (!isCurrent) return;
        router.replace(me?.profile != null ? "/(tabs)/temu" : "/(auth)/profile");
      },
      (e: unknown) => {
        if (!isCurrent) return;
        // Only an unreachable service keeps the user here; any refusal means signing in again.
        if (e instanceof ApiError && e.status === 0) setMessage(humanError(e));
        else router.replace("/(auth)/phone");
      },
    );
    return () => {
      isCurrent = false;
    };
  }, [ready, accessToken, attempt, authed]);

  // Without a stored session the decision is immediate; drawing the brand for that one frame
  // would only delay the sign-in screen.
  if (ready && !accessToken) return <View style={styles.wrap} />;

  return (
    <View style={styles.wrap} role="main">
      <Icon3D name="dua-hati" size={120} />
      <Brand size={44} by />
      <View style={styles.status}>
        {message ? (
          <>
            <Text style={[s.sub, styles.message]}>{message}</Text>
            <Button title="Coba lagi" onPress={() => setAttempt((n) => n + 1)} style={styles.retry} />
          </>
        ) : (
          <ActivityIndicator color={C.brand} />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { flex: 1, backgroundColor: C.bg, alignItems: "center", justifyContent: "center", padding: 24, gap: 12 },
  status: { marginTop: 24, alignSelf: "stretch", alignItems: "center", gap: 12, minHeight: 48 },
  message: { textAlign: "center" },
  retry: { alignSelf: "stretch" },
});
