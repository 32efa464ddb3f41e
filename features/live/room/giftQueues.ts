import { useCallback, useState } from "react";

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
  return {
    gifts: [...queues.gifts, gift].slice(-GIFTS_KEPT),
    effects: [...queues.effects, gift].slice(-EFFECTS_KEPT),
    giftLog: appendNew(queues.giftLog, gift, GIFT_LOG_KEPT),
  };
}

export type RoomGifts = GiftQueues & {
  onGift(gift: GiftEvent): void;
  /** The toast shown first is done. */
  shiftGift(): void;
  /** The animation shown first is done. */
  shiftEffect(): void;
  reset(): void;
};

export function useGiftQueues(): RoomGifts {
  const [queues, setQueues] = useState<GiftQueues>(NO_GIFTS);
  const onGift = useCallback((gift: GiftEvent) => setQueues((held) => withGift(held, gift)), []);
  const shiftGift = useCallback(() => setQueues((held) => ({ ...held, gifts: held.gifts.slice(1) })), []);
  const shiftEffect = useCallback(() => setQueues((held) => ({ ...held, effects: held.effects.slice(1) })), []);
  const reset = useCallback(() => setQueues(NO_GIFTS), []);
  return { ...queues, onGift, shiftGift, shiftEffect, reset };
}
