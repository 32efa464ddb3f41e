import type { Namespace } from "socket.io";
import type { ServiceContext } from "../context.ts";
import { type Rate, rateLimiter } from "../http/rateLimit.ts";
import { type BroadcastRow, type EndReason, broadcastRow, endBroadcast, runningBroadcasts } from "./broadcasts.ts";
import type { LiveSettings } from "./settings.ts";
import type { LiveEndedEvent, LiveLikesEvent, LiveViewersEvent } from "@ruvak/contract/liveEvents";

export const liveRoom = (liveId: string) => `live:${liveId}`;

/** What the media side must hear of a room; the relay and the mesh both listen. */
export type MediaHooks = {
  viewerJoined(liveId: string, socketId: string, hostId: string): void;
  viewerLeft(liveId: string, socketId: string, userId: string, hostId: string): void;
  ended(liveId: string): void;
  /**
   * Keeps a demo host's video playing (called on every sweep; it starts it
   * when it is not). Without it, as in mesh mode, a demo broadcast has no
   * host and ends after the grace time like any other.
   */
  playDemo?(liveId: string, video: string): void;
};

type Room = {
  liveId: string;
  hostId: string;
  /** Joined connections and whose they are. */
  sockets: Map<string, string>;
  /** Since when no connection of the host has been joined; none while one is. */
  hostAwaySince: number | undefined;
  likesTimer: NodeJS.Timeout | undefined;
  lastCommentAt: Map<string, number>;
};

const LIKES_FLUSH_MS = 250;

/**
 * Likes one viewer may add to one broadcast: the app sends at most 10 every
 * 600 ms, so a little above that, with three batches to spare for a network
 * that bunches them up. More connections of the same member share it.
 */
export const VIEWER_LIKE_RATE: Rate = { burst: 30, perSec: 20 };

/**
 * The running broadcasts as the channel sees them: who is joined where, the
 * viewer counts, the host's presence. The database holds what must outlive a
 * restart (the broadcast, its counts, comments, gifts); this holds the rest.
 */
export class LiveDesk {
  private readonly rooms = new Map<string, Room>();
  private readonly joinedBySocket = new Map<string, Set<string>>();
  /** Releases of the session holds of joined connections (see join). */
  private readonly holds = new Map<string, () => void>();
  private sweeper: NodeJS.Timeout | undefined;
  private readonly likeAllowance: ReturnType<typeof rateLimiter>;
  media: MediaHooks | undefined;

  constructor(
    private readonly ctx: ServiceContext,
    readonly nsp: Namespace,
    readonly settings: LiveSettings,
  ) {
    this.likeAllowance = rateLimiter(VIEWER_LIKE_RATE, ctx.now);
  }

  start(): void {
    this.sweeper = setInterval(() => this.sweep(), this.settings.sweepMs);
    this.sweeper.unref();
  }

  stop(): void {
    clearInterval(this.sweeper);
    for (const room of this.rooms.values()) clearTimeout(room.likesTimer);
    this.rooms.clear();
  }

  private room(row: BroadcastRow): Room {
    let room = this.rooms.get(row.id);
    if (room === undefined) {
      room = {
        liveId: row.id,
        hostId: row.host_id,
        sockets: new Map(),
        hostAwaySince: this.ctx.now(),
        likesTimer: undefined,
        lastCommentAt: new Map(),
      };
      this.rooms.set(row.id, room);
    }
    return room;
  }

  /** A new broadcast's host has the grace time to connect, like one who dropped out. */
  opened(row: BroadcastRow): void {
    this.room(row);
  }

  viewers(liveId: string): number {
    const room = this.rooms.get(liveId);
    if (room === undefined) return 0;
    const users = new Set<string>();
    for (const userId of room.sockets.values()) if (userId !== room.hostId) users.add(userId);
    return users.size;
  }

  isJoined(liveId: string, socketId: string): boolean {
    return this.rooms.get(liveId)?.sockets.has(socketId) ?? false;
  }

