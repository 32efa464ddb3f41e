/*
 * Describes a call as one flat state value whose `phase` tells which optional fields matter, with
 * `note`, for instance, read for the status line only in "ended". Signals are told apart by
 * `type`.
 */
import type { CallKind } from "@ruvak/contract/calls";

export type { CallInvite, CallKind } from "@ruvak/contract/calls";

export type CallPhase = "idle" | "outgoing" | "incoming" | "connecting" | "active" | "ended";

/** The other person of a call; `photoUrl` is a service media path. */
export type CallPeer = { userId?: string; displayName?: string; photoUrl?: string | null };

/** One value, replaced whole on every change. */
export type CallState = {
  phase: CallPhase;
  callId?: string;
  conversationId?: string;
  kind: CallKind;
  peer?: CallPeer;
  startedAt?: number;
  note?: string;
  muted: boolean;
  camOff: boolean;
  expiresAt?: number;
};

/**
 * Has no call id, peer or note, so replacing the state with it leaves nothing of the previous
 * call.
 */
export const IDLE_CALL: CallState = { phase: "idle", kind: "AUDIO", muted: false, camOff: false };

export type IceCandidateInit = { candidate: string; sdpMid?: string | null; sdpMLineIndex?: number | null };

export type CallSignal =
  | { type: "offer"; sdp: string }
  | { type: "answer"; sdp: string }
  | { type: "ice"; candidate: IceCandidateInit };

export type IncomingAction = "open" | "accept" | "decline";
