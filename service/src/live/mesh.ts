import type { LiveDesk, MediaHooks } from "./desk.ts";

/** In mesh mode the host's phone serves every viewer, so it hears each arrival and departure. */
export function meshHooks(desk: LiveDesk): MediaHooks {
  return {
    viewerJoined(liveId, socketId) {
      desk.nsp.to(desk.hostSockets(liveId)).emit("live:mesh-viewer", { liveId, viewerId: socketId });
    },
    viewerLeft(liveId, socketId) {
      desk.nsp.to(desk.hostSockets(liveId)).emit("live:mesh-viewer-left", { liveId, viewerId: socketId });
    },
    ended() {},
  };
}