  /** Whether any connection of the member watches the broadcast right now. */
  isWatching(liveId: string, userId: string): boolean {
    const room = this.rooms.get(liveId);
    if (room === undefined) return false;
    for (const owner of room.sockets.values()) if (owner === userId) return true;
    return false;
  }

  viewerSockets(liveId: string): string[] {
    const room = this.rooms.get(liveId);
    if (room === undefined) return [];
    return [...room.sockets].filter(([, userId]) => userId !== room.hostId).map(([socketId]) => socketId);
  }

  /** The connections in the broadcast of these members. */
  socketsOf(liveId: string, userIds: ReadonlySet<string>): string[] {
    const room = this.rooms.get(liveId);
    if (room === undefined) return [];
    return [...room.sockets].filter(([, userId]) => userIds.has(userId)).map(([socketId]) => socketId);
  }

  hostSockets(liveId: string): string[] {
    const room = this.rooms.get(liveId);
    if (room === undefined) return [];
    return [...room.sockets].filter(([, userId]) => userId === room.hostId).map(([socketId]) => socketId);
  }

  /**
   * `hold` keeps the connection open past its token's expiry while it is in a
   * running broadcast: a drop would restart the host's or the viewer's media
   * for a mere token refresh. The sign-in itself is still checked on every event.
   */
  join(row: BroadcastRow, socketId: string, userId: string, hold?: () => () => void): void {
    const room = this.room(row);
    if (hold !== undefined && !this.holds.has(socketId)) this.holds.set(socketId, hold());
    const isNew = !room.sockets.has(socketId);
    room.sockets.set(socketId, userId);
    let joined = this.joinedBySocket.get(socketId);
    if (joined === undefined) this.joinedBySocket.set(socketId, (joined = new Set()));
    joined.add(row.id);
    if (userId === room.hostId) {
      room.hostAwaySince = undefined;
      return;
    }
    this.ctx.db
      .prepare("INSERT OR IGNORE INTO live_viewers (live_id, user_id, first_joined_at) VALUES (?, ?, ?)")
      .run(row.id, userId, this.ctx.now());
    this.countViewers(room);
    if (isNew) this.media?.viewerJoined(row.id, socketId, room.hostId);
  }

  /** The connection went away: it leaves every room it had joined. */
  disconnected(socketId: string): void {
    const joined = this.joinedBySocket.get(socketId);
    this.joinedBySocket.delete(socketId);
    this.release(socketId);
    for (const liveId of joined ?? []) this.leaveRoom(liveId, socketId);
  }

  /** The running broadcasts this member hosts. */
  hostedBy(userId: string): string[] {
    return [...this.rooms.values()].filter((room) => room.hostId === userId).map((room) => room.liveId);
  }

  /** The connection leaves one broadcast and stays in the others it joined. */
  leave(liveId: string, socketId: string): void {
    const joined = this.joinedBySocket.get(socketId);
    if (joined === undefined || !joined.delete(liveId)) return;
    if (joined.size === 0) {
      this.joinedBySocket.delete(socketId);
      this.release(socketId);
    }
    this.leaveRoom(liveId, socketId);
  }

  private leaveRoom(liveId: string, socketId: string): void {
    const room = this.rooms.get(liveId);
    const userId = room?.sockets.get(socketId);
    if (room === undefined || userId === undefined) return;
    room.sockets.delete(socketId);
    if (userId === room.hostId) {
      if (this.hostSockets(liveId).length === 0) room.hostAwaySince = this.ctx.now();
    } else {
      this.countViewers(room);
      this.media?.viewerLeft(liveId, socketId, userId, room.hostId);
    }
  }

  private release(socketId: string): void {
    this.holds.get(socketId)?.();
    this.holds.delete(socketId);
  }

