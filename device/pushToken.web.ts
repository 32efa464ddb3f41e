import type { DevicePushToken, PushPermission } from "./pushToken.types";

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
