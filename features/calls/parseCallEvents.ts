/*
 * Turns untyped call payloads into typed invites and signals, or into undefined when they cannot
 * be used. Both parsers copy the known fields one by one, so extra properties are dropped, and
 * both insist on a non-empty call id. Weak optional fields fall back to a default instead of
 * rejecting the whole payload.
 */
import type { CallInvite, CallPeer, CallSignal, IceCandidateInit } from "./callTypes";

type Loose = Record<string, unknown>;

function isObject(value: unknown): value is Loose {
  return !!value && typeof value === "object";
}

/**
 * An empty string counts as absent, so a payload with an empty `callId` is refused just like one
 * without it.
 */
function textOf(value: unknown): string | undefined {
  return typeof value === "string" && value ? value : undefined;
}

function peerOf(value: unknown): CallPeer {
  if (!isObject(value)) return {};
  return {
    userId: textOf(value.userId),
    displayName: textOf(value.displayName),
    photoUrl: textOf(value.photoUrl) ?? null,
  };
}

/** A "call:incoming" payload or a GET /v1/calls/incoming body; nothing when it names no call. */
export function parseInvite(value: unknown): CallInvite | undefined {
  if (!isObject(value)) return undefined;
  const callId = textOf(value.callId);
  if (!callId) return undefined;
  return {
    callId,
    conversationId: textOf(value.conversationId) ?? "",
    kind: value.kind === "VIDEO" ? "VIDEO" : "AUDIO",
    from: peerOf(value.from),
    expiresAt: textOf(value.expiresAt),
  };
}

/**
 * Only the type of `candidate` is checked, so an empty string passes. A missing `sdpMid` or
 * `sdpMLineIndex` becomes null, while an index of 0 is kept.
 */
function candidateOf(value: unknown): IceCandidateInit | undefined {
  if (!isObject(value) || typeof value.candidate !== "string") return undefined;
  return {
    candidate: value.candidate,
    sdpMid: typeof value.sdpMid === "string" ? value.sdpMid : null,
    sdpMLineIndex: typeof value.sdpMLineIndex === "number" ? value.sdpMLineIndex : null,
  };
}

/** A received "call:signal"; nothing for a payload that carries no usable signal. */
export function parseSignalEvent(value: unknown): { callId: string; data: CallSignal } | undefined {
  if (!isObject(value) || !isObject(value.data)) return undefined;
  const callId = textOf(value.callId);
  if (!callId) return undefined;
  const { data } = value;
  const sdp = typeof data.sdp === "string" ? data.sdp : "";
  if (data.type === "offer" || data.type === "answer") return { callId, data: { type: data.type, sdp } };
  if (data.type !== "ice") return undefined;
  const candidate = candidateOf(data.candidate);
  return candidate ? { callId, data: { type: "ice", candidate } } : undefined;
}
