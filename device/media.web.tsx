import { useEffect, useRef } from "react";
import { View } from "react-native";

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
import type * as Self from "./media.web";

export { switchCamera } from "./cameraSwitch";

type Engine = {
  mediaDevices: MediaDevices;
  RTCPeerConnection: typeof RTCPeerConnection;
  MediaStream: typeof MediaStream;
};

function browserEngine(): Engine | undefined {
  if (typeof window === "undefined") return undefined;
  const mediaDevices = typeof navigator === "undefined" ? undefined : navigator.mediaDevices;
  // mediaDevices exists only on secure pages (https or loopback); without it nothing can be captured.
  if (!mediaDevices?.getUserMedia || typeof window.RTCPeerConnection !== "function") return undefined;
  if (typeof window.MediaStream !== "function") return undefined;
  return { mediaDevices, RTCPeerConnection: window.RTCPeerConnection, MediaStream: window.MediaStream };
}

const engine = browserEngine();

export const callSupported: boolean = engine !== undefined;

export const callUnsupportedReason = CALL_UNSUPPORTED_REASON;

function rtc(): Engine {
  if (!engine) throw new Error(CALL_UNSUPPORTED);
  return engine;
}

// Streams captured here play their sound through the speaker of the other side only:
// a view of one of them stays silent, or the user would hear their own microphone.
const captured = new WeakSet<RtcStream>();

export async function getMedia(video: boolean): Promise<RtcStream> {
  const stream = await rtc().mediaDevices.getUserMedia({
    audio: true,
    video: video ? { ...CAMERA_PROFILE } : false,
  });
  captured.add(stream);
  return stream;
}

export function newPeer(config: RtcConfig): RtcPeer {
  const { RTCPeerConnection } = rtc();
  return new RTCPeerConnection(config);
}

export function newStream(tracks: readonly RtcTrack[]): RtcStream {
  const { MediaStream } = rtc();
  const stream: RtcStream = new MediaStream();
  for (const track of tracks) stream.addTrack(track);
  return stream;
}

function isBrowserStream(stream: RtcStream): stream is MediaStream {
  return typeof window.MediaStream === "function" && stream instanceof window.MediaStream;
}

/** The events that let a page start sound, as the browser counts them. */
const GESTURES = ["click", "keydown", "touchend"] as const;

function StreamVideo({ stream, mirror }: { stream: MediaStream; mirror: boolean }) {
  const ref = useRef<HTMLVideoElement>(null);

  useEffect(() => {
    const video = ref.current;
    if (!video) return undefined;
    video.srcObject = stream;
    video.muted = captured.has(stream);
    let stopWaiting = () => {};
    // A page opened by its address or reloaded may not start sound before a tap. Rather than
    // a still black frame, the picture plays without sound at once, and the first tap or key
    // on the page (a like, say) gives the sound back; that gesture is what the browser asks for.
    video.play().catch(() => {
      if (video.srcObject !== stream) return;
      video.muted = true;
      video.play().catch(() => {});
      if (captured.has(stream) || stream.getAudioTracks().length === 0) return;
      const soundOn = () => {
        stopWaiting();
        if (video.srcObject !== stream) return;
        video.muted = false;
        video.play().catch(() => {});
      };
      for (const type of GESTURES) window.addEventListener(type, soundOn, { capture: true });
      stopWaiting = () => {
        for (const type of GESTURES) window.removeEventListener(type, soundOn, { capture: true });
      };
    });
    return () => {
      stopWaiting();
      video.srcObject = null;
    };
  }, [stream]);

  return (
    <video
      ref={ref}
      autoPlay
      playsInline
      muted={captured.has(stream)}
      style={{
        position: "absolute",
        inset: 0,
        width: "100%",
        height: "100%",
        objectFit: "cover",
        transform: mirror ? "scaleX(-1)" : undefined,
      }}
    />
  );
}

export function VideoView({ stream, mirror = false, style }: VideoViewProps) {
  if (!stream || !callSupported || !isBrowserStream(stream)) return <View style={style} />;
  return (
    // A mirrored self-preview stays above a full-screen remote video, as on the phone.
    <View style={[{ overflow: "hidden", zIndex: mirror ? 1 : 0 }, style]}>
      <StreamVideo stream={stream} mirror={mirror} />
    </View>
  );
}

// A browser plays call audio wherever the system sends it; there is no route to set.
export async function setAudioRoute(on: boolean): Promise<void> {}

export async function resetAudioRoute(): Promise<void> {}

export type Conforms = Implements<MediaAdapter, typeof Self>;
