import type { AuthedOptions } from "@/core/sessionCore";
import type { PushTokens } from "@/device/pushToken.types";

import { getPushConfig, registerPushToken } from "./api";

export type PushActivationDeps = {
  userId: string;
  /** False once the activation was cancelled or another user signed in. */
  holds(): boolean;
  authed<T = unknown>(path: string, options?: AuthedOptions): Promise<T>;
  push: Omit<PushTokens, "isPushAvailable" | "watchPushToken">;
  rememberPushToken(token: string): Promise<void>;
};

/**
 * One signed-in activation of call push. Runs are single-flight with at most one queued
 * behind the current one; every step re-checks the activation after each wait, so a run
 * started for one user never registers a token for another.
 */
export function createPushActivation(deps: PushActivationDeps) {
  let isRunning = false;
  let isWanted = false;

  async function runOnce(ask: boolean): Promise<void> {
    const config = await getPushConfig(deps.authed);
    if (!deps.holds() || !config.enabled) return;

    let permission = await deps.push.readPushPermission();
    if (!deps.holds()) return;
    if (ask && !permission.isGranted && permission.canAskAgain) {
      permission = await deps.push.requestPushPermission();
      if (!deps.holds()) return;
    }
    if (!permission.isGranted) return;

    const token = await deps.push.getDevicePushToken();
    if (!deps.holds()) return;
    if (token.type !== "android" || typeof token.data !== "string") return;

    await registerPushToken(deps.authed, token.data, deps.userId);
    if (!deps.holds()) return;
    await deps.rememberPushToken(token.data);
  }

  async function register(ask: boolean): Promise<void> {
    if (!deps.holds()) return;
    if (isRunning) {
      isWanted = true;
      return;
    }
    isRunning = true;
    try {
      await runOnce(ask);
    } catch {
      // Registration is best effort; the next trigger tries again.
    } finally {
      isRunning = false;
    }
    if (!isWanted) return;
    isWanted = false;
    // Only the activation's first run may bring up the permission prompt.
    if (deps.holds()) await register(false);
  }

  return { register };
}
