import type { ErrorCode } from "@ruvak/contract/errors";
import type { IceServer } from "../../calls/settings.ts";

export type MediaKind = "audio" | "video";

/** What the relay process is started with. */
export type RelayConfig = {
  iceServers: IceServer[];
  /** Announced beside the interfaces' addresses; loopback is always among them. */
  addresses: string[];
  /** Only loopback pairs are tried: for tests, which must stay on 127.0.0.1. */
  loopbackOnly: boolean;
};

export type RelayRequest =
  | { op: "publish"; sdp: string; kinds: MediaKind[] }
  /** A demo host's broadcast: the relay plays the video file itself. */
  | { op: "demo"; file: string }
  | { op: "pull"; session: string }
  | { op: "answer"; session: string; sdp: string }
  | { op: "drop"; session: string };

export type RelayReply = { sdp?: string };

/** The refusals a relay process answers with; anything else it fails on is MEDIA_FAILED. */
export type RelayErrorCode = Extract<
  ErrorCode,
  "HOST_NOT_READY" | "MEDIA_SESSION_NOT_FOUND" | "SDP_INVALID" | "MEDIA_FAILED" | "MEDIA_UNAVAILABLE"
>;

/** Requests carry an id; the answer carries it back with a result or an error code. */
export type RelayInbound = { id: number; request: RelayRequest } | { config: RelayConfig };

export type RelayOutbound =
  | { id: number; reply: RelayReply }
  | { id: number; error: RelayErrorCode }
  /** The host's media has arrived (first packet of the new publisher); `kindsChanged` asks viewers to pull again. */
  | { event: "ready"; kindsChanged: boolean }
  | { event: "closed"; session: string };
