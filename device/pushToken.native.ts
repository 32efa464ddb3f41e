/*
 * Wraps expo-notifications for push on the phone: permission results are cut down to the two flags
 * the app uses, the device token is passed through as it comes, and token changes reach a listener
 * until the returned function is called.
 */
import * as Notifications from "expo-notifications";

import type { DevicePushToken, PushPermission, PushTokens } from "./pushToken.types";
import type { Implements } from "@/core/platformModule";
import type * as Self from "./pushToken.native";

export const isPushAvailable = true;

function permissionOf(status: Notifications.NotificationPermissionsStatus): PushPermission {
  return { isGranted: status.granted, canAskAgain: status.canAskAgain };
}

export async function readPushPermission(): Promise<PushPermission> {
  return permissionOf(await Notifications.getPermissionsAsync());
}

export async function requestPushPermission(): Promise<PushPermission> {
  return permissionOf(await Notifications.requestPermissionsAsync());
}

export async function getDevicePushToken(): Promise<DevicePushToken> {
  return Notifications.getDevicePushTokenAsync();
}

export function watchPushToken(listener: () => void): () => void {
  // The new token is not handed on, so a listener that needs it must call getDevicePushToken
  // again.
  const subscription = Notifications.addPushTokenListener(() => listener());
  return () => subscription.remove();
}

export type Conforms = Implements<PushTokens, typeof Self>;
