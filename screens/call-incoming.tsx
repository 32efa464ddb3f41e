/*
 * Reduces the address's parameters to single values and hands them to the signed-in chunk's
 * incoming call screen.
 */
import { useLocalSearchParams } from "expo-router";

import { signedInScreen } from "@/features/shell/signedInShell";

const IncomingCallRoute = signedInScreen((m) => m.IncomingCallRoute);

type Param = string | string[] | undefined;

/**
 * A parameter given twice arrives as an array: ["a", "b"] yields "a", and a missing one stays
 * undefined.
 */
const first = (value: Param) => (Array.isArray(value) ? value[0] : value);

export default function CallIncomingRoute() {
  const { callId, recipientId, action, nonce } = useLocalSearchParams<{
    callId?: string;
    recipientId?: string;
    action?: string;
    nonce?: string;
  }>();
  return (
    <IncomingCallRoute
      callId={first(callId)}
      recipientId={first(recipientId)}
      action={first(action)}
      nonce={first(nonce)}
    />
  );
}
