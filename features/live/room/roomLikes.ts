import { useCallback, useEffect, useRef, useState, type RefObject } from "react";

import type { LiveChannel } from "./liveChannel";
import type { LikeReaction } from "./liveTypes";

export const LIKE_TICK_MS = 600;
export const LIKES_PER_TICK = 10;

/**
 * A viewer's likes between taps and the channel: taps wait for the next tick, at most
 * `LIKES_PER_TICK` a tick, and the service's totals are compared with the last one heard so
 * the host sees each rise once.
 */
export class LikeTally {
  private unsent = 0;
  private lastTotal: number | undefined;
  private sequence = 0;

  tap() {
    this.unsent += 1;
  }

  /** How many go out on this tick; 0 when none wait. */
  take(): number {
    const count = Math.min(LIKES_PER_TICK, this.unsent);
    this.unsent -= count;
    return count;
  }

  /** Likes not sent yet are lost with the connection; the next join shows the service's total. */
  drop() {
    this.unsent = 0;
    this.lastTotal = undefined;
  }

  /** The join's total; never below one heard on this connection. */
  joined(total: number): number {
    const shown = Math.max(this.lastTotal ?? 0, total);
    this.lastTotal = shown;
    return shown;
  }

  /** A total the service announced: a rise since the last one heard is a reaction. */
  heard(total: number): LikeReaction | undefined {
    const before = this.lastTotal;
    this.lastTotal = Math.max(before ?? 0, total);
    if (before === undefined || total <= before) return undefined;
    this.sequence += 1;
    return { sequence: this.sequence, count: total - before };
  }
}

export type RoomLikes = {
  likes: number;
  likeReaction?: LikeReaction;
  /** Counts a tap at once and queues it for the next tick. */
  tap(): void;
  /** The channel connected or dropped: what was unsent is gone, and so is the reaction. */
  drop(): void;
  /** The channel closed: what was unsent is gone. */
  lose(): void;
  onJoin(total: number): void;
  onTotal(total: number): void;
  reset(): void;
};

/** The room's like count and the host's reaction, with the taps sent in batches on a tick. */
export function useRoomLikes(liveId: string, channelRef: RefObject<LiveChannel | undefined>): RoomLikes {
  const [likes, setLikes] = useState(0);
  const [likeReaction, setLikeReaction] = useState<LikeReaction>();
  const tally = useRef(new LikeTally());

  // Likes go out in batches whatever the tapping rate.
  useEffect(() => {
    const timer = setInterval(() => {
      const channel = channelRef.current;
      if (!channel?.isConnected) return;
      const count = tally.current.take();
      if (count > 0) channel.emit("live:like", { liveId, count });
    }, LIKE_TICK_MS);
    return () => clearInterval(timer);
  }, [liveId, channelRef]);

  const tap = useCallback(() => {
    tally.current.tap();
    setLikes((n) => n + 1);
  }, []);
  const drop = useCallback(() => {
    tally.current.drop();
    setLikeReaction(undefined);
  }, []);
  const lose = useCallback(() => tally.current.drop(), []);
  const onJoin = useCallback((total: number) => setLikes(tally.current.joined(total)), []);
  const onTotal = useCallback((total: number) => {
    const reaction = tally.current.heard(total);
    setLikes((shown) => Math.max(shown, total));
    if (reaction) setLikeReaction(reaction);
  }, []);
  const reset = useCallback(() => setLikes(0), []);

  return { likes, likeReaction, tap, drop, lose, onJoin, onTotal, reset };
}
