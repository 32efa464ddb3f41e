import type { Authed } from "@/core/session";
import type { RtcConfig } from "@/device/media.types";

export type PushConfig = { enabled?: unknown };

/** The invitation ringing for this user, if any; its shape is checked where it is read. */
export const getIncomingCall = (authed: Authed) => authed<unknown>("/v1/calls/incoming");

export const getIceConfig = (authed: Authed) => authed<RtcConfig>("/v1/calls/ice");

export const getPushConfig = (authed: Authed) => authed<PushConfig | undefined>("/v1/push-tokens/config");

export const registerPushToken = (authed: Authed, token: string, accountId: string) =>
  authed("/v1/push-tokens", { method: "POST", body: { token, platform: "android", accountId } });
