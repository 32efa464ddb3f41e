import { requireOptionalNativeModule } from "expo";
import { NativeModules, View } from "react-native";

import {
  CALL_UNSUPPORTED,
  CALL_UNSUPPORTED_REASON,
  CAMERA_PROFILE,
  type RtcConfig,
  type RtcPeer,
  type RtcStream,
  type RtcTrack,
  type VideoViewProps,
  type MediaAdapter,
} from "./media.types";
import type { Implements } from "@/core/platformModule";
import type * as Self from "./media.native";

export { switchCamera } from "./cameraSwitch";

type Engine = typeof import("react-native-webrtc");

// The package's declarations lose the event methods that its connection inherits at run time
// (the file that declares them is not shipped), and ask for a description text that the
// engine's own offers and answers always carry.
type EngineEvents = "addEventListener" | "removeEventListener";
type EngineDescriptions = "setLocalDescription" | "setRemoteDescription";
type EnginePeer = Omit<InstanceType<Engine["RTCPeerConnection"]>, EngineDescriptions> &
  Pick<RtcPeer, EngineEvents | EngineDescriptions>;

type AudioRouteModule = {
  setSpeakerphoneOn?(on: boolean): Promise<void> | void;
  reset?(): Promise<void> | void;
};

/** Whether this build carries the engine's native part; a development preview app does not. */
export const callSupported: boolean = NativeModules.WebRTCModule != null;

export const callUnsupportedReason = CALL_UNSUPPORTED_REASON;

let engine: Engine | undefined;

function rtc(): Engine {
  if (!callSupported) throw new Error(CALL_UNSUPPORTED);
  // Loaded on first use: the package refuses to load where its native part is missing.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  engine ??= require("react-native-webrtc") as Engine;
  return engine;
}

export async function getMedia(video: boolean): Promise<RtcStream> {
  return rtc().mediaDevices.getUserMedia({ audio: true, video: video ? { ...CAMERA_PROFILE } : false });
}

export function newPeer(config: RtcConfig): RtcPeer {
  const { RTCPeerConnection } = rtc();
  return new RTCPeerConnection(config) as EnginePeer;
}

export function newStream(tracks: readonly RtcTrack[]): RtcStream {
  const { MediaStream } = rtc();
  const stream: RtcStream = new MediaStream();
  for (const track of tracks) stream.addTrack(track);
  return stream;
}

type EngineStream = InstanceType<Engine["MediaStream"]>;

function isEngineStream(stream: RtcStream): stream is EngineStream {
  return typeof (stream as Partial<EngineStream>).toURL === "function";
}

export function VideoView({ stream, mirror = false, style }: VideoViewProps) {
  if (!stream || !callSupported || !isEngineStream(stream)) return <View style={style} />;
  const { RTCView } = rtc();
  return (
    <RTCView
      streamURL={stream.toURL()}
      objectFit="cover"
      mirror={mirror}
      // Android stacks video surfaces by z-order, not by view order: the mirrored
      // self-preview must sit above a full-screen remote video.
      zOrder={mirror ? 1 : 0}
      style={style}
    />
  );
}

const audioRoute = requireOptionalNativeModule<AudioRouteModule>("RuvakAudioRoute") ?? undefined;

export async function setAudioRoute(on: boolean): Promise<void> {
  await audioRoute?.setSpeakerphoneOn?.(on);
}

export async function resetAudioRoute(): Promise<void> {
  await audioRoute?.reset?.();
}

export type Conforms = Implements<MediaAdapter, typeof Self>;
