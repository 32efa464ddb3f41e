import type {
  LiveCommentPayload,
  LiveHidePayload,
  LiveJoinPayload,
  LiveLikePayload,
  MeshSignalPayload,
} from "@ruvak/contract/liveEvents";

import type { Channel } from "@/core/channel";

import type { LiveSocket } from "../media/liveMediaTypes";

/** What the service sends on the live channel; each payload is checked against its schema where it is read. */
export type LiveEventsIn = {
  connect_error: unknown;
  "live:viewers": unknown;
  "live:likes": unknown;
  "live:followers": unknown;
  "live:comment": unknown;
  "live:comment-hidden": unknown;
  "live:gift": unknown;
  "live:menu": unknown;
  "live:ended": unknown;
  "live:mesh-viewers": unknown;
  "live:mesh-viewer": unknown;
  "live:mesh-viewer-left": unknown;
  "live:mesh-signal": unknown;
  "live:media-changed": unknown;
};

/** What the room sends. */
export type LiveEventsOut = {
  "live:join": LiveJoinPayload;
  "live:like": LiveLikePayload;
  "live:comment": LiveCommentPayload;
  "live:hide": LiveHidePayload;
  "live:mesh-signal": MeshSignalPayload;
};

export type LiveChannel = Channel<LiveEventsIn, LiveEventsOut>;

type Handler = (payload: unknown) => void;

/**
 * The channel as the media sessions use it: their subscriptions come and go with each session,
 * while the channel keeps its listeners for its whole life, so each event gets one listener
 * here that hands on to whoever is subscribed now.
 */
export function liveSocketOf(channel: LiveChannel): LiveSocket {
  const subscribers = new Map<string, Set<Handler>>();
  return {
    on(event, handler) {
      let set = subscribers.get(event);
      if (!set) {
        const fresh = new Set<Handler>();
        set = fresh;
        subscribers.set(event, fresh);
        channel.on(event as keyof LiveEventsIn & string, (payload: unknown) => {
          for (const h of [...fresh]) h(payload);
        });
      }
      set.add(handler);
      const own = set;
      return () => {
        own.delete(handler);
      };
    },
    emit(event, payload) {
      channel.emit(event as "live:mesh-signal", payload as LiveEventsOut["live:mesh-signal"]);
    },
  };
}
