/**
 * Stands in for socket.io-client's `io` in unit tests: each connection the app opens is kept
 * so a test can play the service's side (connect, refuse, send events, drop) and read what
 * the app emitted.
 */
type Listener = (...args: unknown[]) => void;
type AckFn = (err: unknown, response?: unknown) => void;
type PendingAck = { event: string; payload: unknown; answer(response: unknown): void; fail(): void };
type Options = { transports?: string[]; reconnectionDelayMax?: number; auth?: (cb: (data: object) => void) => void };

export class FakeSocket {
  readonly url: string;
  readonly options: Options;
  connected = false;
  isClosed = false;
  readonly emitted: { event: string; payload: unknown }[] = [];
  /** Acknowledged emits the service has not answered yet, oldest first. */
  readonly acks: PendingAck[] = [];
  private readonly listeners = new Map<string, Set<Listener>>();

  constructor(url: string, options: Options) {
    this.url = url;
    this.options = options;
  }

  on(event: string, listener: Listener): this {
    const set = this.listeners.get(event) ?? new Set<Listener>();
    set.add(listener);
    this.listeners.set(event, set);
    return this;
  }

  emit(event: string, payload?: unknown): this {
    this.emitted.push({ event, payload });
    return this;
  }

  /** Like the real client: the answer fails on time-out and when the connection drops. */
  timeout(ms: number) {
    return {
      emit: (event: string, payload: unknown, ack: AckFn) => {
        this.emitted.push({ event, payload });
        const settle = (err: unknown, response?: unknown) => {
          clearTimeout(timer);
          const at = this.acks.indexOf(entry);
          if (at < 0) return;
          this.acks.splice(at, 1);
          ack(err, response);
        };
        const timer = setTimeout(() => settle(new Error("operation has timed out")), ms);
        const entry: PendingAck = {
          event,
          payload,
          answer: (response) => settle(null, response),
          fail: () => settle(new Error("socket has been disconnected")),
        };
        this.acks.push(entry);
      },
    };
  }

  connect(): this {
    return this;
  }

  removeAllListeners(): this {
    this.listeners.clear();
    return this;
  }

  disconnect(): this {
    this.isClosed = true;
    this.connected = false;
    this.failAcks();
    return this;
  }

  /** The token the app would hand over at a connection attempt made now. */
  authToken(): unknown {
    let token: unknown;
    this.options.auth?.((data) => (token = (data as { token?: unknown }).token));
    return token;
  }

  emittedOf(event: string): unknown[] {
    return this.emitted.filter((e) => e.event === event).map((e) => e.payload);
  }

  // Like the real client, each answer to a connection attempt follows a handshake that read the
  // app's token at that moment.
  serverConnect(): void {
    this.authToken();
    this.connected = true;
    this.fire("connect");
  }

  serverDrop(): void {
    this.connected = false;
    this.failAcks();
    this.fire("disconnect", "transport close");
  }

  serverRefuse(message: string): void {
    this.authToken();
    this.fire("connect_error", new Error(message));
  }

  serverSend(event: string, payload?: unknown): void {
    this.fire(event, payload);
  }

  /** The oldest unanswered acknowledged emit of an event. */
  pendingAck(event: string): PendingAck {
    const found = this.acks.find((a) => a.event === event);
    if (!found) throw new Error(`no unanswered ${event}`);
    return found;
  }

  private failAcks(): void {
    for (const ack of [...this.acks]) ack.fail();
  }

  private fire(event: string, ...args: unknown[]): void {
    for (const listener of [...(this.listeners.get(event) ?? [])]) listener(...args);
  }
}

export const sockets: FakeSocket[] = [];

export function io(url: string, options: Options): FakeSocket {
  const socket = new FakeSocket(url, options);
  sockets.push(socket);
  return socket;
}

/** The connection the app opened last. */
export function lastSocket(): FakeSocket {
  const socket = sockets[sockets.length - 1];
  if (!socket) throw new Error("no connection was opened");
  return socket;
}
