import type { ServiceContext } from "../context.ts";
import { LIVE_NAMESPACE } from "./channel.ts";
import { liveRoom } from "./desk.ts";
import type { LiveFollowersEvent } from "@ruvak/contract/liveEvents";

/**
 * The follower count in a room is read once, at join; a follow or unfollow while the host is
 * live tells the room the new count, so the host's screen and every viewer's see it move.
 */
export function announceFollowers(ctx: ServiceContext, hostId: string, followers: number): void {
  const running = ctx.db
    .prepare("SELECT id FROM live_broadcasts WHERE host_id = ? AND status = 'LIVE'")
    .all(hostId) as { id: string }[];
  for (const { id } of running) {
    ctx.io
      .of(LIVE_NAMESPACE)
      .to(liveRoom(id))
      .emit("live:followers", { liveId: id, followers } satisfies LiveFollowersEvent);
  }
}
