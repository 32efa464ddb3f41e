import type { IceCandidateInit } from "./callTypes";

/** What the queue needs of a peer connection. */
export type IceTarget = { addIceCandidate(candidate: IceCandidateInit): Promise<unknown> };

/**
 * Remote candidates that arrived before the remote description. They are applied in arrival
 * order once it is set; a candidate the engine rejects is skipped, not fatal.
 */
export function createIceQueue() {
  let pending: IceCandidateInit[] = [];

  return {
    push(candidate: IceCandidateInit): void {
      pending.push(candidate);
    },
    clear(): void {
      pending = [];
    },
    get size(): number {
      return pending.length;
    },
    async flushIce(pc: IceTarget): Promise<void> {
      const taken = pending;
      pending = [];
      for (const candidate of taken) {
        try {
          await pc.addIceCandidate(candidate);
        } catch {
          // One bad candidate must not cost the call; the others may still connect.
        }
      }
    },
  };
}

export type IceQueue = ReturnType<typeof createIceQueue>;
