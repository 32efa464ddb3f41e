import type { Ordering } from "./deckTypes";

export type Refill = { cursor?: string; append: boolean };

const REFILL_AT = 4;

/**
 * What to fetch when a card leaves a list that held `heldBefore` cards: the next page while
 * one exists; without one, the orderings that change over time ("near", "foryou") ask for
 * their first page again and keep only the people not yet held.
 */
export function refillOf(heldBefore: number, cursor: string | undefined, ordering: Ordering): Refill | undefined {
  if (heldBefore > REFILL_AT) return undefined;
  if (cursor) return { cursor, append: false };
  if (ordering === "near" || ordering === "foryou") return { append: true };
  return undefined;
}
