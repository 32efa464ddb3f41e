import { io } from "socket.io-client";

/** Limit for an acknowledgement and for waiting on the next connect. */
export const CHANNEL_WAIT_MS = 8000;
const RECONNECT_DELAY_MAX_MS = 10000;

export type Ack = { callId?: unknown; error?: unknown };

type Listener = (...args: unknown[]) => void;

/** The few socket operations the call channel needs; the real one is a Socket.IO client. */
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
    // Called at every connection attempt, so a reconnect after a refresh carries the new token.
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

export type CallChannelOptions = {
  url: string;
  /** The latest access token, read at each connection attempt. */
  getToken(): string | undefined;
  /** A refresh gave a newer token than the session has published yet. */
  onToken(token: string): void;
  refreshNow(): Promise<string | undefined>;
  open?: OpenSocket;
};

export type CallChannel = ReturnType<typeof createCallChannel>;

/** The controller's own long-lived connection to the chat channel, for call signalling. */
export function createCallChannel({ url, getToken, onToken, refreshNow, open = openSocketIo }: CallChannelOptions) {
  const waiters = new Set<(isConnected: boolean) => void>();
  let isClosed = false;
  let refreshedFor: string | undefined;

  const socket = open(url, () => ({ token: getToken() }));

  function settleWaiters(isConnected: boolean) {
    const all = [...waiters];
    waiters.clear();
    for (const settle of all) settle(isConnected);
  }

  socket.on("connect", () => settleWaiters(true));
  socket.on("connect_error", (err: unknown) => {
    if (!(err instanceof Error) || err.message !== "TOKEN_INVALID") return;
    const token = getToken();
    // One refresh per token: a second refusal of the same token would only loop.
    if (token === refreshedFor) return;
    refreshedFor = token;
    void refreshNow().then(
      (fresh) => {
        if (!fresh || isClosed) return;
        onToken(fresh);
        socket.connect();
      },
      () => undefined,
    );
  });

  return {
    get isConnected(): boolean {
      return !isClosed && socket.connected;
    },
    on(event: string, listener: Listener): void {
      socket.on(event, listener);
    },
    emit(event: string, payload: unknown): void {
      if (!isClosed) socket.emit(event, payload);
    },
    emitWithAck(event: string, payload: unknown): Promise<Ack> {
      if (isClosed || !socket.connected) return Promise.resolve({ error: "NETWORK" });
      return new Promise((resolve) => {
        socket.emitTimed(event, payload, CHANNEL_WAIT_MS, (err, response) => {
          if (err) resolve({ error: "NETWORK" });
          else resolve(response && typeof response === "object" ? (response as Ack) : {});
        });
      });
    },
    waitConnected(): Promise<boolean> {
      if (isClosed) return Promise.resolve(false);
      if (socket.connected) return Promise.resolve(true);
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
    close(): void {
      if (isClosed) return;
      isClosed = true;
      settleWaiters(false);
      socket.close();
    },
  };
}
