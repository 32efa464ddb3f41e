/** The deck's own sponsor counters; they live as long as the screen, whatever the ordering or filter. */
export type SponsorCounters = {
  /** Cards that have left the deck since the screen was created. */
  cardsSeen: number;
  sinceLastCard: number;
  /** Full sponsor cards still allowed today; nothing is allowed until storage has answered. */
  leftToday: number;
  rotation: number;
};

export const FIRST_COUNTERS: SponsorCounters = { cardsSeen: 0, sinceLastCard: 0, leftToday: 0, rotation: 0 };

export type Placement = { counters: SponsorCounters; dueIndex?: number };

/**
 * Counts one card leaving the deck. Once `every` cards have gone since the last full sponsor
 * card, the next ad of the rotation becomes due; the grid counts but never shows one.
 */
export function afterCardLeaves(
  c: SponsorCounters,
  { isPick, adCount, every }: { isPick: boolean; adCount: number; every: number },
): Placement {
  const cardsSeen = c.cardsSeen + 1;
  const n = c.sinceLastCard + 1;
  if (isPick || adCount === 0 || c.leftToday <= 0 || n < every) {
    return { counters: { ...c, cardsSeen, sinceLastCard: n } };
  }
  return {
    counters: { cardsSeen, sinceLastCard: 0, leftToday: c.leftToday - 1, rotation: c.rotation + 1 },
    dueIndex: c.rotation % adCount,
  };
}

/** The ad whose strip the top card carries: the 3rd, 8th, 13th … card shown, rotating through the ads. */
export function stripAdIndex(cardsSeen: number, adCount: number): number | undefined {
  if (adCount === 0 || cardsSeen % 5 !== 2) return undefined;
  return Math.floor(cardsSeen / 5) % adCount;
}
