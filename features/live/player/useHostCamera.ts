import { useCallback, useEffect, useRef, useState } from "react";

import type { RtcStream } from "@/device/media.types";

import { getLiveMedia } from "../effects/liveEffects";

const stopTracks = (stream?: RtcStream) => {
  for (const track of stream?.getTracks() ?? []) track.stop();
};

export type HostCamera = { isMuted: boolean; toggleMic(): void };

type Options = {
  isHost: boolean;
  ended?: string;
  userId?: string;
  micOff: boolean;
  /** The opened stream; the room is built on it, so its state is the screen's. */
  onStream: (stream: RtcStream) => void;
  onDenied: () => void;
};

/**
 * The host's camera: opened once the room says who hosts, released when the room ends or the
 * screen goes. The microphone's state holds from before the stream arrives.
 */
export function useHostCamera({ isHost, ended, userId, micOff, onStream, onDenied }: Options): HostCamera {
  const [isMuted, setMuted] = useState(micOff);
  const mutedRef = useRef(micOff);
  const localRef = useRef<RtcStream | undefined>(undefined);

  useEffect(() => {
    if (!isHost || ended || localRef.current) return undefined;
    let isShown = true;
    getLiveMedia(userId).then(
      (stream) => {
        if (!isShown) {
          stopTracks(stream);
          return;
        }
        for (const track of stream.getAudioTracks()) track.enabled = !mutedRef.current;
        localRef.current = stream;
        onStream(stream);
      },
      () => {
        if (isShown) onDenied();
      },
    );
    return () => {
      isShown = false;
    };
  }, [isHost, ended, onStream, onDenied, userId]);

  useEffect(
    () => () => {
      stopTracks(localRef.current);
      localRef.current = undefined;
    },
    [],
  );

  useEffect(() => {
    if (!ended) return;
    stopTracks(localRef.current);
  }, [ended]);

  const toggleMic = useCallback(() => {
    const next = !mutedRef.current;
    mutedRef.current = next;
    setMuted(next);
    for (const track of localRef.current?.getAudioTracks() ?? []) track.enabled = !next;
  }, []);

  return { isMuted, toggleMic };
}
