import type { LiveDesk, MediaHooks } from "./desk.ts";
import type { MeshViewerEvent } from "@ruvak/contract/liveEvents";

/** In mesh mode the host's phone serves every viewer, so it hears each arrival and departure. */
export function meshHooks(desk: LiveDesk): MediaHooks {
  return {
    viewerJoined(liveId, socketId) {
      desk.nsp
        .to(desk.hostSockets(liveId))
        .emit("live:mesh-viewer", { liveId, viewerId: socketId } satisfies MeshViewerEvent);
    },
    viewerLeft(liveId, socketId) {
      desk.nsp
        .to(desk.hostSockets(liveId))
        .emit("live:mesh-viewer-left", { liveId, viewerId: socketId } satisfies MeshViewerEvent);
    },
    ended() {},
  };
}
