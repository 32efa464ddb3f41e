/**
 * Stands in for socket.io-client's `io` in unit tests: each connection the app opens is kept
 * so a test can play the service's side (connect, refuse, send events, drop) and read what
 * the app emitted.
 */
type Listener = (...args: unknown[]) => void;
type Options = { transports?: string[]; reconnectionDelayMax?: number; auth?: (cb: (data: object) => void) => void };

export class FakeSocket {
  readonly url: string;
  readonly options: Options;
  connected = false;
  isClosed = false;
  readonly emitted: { event: string; payload: unknown }[] = [];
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

  removeAllListeners(): this {
    this.listeners.clear();
    return this;
  }

  disconnect(): this {
    this.isClosed = true;
    this.connected = false;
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

  serverConnect(): void {
    this.connected = true;
    this.fire("connect");
  }

  serverDrop(): void {
    this.connected = false;
    this.fire("disconnect", "transport close");
  }

  serverRefuse(message: string): void {
    this.fire("connect_error", new Error(message));
  }

  serverSend(event: string, payload?: unknown): void {
    this.fire(event, payload);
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