  private countViewers(room: Room): void {
    const count = this.viewers(room.liveId);
    this.ctx.db
      .prepare("UPDATE live_broadcasts SET peak_viewers = MAX(peak_viewers, ?) WHERE id = ?")
      .run(count, room.liveId);
    this.nsp.to(liveRoom(room.liveId)).emit("live:viewers", { liveId: room.liveId, count } satisfies LiveViewersEvent);
  }

  /**
   * Likes are stored at once; the total goes out at most every LIKES_FLUSH_MS per broadcast.
   * Likes beyond the viewer's allowance are dropped without a word, as a tap too many would be.
   */
  like(liveId: string, userId: string, requested: number): void {
    const room = this.rooms.get(liveId);
    if (room === undefined) return;
    const count = this.likeAllowance.takeUpTo(`${liveId} ${userId}`, requested);
    if (count === 0) return;
    this.ctx.db
      .prepare("UPDATE live_broadcasts SET likes = likes + ? WHERE id = ? AND status = 'LIVE'")
      .run(count, liveId);
    if (room.likesTimer !== undefined) return;
    room.likesTimer = setTimeout(() => {
      room.likesTimer = undefined;
      const row = broadcastRow(this.ctx.db, liveId);
      if (row === undefined) return;
      this.nsp.to(liveRoom(liveId)).emit("live:likes", { liveId, likes: row.likes } satisfies LiveLikesEvent);
    }, LIKES_FLUSH_MS);
  }

  /** Answers whether the member may comment now, and if so counts this comment as their latest. */
  takeCommentTurn(liveId: string, userId: string): boolean {
    const room = this.rooms.get(liveId);
    if (room === undefined) return false;
    const now = this.ctx.now();
    const last = room.lastCommentAt.get(userId);
    if (last !== undefined && now - last < this.settings.commentIntervalMs) return false;
    room.lastCommentAt.set(userId, now);
    return true;
  }

  /** Ends a running broadcast and tells its room; a broadcast already ended keeps its first reason. */
  end(liveId: string, reason: EndReason): boolean {
    const isEnded = endBroadcast(this.ctx.db, liveId, reason, this.ctx.now());
    if (isEnded) this.announceEnd(liveId, reason);
    return isEnded;
  }

  private announceEnd(liveId: string, reason: string): void {
    const room = this.rooms.get(liveId);
    if (room !== undefined) {
      clearTimeout(room.likesTimer);
      for (const socketId of room.sockets.keys()) {
        const joined = this.joinedBySocket.get(socketId);
        joined?.delete(liveId);
        if (joined === undefined || joined.size === 0) this.release(socketId);
      }
      this.rooms.delete(liveId);
    }
    this.media?.ended(liveId);
    // The connections stay in the channel's room, so late events still find no running broadcast.
    this.nsp.to(liveRoom(liveId)).emit("live:ended", { liveId, reason } satisfies LiveEndedEvent);
  }

  /**
   * Ends what ran out of time or lost its host, and hands on what was started
   * or ended outside this process (the operator command works on the database
   * directly).
   */
  sweep(): void {
    const now = this.ctx.now();
    const running = new Set<string>();
    for (const row of runningBroadcasts(this.ctx.db)) {
      running.add(row.id);
      const room = this.room(row);
      if (row.demo_video !== null && this.media?.playDemo !== undefined) {
        // The relay stands in for the demo host, so the host is never away.
        this.media.playDemo(row.id, row.demo_video);
        room.hostAwaySince = undefined;
      }
      if (row.ends_by <= now) this.end(row.id, "TIMEOUT");
      else if (room.hostAwaySince !== undefined && now - room.hostAwaySince > this.settings.hostGraceMs)
        this.end(row.id, "DISCONNECT");
    }
    for (const liveId of [...this.rooms.keys()]) {
      if (running.has(liveId)) continue;
      const row = broadcastRow(this.ctx.db, liveId);
      this.announceEnd(liveId, row?.end_reason ?? "HOST");
    }
  }
}
