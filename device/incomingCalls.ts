import { kvSet } from "@/core/kv";
import { PUSH_TOKEN_KEY } from "@/core/sessionKeys";

import { incomingCallsModule as native } from "./incomingCallsModule";

export type CallNotification = {
  callId: string;
  recipientId: string;
  callerName: string;
  kind: "AUDIO" | "VIDEO";
  expiresAt: number;
};

// Calls into the native surface are optional: without the module or method they do nothing,
// and their failures are the caller's to drop.

export async function configureAccount(userId: string): Promise<void> {
  await native?.configureAccount?.(userId);
}

export async function showCallNotification(info: CallNotification): Promise<void> {
  await native?.showIncoming?.({ ...info, expiresAt: String(Math.trunc(info.expiresAt)) });
}

export async function dismissCallNotification(callId: string): Promise<void> {
  await native?.dismiss?.(callId);
}

export async function authorizeCallAction(
  callId: string,
  recipientId: string,
  action: string,
  nonce?: string,
): Promise<boolean> {
  if (!nonce || !native?.consumeAction) return false;
  return (await native.consumeAction(callId, recipientId, action, nonce)) === true;
}

export async function rememberPushToken(token: string): Promise<void> {
  await kvSet(PUSH_TOKEN_KEY, token);
}
