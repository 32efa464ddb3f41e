import type { MeshSignal as WireSignal } from "@ruvak/contract/liveEvents";

import type { RtcIceCandidate, RtcIceServer, MediaAdapter } from "@/device/media.types";
import type { AuthedOptions } from "@/core/sessionCore";

/** The one provider whose broadcasts go through the service's media relay; any other is mesh. */
export const RELAYED_PROVIDER = "cloudflare";

/** The body of GET /v1/live/{id}/media, handed on as it came. */
export type MediaInfo = {
  provider?: unknown;
  iceServers?: RtcIceServer[];
  iceTransportPolicy?: "all" | "relay";
};

export const isRelayed = (info: MediaInfo) => info.provider === RELAYED_PROVIDER;

export const peerConfig = (info: MediaInfo) => ({
  iceServers: Array.isArray(info.iceServers) ? info.iceServers : [],
  ...(info.iceTransportPolicy ? { iceTransportPolicy: info.iceTransportPolicy } : {}),
});

/** What a media session reports to its room. */
export type MediaState = "connecting" | "connected" | "failed";

export type MeshSignal =
  | { type: "offer"; sdp: string }
  | { type: "answer"; sdp: string }
  | { type: "ice"; candidate: RtcIceCandidate };

/** A signal in the contract's shape, with the candidate's optional parts made explicit. */
export function asMeshSignal(data: WireSignal): MeshSignal {
  if (data.type !== "ice") return { type: data.type, sdp: data.sdp } as MeshSignal;
  const { candidate, sdpMid, sdpMLineIndex } = data.candidate;
  return { type: "ice", candidate: { candidate, sdpMid: sdpMid ?? null, sdpMLineIndex: sdpMLineIndex ?? null } };
}

export type Authed = <T = unknown>(path: string, options?: AuthedOptions) => Promise<T>;

/** The live channel as the media sessions and the inbox see it; `on` yields its own undo. */
export type LiveSocket = {
  on(event: string, handler: (payload: unknown) => void): () => void;
  emit(event: string, payload: unknown): void;
};

/** The parts of the media adapter that live media uses; tests pass fakes. */
export type LiveMediaEngine = Pick<MediaAdapter, "newPeer" | "newStream" | "setAudioRoute" | "resetAudioRoute">;

type Payload = Record<string, unknown>;

export const asPayload = (value: unknown): Payload | undefined =>
  value && typeof value === "object" ? (value as Payload) : undefined;

export const iceOf = (c: RtcIceCandidate): RtcIceCandidate => ({
  candidate: c.candidate,
  sdpMid: c.sdpMid ?? null,
  sdpMLineIndex: c.sdpMLineIndex ?? null,
});
