import type { ServiceContext } from "../context.ts";

/** Told after a block is made, with the two people it stands between. */
export type BlockListener = (blockerId: string, blockedId: string) => void;

const listeners = new WeakMap<ServiceContext, Set<BlockListener>>();

/** Areas that hold something live between two people (a call) end it here; returns the unsubscribe. */
export function onBlock(ctx: ServiceContext, listener: BlockListener): () => void {
  const set = listeners.get(ctx) ?? new Set<BlockListener>();
  set.add(listener);
  listeners.set(ctx, set);
  return () => set.delete(listener);
}

export function announceBlock(ctx: ServiceContext, blockerId: string, blockedId: string): void {
  for (const listener of listeners.get(ctx) ?? []) listener(blockerId, blockedId);
}
