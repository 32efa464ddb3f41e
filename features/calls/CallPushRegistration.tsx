import { useEffect, useRef } from "react";
import { AppState } from "react-native";

import { RUVAK_PUSH } from "@/core/config";
import { useAuth } from "@/core/session";
import { rememberPushToken } from "@/device/incomingCalls";
import * as push from "@/device/pushToken";

import { createPushActivation } from "./pushActivation";

/**
 * Registers this device's call push token with the service while a user is signed in, so
 * that calls ring while the app is in the background. Draws nothing.
 */
export function CallPushRegistration() {
  const { ready, accessToken, userId, authed } = useAuth();
  const currentUser = useRef(userId);
  useEffect(() => {
    currentUser.current = userId;
  }, [userId]);

  const isActive = RUVAK_PUSH && push.isPushAvailable && ready && !!accessToken && !!userId;
  // A new activation only for a new user or a new sign-in, not for a refreshed token.
  const activeUser = isActive ? userId : undefined;

  useEffect(() => {
    if (!activeUser) return undefined;
    let isCancelled = false;
    const { register } = createPushActivation({
      userId: activeUser,
      holds: () => !isCancelled && currentUser.current === activeUser,
      authed,
      push,
      rememberPushToken,
    });

    void register(true);
    const stopWatching = push.watchPushToken(() => void register(false));
    const appState = AppState.addEventListener("change", (state) => {
      if (state === "active") void register(false);
    });
    return () => {
      isCancelled = true;
      stopWatching();
      appState.remove();
    };
  }, [activeUser, authed]);

  return null;
}
