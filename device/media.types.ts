import type { ReactElement } from "react";
import type { StyleProp, ViewStyle } from "react-native";

// The shapes below are what calls and LIVE may use of the WebRTC engine. Both the phone's
// engine and the browser's own objects fit them as they are, so nothing is wrapped.

export type RtcTrack = {
  readonly id: string;
  /** "audio" or "video". */
  readonly kind: string;
  enabled: boolean;
  /** Set by the phone's engine on tracks that came from a peer; the browser leaves it out. */
  readonly remote?: boolean;
  stop(): void;
  /** The phone's engine only: flips a camera track between the front and back camera. */
  _switchCamera?(): void;
  /** The phone's engine only: runs a camera track through a named effect of the effects module. */
  _setVideoEffect?(name: string): void;
};

export type RtcStream = {
  readonly id: string;
  getTracks(): RtcTrack[];
  getAudioTracks(): RtcTrack[];
  getVideoTracks(): RtcTrack[];
  addTrack(track: RtcTrack): void;
};

export type RtcIceServer = {
  urls: string | string[];
  username?: string;
  credential?: string;
};

export type RtcConfig = {
  iceServers?: RtcIceServer[];
  iceTransportPolicy?: "all" | "relay";
};

export type RtcDescription = {
  type: "offer" | "answer" | "pranswer" | "rollback";
  /** Missing or empty when the engine gave none. */
  sdp?: string;
};

export type RtcIceCandidate = {
  candidate: string;
  sdpMid?: string | null;
  sdpMLineIndex?: number | null;
};

/** `candidate` is empty on the end-of-candidates event. */
export type RtcIceEvent = { readonly candidate: RtcIceCandidate | null };

export type RtcTrackEvent = {
  readonly track: RtcTrack | null;
  readonly streams: readonly RtcStream[];
};

export type RtcTransceiver = {
  readonly mid: string | null;
  readonly sender: { readonly track: RtcTrack | null };
};

export type RtcOfferOptions = { offerToReceiveAudio?: boolean; offerToReceiveVideo?: boolean };

export type RtcPeer = {
  /** Empty until a remote description has been set. */
  readonly remoteDescription: { readonly type: string | null; readonly sdp?: string } | null;
  /** "new", "connecting", "connected", "disconnected", "failed" or "closed". */
  readonly connectionState: string;
  addTrack(track: RtcTrack, ...streams: RtcStream[]): unknown;
  createOffer(options?: RtcOfferOptions): Promise<RtcDescription>;
  createAnswer(): Promise<RtcDescription>;
  setLocalDescription(description: RtcDescription): Promise<void>;
  setRemoteDescription(description: RtcDescription): Promise<void>;
  addIceCandidate(candidate: RtcIceCandidate): Promise<void>;
  getTransceivers(): RtcTransceiver[];
  close(): void;
  addEventListener(type: "icecandidate", listener: (event: RtcIceEvent) => void): void;
  addEventListener(type: "track", listener: (event: RtcTrackEvent) => void): void;
  addEventListener(type: "connectionstatechange", listener: () => void): void;
  removeEventListener(type: "icecandidate", listener: (event: RtcIceEvent) => void): void;
  removeEventListener(type: "track", listener: (event: RtcTrackEvent) => void): void;
  removeEventListener(type: "connectionstatechange", listener: () => void): void;
};

export type VideoViewProps = {
  stream?: RtcStream | null;
  /** A mirrored view is a self-preview and is also drawn above the unmirrored ones. */
  mirror?: boolean;
  style?: StyleProp<ViewStyle>;
};

/** The error message of every engine operation on a build without the engine. */
export const CALL_UNSUPPORTED = "CALL_UNSUPPORTED";

/** The live player swaps the first words for "LIVE", so they must stay exactly these. */
export const CALL_UNSUPPORTED_REASON =
  "Telepon & video call butuh aplikasi Ruvak versi APK (tidak tersedia di aplikasi pratinjau pengembangan).";

/** Capture profile of a video call and of the host's camera. */
export const CAMERA_PROFILE = { facingMode: "user", width: 640, height: 480, frameRate: 24 } as const;

/** What each platform's adapter offers; both files export exactly these names. */
export type MediaAdapter = {
  callSupported: boolean;
  callUnsupportedReason: string;
  getMedia(video: boolean): Promise<RtcStream>;
  newPeer(config: RtcConfig): RtcPeer;
  newStream(tracks: readonly RtcTrack[]): RtcStream;
  VideoView(props: VideoViewProps): ReactElement;
  switchCamera(stream?: RtcStream | null): boolean;
  setAudioRoute(on: boolean): Promise<void>;
  resetAudioRoute(): Promise<void>;
};
