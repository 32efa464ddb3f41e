import { router, usePathname } from "expo-router";
import { useEffect } from "react";

import { getMe } from "@/core/authApi";
import { useAuth } from "@/core/session";

/**
 * Sign-in and the first profile are for getting in: opened by address while signed in,
 * they lead on to where the start-up decision would. The phone screen goes to the tabs,
 * or to the first profile when there is none yet; the first profile stays for a member
 * without one and goes to the tabs otherwise. The code screen is left alone: it is the
 * one that signs in, and moves on by itself. A failed lookup leaves the screen as it is.
 */
export function useSignedInRedirect(): void {
  const { ready, accessToken, authed } = useAuth();
  const pathname = usePathname();
  const isEntry = pathname === "/phone" || pathname === "/profile";

  useEffect(() => {
    if (!ready || !accessToken || !isEntry) return;
    let isCurrent = true;
    getMe(authed).then(
      (me) => {
        if (!isCurrent) return;
        if (me?.profile != null) router.replace("/(tabs)/temu");
        else if (pathname === "/phone") router.replace("/(auth)/profile");
      },
      () => undefined,
    );
    return () => {
      isCurrent = false;
    };
  }, [ready, accessToken, isEntry, pathname, authed]);
}
