import { router } from "expo-router";
import { useEffect } from "react";

import { useAuth } from "@/core/session";
import { authorizeCallAction, dismissCallNotification } from "@/device/incomingCalls";

import { useCall } from "./useCall";

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** A UUID in its 8-4-4-4-12 hexadecimal form, letters in either case. */
export function validId(value: string | undefined): value is string {
  return typeof value === "string" && UUID.test(value);
}

type Props = { callId?: string; recipientId?: string; action?: string; nonce?: string };

type Resume = ReturnType<typeof useCall>["resumeIncoming"];

// Kept for the whole app run, not per screen: a notification's link may be delivered again,
// as a second route, after the first one has already replaced itself.
let lastHandled: string | undefined;

async function takeUp(callId: string, recipientId: string, action: string, nonce: string, resume: Resume) {
  let effective: "accept" | "decline" | "open" = "open";
  if (action === "accept" || action === "decline") {
    // An action the surface cannot vouch for only opens the ringing call; the user then
    // answers or declines on the call screen.
    const isConfirmed = await authorizeCallAction(callId, recipientId, action, nonce || undefined).catch(() => false);
    if (isConfirmed) effective = action;
  }
  try {
    await resume(callId, effective);
  } catch {
    // The call screen tells the user what became of the call, if anything.
  }
}

/** `/call-incoming`: checks what the call notification passed and hands the call to the controller. */
export function IncomingCallRoute({ callId = "", recipientId = "", action = "", nonce = "" }: Props) {
  const { ready, accessToken, userId } = useAuth();
  const { resumeIncoming } = useCall();

  useEffect(() => {
    if (!ready) return;
    const key = `${callId}:${recipientId}:${action}:${nonce}:${userId ?? ""}`;
    if (key === lastHandled) return;
    lastHandled = key;

    const isForThisUser = validId(recipientId) && recipientId.toLowerCase() === userId?.toLowerCase();
    if (!validId(callId) || !isForThisUser || !accessToken) {
      if (validId(callId)) dismissCallNotification(callId).catch(() => undefined);
      router.replace("/");
      return;
    }
    void takeUp(callId, recipientId, action, nonce, resumeIncoming).finally(() => router.replace("/(tabs)/chat"));
  }, [ready, accessToken, userId, callId, recipientId, action, nonce, resumeIncoming]);

  return null;
}
