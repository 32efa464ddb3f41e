/** The notification permission as the system reports it. */
export type PushPermission = { isGranted: boolean; canAskAgain: boolean };

/** The device's own push token; `data` is a text on Android. */
export type DevicePushToken = { type: string; data: unknown };

/** What each platform offers for call push; both files export exactly these names. */
export type PushTokens = {
  isPushAvailable: boolean;
  readPushPermission(): Promise<PushPermission>;
  requestPushPermission(): Promise<PushPermission>;
  getDevicePushToken(): Promise<DevicePushToken>;
  /** Calls `listener` whenever the system hands out a new token; the result stops listening. */
  watchPushToken(listener: () => void): () => void;
};
