import { createContext, useContext } from "react";

import type { CallKind, CallPeer, IncomingAction } from "./callTypes";

export type CallApi = {
  /** Places an outgoing call; settles once the invitation was answered or refused. */
  start(conversationId: string, kind: CallKind, peer: CallPeer): Promise<void>;
  /** Takes up the call the service rings for this user and runs `action` on it. */
  resumeIncoming(callId?: string, action?: IncomingAction): Promise<boolean>;
  /** True whenever a call is shown, including the short "ended" phase. */
  busy: boolean;
};

export const CallContext = createContext<CallApi | undefined>(undefined);

export function useCall(): CallApi {
  const api = useContext(CallContext);
  if (!api) throw new Error("useCall di luar CallProvider");
  return api;
}
