import type { LiveRecord } from "../room/liveTypes";

export type StageFeed = { items: LiveRecord[]; activeId?: string };

export const EMPTY_FEED: StageFeed = { items: [] };

/** How many ended broadcasts are remembered, so a stale list cannot bring them back. */
export const ENDED_LIMIT = 128;

/**
 * Merges a fresh list into the feed: pages already shown keep their order, new ones go to the
 * end, and the viewer stays on the same broadcast, or on the same position when it is gone.
 */
export function refreshStageFeed(feed: StageFeed, list: readonly LiveRecord[], userId: string): StageFeed {
  const fresh = new Map<string, LiveRecord>();
  for (const record of list) {
    if (record.status !== "LIVE" || record.isHost === true || record.host.userId === userId) continue;
    if (!fresh.has(record.id)) fresh.set(record.id, record);
  }
  const items: LiveRecord[] = [];
  const placed = new Set<string>();
  for (const old of feed.items) {
    const next = fresh.get(old.id);
    if (!next || placed.has(old.id)) continue;
    items.push(next);
    placed.add(old.id);
  }
  for (const [id, record] of fresh) if (!placed.has(id)) items.push(record);

  if (items.some((item) => item.id === feed.activeId)) return { items, activeId: feed.activeId };
  if (items.length === 0) return { items };
  const oldIndex = Math.max(0, feed.items.findIndex((item) => item.id === feed.activeId));
  return { items, activeId: items[Math.min(oldIndex, items.length - 1)]?.id };
}

/** The page at a scroll offset when every page is one page height high. */
export function stagePageAt(offset: number, pageHeight: number, count: number): number {
  if (!Number.isFinite(offset) || !Number.isFinite(pageHeight) || pageHeight <= 0 || count <= 0) return 0;
  const page = Math.floor(offset / pageHeight + 0.5);
  return Math.min(Math.max(page, 0), count - 1);
}

/** The ended ids with one more, oldest first out past the limit. */
export function withEnded(ended: readonly string[], liveId: string): string[] {
  if (ended.includes(liveId)) return [...ended];
  const next = [...ended, liveId];
  return next.length > ENDED_LIMIT ? next.slice(next.length - ENDED_LIMIT) : next;
}
