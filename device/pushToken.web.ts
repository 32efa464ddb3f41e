import type { DevicePushToken, PushPermission, PushTokens } from "./pushToken.types";
import type { Implements } from "@/core/platformModule";
import type * as Self from "./pushToken.web";

// A page cannot receive the service's call pushes; the in-page call surface and the
// chat channel carry incoming calls instead.
export const isPushAvailable = false;

const REFUSED: PushPermission = { isGranted: false, canAskAgain: false };

export async function readPushPermission(): Promise<PushPermission> {
  return REFUSED;
}

export async function requestPushPermission(): Promise<PushPermission> {
  return REFUSED;
}

export async function getDevicePushToken(): Promise<DevicePushToken> {
  throw new Error("PUSH_UNAVAILABLE");
}

export function watchPushToken(listener: () => void): () => void {
  return () => undefined;
}

export type Conforms = Implements<PushTokens, typeof Self>;
