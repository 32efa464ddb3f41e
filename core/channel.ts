import { io } from "socket.io-client";

/** Limit for an acknowledgement and for waiting on the next connect. */
export const CHANNEL_WAIT_MS = 8000;
export const RECONNECT_DELAY_MAX_MS = 10000;

type Listener = (...args: unknown[]) => void;

/** The few socket operations a channel needs; the real one is a Socket.IO client. */
export type ChannelSocket = {
  readonly connected: boolean;
  on(event: string, listener: Listener): void;
  emit(event: string, payload: unknown): void;
  emitTimed(event: string, payload: unknown, ms: number, ack: (err: unknown, response?: unknown) => void): void;
  connect(): void;
  close(): void;
};

export type OpenSocket = (url: string, auth: () => { token?: string }) => ChannelSocket;

export const openSocketIo: OpenSocket = (url, auth) => {
  const socket = io(url, {
    transports: ["websocket"],
    reconnectionDelayMax: RECONNECT_DELAY_MAX_MS,
    autoConnect: true,
    // Called at every connection attempt, so a reconnect carries the token held at that moment.
    auth: (cb) => cb(auth()),
  });
  return {
    get connected() {
      return socket.connected;
    },
    on: (event, listener) => {
      socket.on(event, listener);
    },
    emit: (event, payload) => {
      socket.emit(event, payload);
    },
    emitTimed: (event, payload, ms, ack) => {
      socket.timeout(ms).emit(event, payload, ack);
    },
    connect: () => {
      socket.connect();
    },
    close: () => {
      socket.removeAllListeners();
      socket.disconnect();
    },
  };
};

/** Event names and their payloads; what arrives is the service's word and is read with care. */
export type EventMap = Record<string, unknown>;

/** What every connection reports besides its namespace's own events. */
export type ConnectionEvents = { connect: undefined; disconnect: unknown };

/** An acknowledgement as it arrives: fields are checked by whoever reads them. */
export type Ack = { error?: unknown } & Record<string, unknown>;

/** The answer when nothing came back in time or the connection was down. */
export const NETWORK_ACK = { error: "NETWORK" } as const;

export type ChannelOptions = {
  /** The service's base URL followed by the namespace. */
  url: string;
  /** The latest access token, read at each connection attempt. */
  getToken(): string | undefined;
  refreshNow(refused?: string): Promise<string | undefined>;
  /**
   * After a successful refresh: "reconnect" takes the new token at once (through `onToken`) and
   * connects again; "rebuild" leaves it to the owner, which opens a new channel for the new token.
   */
  afterRefresh: "reconnect" | "rebuild";
  onToken?(token: string): void;
  /** The token a refresh was last asked for; pass the owner's when it spans its connections. */
  refreshedFor?: { current: string | undefined };
  /**
   * An event of the namespace after which a connection counts as up (a chat room's "joined"):
   * until it arrives after each connect, `isConnected` is false and `waitConnected` waits.
   * Without it the connect itself is enough.
   */
  readyOn?: string;
  open?: OpenSocket;
};

export type Channel<In extends EventMap, Out extends EventMap> = {
  readonly isConnected: boolean;
  on<E extends keyof (In & ConnectionEvents) & string>(
    event: E,
    listener: (payload: (In & ConnectionEvents)[E]) => void,
  ): void;
  emit<E extends keyof Out & string>(event: E, payload: Out[E]): void;
  /** The service's acknowledgement, or NETWORK at once while down and after 8000 ms without one. */
  emitWithAck<E extends keyof Out & string>(event: E, payload: Out[E]): Promise<Ack>;
  /** True at once while up, else once it is up again; false after 8000 ms or when closed. */
  waitConnected(): Promise<boolean>;
  close(): void;
};

/**
 * One connection to a namespace of the service: WebSocket only, the reconnection delay capped,
 * the handshake token read at every attempt, and one refresh per access token the service
 * refuses with "TOKEN_INVALID".
 */
export function createChannel<In extends EventMap, Out extends EventMap>(options: ChannelOptions): Channel<In, Out> {
  const { url, getToken, refreshNow, afterRefresh, onToken, readyOn, open = openSocketIo } = options;
  const refreshedFor = options.refreshedFor ?? { current: undefined };
  const waiters = new Set<(isConnected: boolean) => void>();
  let isClosed = false;
  // Whether `readyOn` came since the latest connect: a reconnect is not up before the service
  // has answered it again.
  let isReady = false;

  // The token the latest handshake carried. A refusal is for that one: by the time it arrives
  // a request may have refreshed and the owner taken the new token, which the service never saw.
  let offered: string | undefined;
  const socket = open(url, () => {
    offered = getToken();
    return { token: offered };
  });
  const isUp = () => socket.connected && (readyOn === undefined || isReady);

  function settleWaiters(isConnected: boolean) {
    const all = [...waiters];
    waiters.clear();
    for (const settle of all) settle(isConnected);
  }

  socket.on("connect", () => {
    isReady = false;
    if (readyOn === undefined) settleWaiters(true);
  });
  if (readyOn !== undefined) {
    socket.on(readyOn, () => {
      if (!socket.connected) return;
      isReady = true;
      settleWaiters(true);
    });
  }
  socket.on("connect_error", (err: unknown) => {
    if (isClosed || !(err instanceof Error) || err.message !== "TOKEN_INVALID") return;
    const refused = offered;
    // One refresh per token: a second refusal of the same token would only loop.
    if (refused === refreshedFor.current) return;
    refreshedFor.current = refused;
    void refreshNow(refused).then(
      (fresh) => {
        if (!fresh || isClosed || afterRefresh !== "reconnect") return;
        onToken?.(fresh);
        socket.connect();
      },
      () => undefined,
    );
  });

  return {
    get isConnected() {
      return !isClosed && isUp();
    },
    on(event, listener) {
      socket.on(event, listener as Listener);
    },
    emit(event, payload) {
      if (!isClosed) socket.emit(event, payload);
    },
    emitWithAck(event, payload) {
      if (isClosed || !socket.connected) return Promise.resolve({ ...NETWORK_ACK });
      return new Promise((resolve) => {
        socket.emitTimed(event, payload, CHANNEL_WAIT_MS, (err, response) => {
          if (err) resolve({ ...NETWORK_ACK });
          else resolve(response && typeof response === "object" ? (response as Ack) : {});
        });
      });
    },
    waitConnected() {
      if (isClosed) return Promise.resolve(false);
      if (isUp()) return Promise.resolve(true);
      return new Promise((resolve) => {
        const settle = (isConnected: boolean) => {
          clearTimeout(timer);
          waiters.delete(settle);
          resolve(isConnected);
        };
        const timer = setTimeout(() => settle(false), CHANNEL_WAIT_MS);
        waiters.add(settle);
      });
    },
    close() {
      if (isClosed) return;
      isClosed = true;
      settleWaiters(false);
      socket.close();
    },
  };
}
