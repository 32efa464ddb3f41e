import type { ChatMessage } from "./chatTypes";

/**
 * The held messages of a room, outside React state: only what reads them (the list) draws again
 * when a message arrives, and it draws within the task that brought the message rather than in
 * a later one, so the room around the list stays as it was.
 */
export type MessageStore = {
  /** Newest first; a new array whenever anything changed, the same one otherwise, never changed in place. */
  get(): ChatMessage[];
  update(change: (held: ChatMessage[]) => ChatMessage[]): void;
  subscribe(listener: () => void): () => void;
};

export function createMessageStore(): MessageStore {
  let held: ChatMessage[] = [];
  const listeners = new Set<() => void>();
  return {
    get: () => held,
    update(change) {
      const next = change(held);
      if (next === held) return;
      held = next;
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
