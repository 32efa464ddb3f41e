import { asPayload, type LiveSocket } from "../media/liveMediaTypes";

/** The mesh events that may arrive before a media session listens. */
export const BUFFERED_EVENTS = ["live:mesh-signal", "live:mesh-viewers", "live:mesh-viewer", "live:mesh-viewer-left"];
export const INBOX_LIMIT = 128;

type Handler = (payload: unknown) => void;
type Entry = { event: string; value: unknown };

const isIce = (entry: Entry) => asPayload(asPayload(entry.value)?.data)?.type === "ice";

/**
 * Keeps the room's mesh signalling from the moment its connection exists, so that offers and
 * viewer lists that arrive while the media session is still fetching its description are not lost.
 */
export class LiveSignalInbox {
  private pending: Entry[] = [];
  private readonly listeners = new Map<string, Set<Handler>>();
  private off: (() => void)[];

  constructor(
    private readonly socket: LiveSocket,
    private readonly liveId: string,
  ) {
    this.off = BUFFERED_EVENTS.map((event) => socket.on(event, (value) => this.receive(event, value)));
  }

  private receive(event: string, value: unknown): void {
    if (asPayload(value)?.liveId !== this.liveId) return;
    const handlers = this.listeners.get(event);
    if (handlers && handlers.size > 0) {
      for (const handler of [...handlers]) handler(value);
      return;
    }
    if (this.pending.length >= INBOX_LIMIT) {
      // Candidates are the cheapest loss: a lost offer or viewer would cost a whole connection.
      const ice = this.pending.findIndex(isIce);
      this.pending.splice(ice >= 0 ? ice : 0, 1);
    }
    this.pending.push({ event, value });
  }

  listen(event: string, handler: Handler): () => void {
    if (!BUFFERED_EVENTS.includes(event)) return this.socket.on(event, handler);
    const set = this.listeners.get(event) ?? new Set<Handler>();
    set.add(handler);
    this.listeners.set(event, set);
    return () => {
      set.delete(handler);
    };
  }

  flush(): void {
    const taken = this.pending;
    this.pending = [];
    const kept: Entry[] = [];
    for (const entry of taken) {
      const handlers = this.listeners.get(entry.event);
      if (!handlers || handlers.size === 0) {
        kept.push(entry);
        continue;
      }
      for (const handler of [...handlers]) handler(entry.value);
    }
    this.pending = [...kept, ...this.pending];
  }

  clear(): void {
    this.pending = [];
  }

  stop(): void {
    for (const undo of this.off) undo();
    this.off = [];
    this.listeners.clear();
    this.pending = [];
  }

  /** How many entries wait; for the room's own checks. */
  get size(): number {
    return this.pending.length;
  }
}
