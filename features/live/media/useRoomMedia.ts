import { useCallback, useEffect, useRef, useState, type RefObject } from "react";

import { humanError } from "@/core/api";
import type { RtcStream } from "@/device/media.types";

import type { LiveSignalInbox } from "../room/LiveSignalInbox";
import type { LiveMedia } from "../room/liveTypes";
import { HostMedia } from "./HostMedia";
import type { Authed, LiveMediaEngine, LiveSocket, MediaInfo } from "./liveMediaTypes";
import { ViewerMedia } from "./ViewerMedia";

type Options = {
  liveId: string;
  hostId?: string;
  /** The room's join: a session starts for each, once the room knows its broadcast. */
  joined: boolean;
  joinGeneration: number;
  hasLive: boolean;
  isHost: boolean;
  localStream?: RtcStream | null;
  ended?: string;
  authed: Authed;
  engine: LiveMediaEngine;
  socketRef: RefObject<LiveSocket | undefined>;
  inboxRef: RefObject<LiveSignalInbox | undefined>;
  onError: (text: string) => void;
};

export type RoomMedia = {
  remote?: RtcStream;
  media: LiveMedia;
  /** The join is gone: its session stops and the video waits for the next one. */
  leave(): void;
  /** The channel could not connect. */
  fail(): void;
  stop(): void;
};

/** One media session per join of the room; the host's waits for the camera. */
export function useRoomMedia({
  liveId,
  hostId,
  joined,
  joinGeneration,
  hasLive,
  isHost,
  localStream,
  ended,
  authed,
  engine,
  socketRef,
  inboxRef,
  onError,
}: Options): RoomMedia {
  const [remote, setRemote] = useState<RtcStream>();
  const [media, setMedia] = useState<LiveMedia>("idle");
  const sessionRef = useRef<{ stop(): void } | undefined>(undefined);

  const stop = useCallback(() => {
    sessionRef.current?.stop();
    sessionRef.current = undefined;
  }, []);
  const leave = useCallback(() => {
    stop();
    setRemote(undefined);
    setMedia("connecting");
  }, [stop]);
  const fail = useCallback(() => setMedia("failed"), []);

  useEffect(() => {
    const socket = socketRef.current;
    const inbox = inboxRef.current;
    if (!joined || !hasLive || !socket || ended) return undefined;
    if (isHost && !localStream) return undefined;
    let cancelled = false;
    let session: HostMedia | ViewerMedia | undefined;
    const onState = (state: "connecting" | "connected" | "failed") => {
      if (!cancelled) setMedia(state);
    };
    const onStream = (stream: RtcStream | undefined) => {
      if (!cancelled || stream === undefined) setRemote(stream);
    };
    void (async () => {
      try {
        const info = await authed<MediaInfo>(`/v1/live/${encodeURIComponent(liveId)}/media`);
        if (cancelled) return;
        session =
          isHost && localStream
            ? new HostMedia(liveId, info ?? {}, localStream, authed, socket, onState, inbox, engine)
            : new ViewerMedia(liveId, hostId ?? "", info ?? {}, authed, socket, onStream, onState, inbox, engine);
        sessionRef.current = session;
        setMedia("connecting");
        await session.start();
      } catch (e) {
        if (cancelled) return;
        setMedia("failed");
        onError(humanError(e));
      }
    })();
    return () => {
      cancelled = true;
      session?.stop();
      if (sessionRef.current === session) sessionRef.current = undefined;
    };
  }, [joined, joinGeneration, hasLive, hostId, isHost, localStream, ended, liveId, authed, engine, socketRef, inboxRef, onError]);

  return { remote, media, leave, fail, stop };
}
