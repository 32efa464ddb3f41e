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

// Signed out there is no call machinery at all: nothing rings, nothing can be placed.
const NO_CALL: CallApi = {
  start: () => Promise.reject(new Error("Tidak ada panggilan tanpa masuk")),
  resumeIncoming: () => Promise.resolve(false),
  busy: false,
};

/** The running call machinery, or "no call" where none is mounted (the signed-out screens). */
export function useCall(): CallApi {
  return useContext(CallContext) ?? NO_CALL;
}
