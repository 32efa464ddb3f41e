/*
 * Plays the far end of a channel's socket in tests, with no network. The open function from the
 * factory builds a FakeSocket and keeps it in a list, through which the test brings it online,
 * delivers events, answers acknowledgements and reads what was sent. Plain and timed emits are
 * recorded in separate lists. The two waiting helpers run on setImmediate, so a test that fakes
 * timers must leave that one real.
 */
import type { ChannelSocket, OpenSocket } from "@/core/channel";

type Listener = (...args: unknown[]) => void;
type AckFn = (err: unknown, response?: unknown) => void;

/** A socket whose far end the test plays: it delivers events and answers acknowledgements. */
export class FakeSocket implements ChannelSocket {
  connected = false;
  readonly sent: { event: string; payload: unknown }[] = [];
  readonly acks: { event: string; payload: unknown; answer(response: unknown): void; ms: number }[] = [];
  connectCalls = 0;
  isClosed = false;
  private readonly handlers = new Map<string, Listener[]>();

  constructor(
    readonly url: string,
    readonly auth: () => { token?: string },
  ) {}

  on(event: string, listener: Listener): void {
    // Builds a new array instead of pushing, so a listener added during a delivery first runs at
    // the next one.
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), listener]);
  }

  emit(event: string, payload: unknown): void {
    this.sent.push({ event, payload });
  }

  emitTimed(event: string, payload: unknown, ms: number, ack: AckFn): void {
    // Shared by the timer and answer, so ack runs once. With ms 5000, an answer at 3000 gives
    // ack(null, response); one at 6000 is ignored, since the timeout error went out at 5000.
    let isDone = false;
    const timer = setTimeout(() => {
      if (isDone) return;
      isDone = true;
      ack(new Error("operation has timed out"));
    }, ms);
    this.acks.push({
      event,
      payload,
      ms,
      answer: (response) => {
        if (isDone) return;
        isDone = true;
        clearTimeout(timer);
        ack(null, response);
      },
    });
  }

  connect(): void {
    this.connectCalls += 1;
  }

  close(): void {
    this.isClosed = true;
    // Later deliveries find no listeners, and closing itself raises no disconnect event.
    this.handlers.clear();
    this.connected = false;
  }

  /** The service delivers an event to this client. */
  deliver(event: string, ...args: unknown[]): void {
    for (const listener of this.handlers.get(event) ?? []) listener(...args);
  }

  goOnline(): void {
    // Set before delivery, so connect listeners already read true.
    this.connected = true;
    this.deliver("connect");
  }

  drop(): void {
    this.connected = false;
    this.deliver("disconnect", "transport close");
  }

  sentOf(event: string): unknown[] {
    return this.sent.filter((s) => s.event === event).map((s) => s.payload);
  }

  lastAck(event: string) {
    // Copied first because reverse works in place and would reorder acks.
    const found = [...this.acks].reverse().find((a) => a.event === event);
    if (!found) throw new Error(`no acknowledged ${event}`);
    return found;
  }
}

export function socketFactory() {
  const sockets: FakeSocket[] = [];
  const open: OpenSocket = (url, auth) => {
    const socket = new FakeSocket(url, auth);
    sockets.push(socket);
    return socket;
  };
  return { open, sockets, latest: () => sockets[sockets.length - 1] };
}

/** Lets real I/O and promise chains run while jest fakes the clock (hrtime is never faked). */
export async function until(check: () => boolean, what = "condition"): Promise<void> {
  const startedAt = process.hrtime.bigint();
  while (!check()) {
    if (process.hrtime.bigint() - startedAt > 5_000_000_000n) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setImmediate(r));
  }
}

/** A few turns of the event loop, for steps that must be shown not to happen. */
export async function settle(turns = 20): Promise<void> {
  for (let i = 0; i < turns; i += 1) await new Promise((r) => setImmediate(r));
}
