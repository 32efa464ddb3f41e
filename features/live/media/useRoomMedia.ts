import { useCallback, useEffect, useRef, useState, type RefObject } from "react";

import { humanError } from "@/core/api";
import type { RtcStream } from "@/device/media.types";

import { getMediaInfo } from "../api";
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
  /** A media description already asked for with this join, taken once by the session it serves. */
  takeInfo?: () => Promise<MediaInfo> | undefined;
  onError: (text: string) => void;
};

/** What a session is for: a new one starts only when one of these differs. */
export type SessionFor = {
  liveId: string;
  joinGeneration: number;
  hostId?: string;
  isHost: boolean;
  localStream?: RtcStream | null;
};

const isSame = (a: SessionFor, b: SessionFor) =>
  a.liveId === b.liveId &&
  a.joinGeneration === b.joinGeneration &&
  a.hostId === b.hostId &&
  a.isHost === b.isHost &&
  (a.localStream ?? null) === (b.localStream ?? null);

export type RoomMedia = {
  remote?: RtcStream;
  media: LiveMedia;
  /**
   * Starts the session of a join at once, from the join's answer, without waiting for the
   * render that shows it; the render that follows finds it running and keeps it.
   */
  begin(target: SessionFor): void;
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
  takeInfo,
  onError,
}: Options): RoomMedia {
  const [remote, setRemote] = useState<RtcStream>();
  const [media, setMedia] = useState<LiveMedia>("idle");
  const running = useRef<{ target: SessionFor; stop(): void } | undefined>(undefined);

  const stop = useCallback(() => {
    running.current?.stop();
    running.current = undefined;
  }, []);
  const leave = useCallback(() => {
    stop();
    setRemote(undefined);
    setMedia("connecting");
  }, [stop]);
  const fail = useCallback(() => setMedia("failed"), []);

  const begin = useCallback(
    (target: SessionFor) => {
      if (running.current && isSame(running.current.target, target)) return;
      stop();
      const socket = socketRef.current;
      const inbox = inboxRef.current;
      const stream = target.localStream ?? undefined;
      if (!socket || (target.isHost && !stream)) return;
      let cancelled = false;
      let session: HostMedia | ViewerMedia | undefined;
      running.current = {
        target,
        stop: () => {
          cancelled = true;
          session?.stop();
        },
      };
      const onState = (state: "connecting" | "connected" | "failed") => {
        if (!cancelled) setMedia(state);
      };
      const onStream = (received: RtcStream | undefined) => {
        if (!cancelled || received === undefined) setRemote(received);
      };
      const id = target.liveId;
      void (async () => {
        try {
          const info = await (takeInfo?.() ?? getMediaInfo(authed, id));
          if (cancelled) return;
          session =
            target.isHost && stream
              ? new HostMedia(id, info ?? {}, stream, authed, socket, onState, inbox, engine)
              : new ViewerMedia(id, target.hostId ?? "", info ?? {}, authed, socket, onStream, onState, inbox, engine);
          setMedia("connecting");
          await session.start();
        } catch (e) {
          if (cancelled) return;
          setMedia("failed");
          onError(humanError(e));
        }
      })();
    },
    [stop, socketRef, inboxRef, takeInfo, authed, engine, onError],
  );

  useEffect(() => {
    if (!joined || !hasLive || ended || (isHost && !localStream)) {
      stop();
      return;
    }
    begin({ liveId, joinGeneration, hostId, isHost, localStream });
  }, [joined, joinGeneration, hasLive, hostId, isHost, localStream, ended, liveId, begin, stop]);

  // The screen is gone.
  useEffect(() => stop, [stop]);

  return { remote, media, begin, leave, fail, stop };
}
