/*
 * Wraps the service's call endpoints: each function sends its request through the `authed` it is
 * given and runs the untyped answer through `decode` with the contract's schema, so callers get a
 * checked value or a rejection.
 */
import {
  CallInviteSchema,
  DoneSchema,
  IceConfigSchema,
  PushConfigSchema,
  type CallInvite,
  type PushTokenBody,
} from "@ruvak/contract/calls";

import { decode } from "@/core/decode";
import type { Authed } from "@/core/session";

export type { IceConfig, PushConfig } from "@ruvak/contract/calls";

/** The invitation ringing for this user, or nothing when none rings (the service answers 204). */
export async function getIncomingCall(authed: Authed): Promise<CallInvite | undefined> {
  const answer = await authed<unknown>("/v1/calls/incoming");
  // Only undefined counts as no call; a null answer still goes to the schema.
  return answer === undefined ? undefined : decode(CallInviteSchema, answer);
}

export const getIceConfig = async (authed: Authed) => decode(IceConfigSchema, await authed<unknown>("/v1/calls/ice"));

export const getPushConfig = async (authed: Authed) =>
  decode(PushConfigSchema, await authed<unknown>("/v1/push-tokens/config"));

export async function registerPushToken(authed: Authed, token: string, accountId: string) {
  const body: PushTokenBody = { token, platform: "android", accountId };
  return decode(DoneSchema, await authed<unknown>("/v1/push-tokens", { method: "POST", body }));
}
