import type { GiftEvent } from "../room/liveTypes";
import { buildScene, giftDuration } from "./giftScenes";
import { KEPT_SHAPES, prepareScene } from "./giftStage";

export type GiftKind = GiftEvent["item"];

// A quantity at which every kind throws as many boxes as it ever does: its boxes then serve each
// smaller quantity too.
const FULLEST_QUANTITY = 10;

/** How long an idle slice may wait for a quiet moment before it runs anyway. */
const IDLE_LIMIT_MS = 2000;
/** The gap between two slices where the browser has no idle callbacks. */
const SLICE_GAP_MS = 50;

type Idle = {
  requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
};

/** One slice later: in the page's idle time where it has it, else after a short timer. */
function later(run: () => void): () => void {
  const idle = globalThis as Idle;
  if (idle.requestIdleCallback && idle.cancelIdleCallback) {
    const handle = idle.requestIdleCallback(run, { timeout: IDLE_LIMIT_MS });
    return () => idle.cancelIdleCallback!(handle);
  }
  const timer = setTimeout(run, SLICE_GAP_MS);
  return () => clearTimeout(timer);
}

const sampleOf = (kind: GiftKind): GiftEvent => ({
  id: `ahead-${kind.code}`,
  from: { userId: "", displayName: "", photoUrl: null },
  item: kind,
  quantity: FULLEST_QUANTITY,
  coins: kind.coins * FULLEST_QUANTITY,
});

/**
 * Builds the scenes of the kinds a room can receive before any of them arrives, one kind a slice
 * so no slice holds the page for long and a gift arriving meanwhile is not kept waiting, so the
 * first gift of a kind in a burst plays elements already built. Kinds past what the stage keeps
 * are left to their first gift. Gives back the stop.
 */
export function prepareScenes(kinds: readonly GiftKind[], size: { width: number; height: number }): () => void {
  const codes = new Set<string>();
  const queue = kinds.filter((kind) => !codes.has(kind.code) && codes.add(kind.code)).slice(0, KEPT_SHAPES);
  let cancel: (() => void) | undefined;
  const next = () => {
    cancel = undefined;
    const kind = queue.shift();
    if (!kind) return;
    prepareScene(buildScene(sampleOf(kind), size.width, size.height), size, giftDuration(kind.code));
    if (queue.length > 0) cancel = later(next);
  };
  if (queue.length > 0) cancel = later(next);
  return () => cancel?.();
}
