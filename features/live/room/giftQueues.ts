import { useState, useSyncExternalStore } from "react";

import type { GiftEvent } from "./liveTypes";
import { appendNew } from "./roomComments";

export const GIFTS_KEPT = 20;
export const EFFECTS_KEPT = 12;
export const GIFT_LOG_KEPT = 300;

export type GiftQueues = {
  /** Waiting for their toast, oldest first. */
  gifts: GiftEvent[];
  /** Waiting for their animation, oldest first. */
  effects: GiftEvent[];
  /** Every sending once, for the top gifters and the host's tasks. */
  giftLog: GiftEvent[];
};

export const NO_GIFTS: GiftQueues = { gifts: [], effects: [], giftLog: [] };

/** Toasts and animations play every delivery; the log keeps each sending once. */
export function withGift(queues: GiftQueues, gift: GiftEvent): GiftQueues {
  // Each delivery is its own entry, so a sending heard twice in a row starts its toast and its
  // animation again rather than reading as the one already on screen.
  const shown = { ...gift };
  return {
    gifts: [...queues.gifts, shown].slice(-GIFTS_KEPT),
    effects: [...queues.effects, shown].slice(-EFFECTS_KEPT),
    giftLog: appendNew(queues.giftLog, gift, GIFT_LOG_KEPT),
  };
}

/**
 * The room's gift queues, held apart from the room's render state: a gift wakes only what reads
 * the queue it changed (the toast its first entry, the animation its own, the menu the log), so a
 * burst of gifts never draws the whole player again.
 */
export class GiftQueueStore {
  private held: GiftQueues = NO_GIFTS;
  private readonly listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  readonly getSnapshot = (): GiftQueues => this.held;

  readonly onGift = (gift: GiftEvent) => this.set(withGift(this.held, gift));

  /** The toast shown first is done. */
  readonly shiftGift = () => {
    if (this.held.gifts.length > 0) this.set({ ...this.held, gifts: this.held.gifts.slice(1) });
  };

  /** The animation shown first is done. */
  readonly shiftEffect = () => {
    if (this.held.effects.length > 0) this.set({ ...this.held, effects: this.held.effects.slice(1) });
  };

  readonly reset = () => {
    if (this.held !== NO_GIFTS) this.set(NO_GIFTS);
  };

  private set(next: GiftQueues) {
    this.held = next;
    for (const listener of [...this.listeners]) listener();
  }
}

/** One store for as long as the room is shown. */
export function useGiftQueues(): GiftQueueStore {
  const [store] = useState(() => new GiftQueueStore());
  return store;
}

const firstGift = (queues: GiftQueues) => queues.gifts[0];
const firstEffect = (queues: GiftQueues) => queues.effects[0];
const logOf = (queues: GiftQueues) => queues.giftLog;

function useQueuePart<T>(store: GiftQueueStore, part: (queues: GiftQueues) => T): T {
  const read = () => part(store.getSnapshot());
  return useSyncExternalStore(store.subscribe, read, read);
}

/** The gift whose toast shows now; redraws the caller only when that changes. */
export const useFirstGift = (store: GiftQueueStore) => useQueuePart(store, firstGift);
/** The gift whose animation plays now. */
export const useFirstEffect = (store: GiftQueueStore) => useQueuePart(store, firstEffect);
/** The broadcast's gift log. */
export const useGiftLog = (store: GiftQueueStore) => useQueuePart(store, logOf);
