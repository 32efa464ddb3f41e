/*
 * Exercises `createChannel` in two settings. The handshake and acknowledgement tests connect over
 * loopback to a Socket.IO namespace whose middleware records every offered token and admits only
 * those in `accepted`. The `waitConnected` tests use a fake socket instead, so connects, drops and
 * events happen on command while fake timers drive the 8000 ms limit. The server lives for the
 * whole run, whereas tokens, the hold and the channel are reset around each test.
 */
import { createServer, type Server as HttpServer } from "node:http";
import type { AddressInfo } from "node:net";
import { Server, type Namespace } from "socket.io";

import { createChannel, type Channel, type ChannelOptions } from "./channel";
import { settle, socketFactory, until } from "./testing/channelFakes";

type Out = { "call:invite": { conversationId: string; kind: string }; "call:accept": { callId: string } };
type TestChannel = Channel<Record<string, unknown>, Out>;

// A real Socket.IO server on loopback stands in for the chat channel's handshake rules.
let http: HttpServer;
let io: Server;
let chat: Namespace;
let url: string;
let accepted: Set<string>;
let tokensSeen: string[];
/** While set, the service answers a handshake only once it settles. */
let held: Promise<void> | undefined;

beforeAll(async () => {
  http = createServer();
  io = new Server(http);
  chat = io.of("/v1/chat");
  // The token is recorded before the wait on `held`, so a test can see that a handshake has
  // arrived while its answer is still pending. The error's message reaches the client as the
  // `connect_error` message, and the channel refreshes only when that is exactly "TOKEN_INVALID".
  chat.use(async (socket, next) => {
    const { token } = socket.handshake.auth as { token?: string };
    tokensSeen.push(token ?? "");
    await held;
    next(token && accepted.has(token) ? undefined : new Error("TOKEN_INVALID"));
  });
  // Port 0 lets the system pick a free port, so the address can be read only once listening has
  // begun.
  await new Promise<void>((resolve) => http.listen(0, "127.0.0.1", resolve));
  url = `http://127.0.0.1:${(http.address() as AddressInfo).port}/v1/chat`;
});
// Closing the Socket.IO server also closes the HTTP server it is attached to.
afterAll(() => new Promise<void>((resolve) => io.close(() => resolve())));

let channel: TestChannel | undefined;
beforeEach(() => {
  // Starts empty, so every token is refused until a test adds it.
  accepted = new Set();
  tokensSeen = [];
  held = undefined;
});
afterEach(() => {
  // Only the channel opened last is held here; a test that opens a second one has to close the
  // first itself.
  channel?.close();
  channel = undefined;
  jest.useRealTimers();
});

function open(
  first: string,
  refreshNow: () => Promise<string | undefined>,
  more: Partial<ChannelOptions> = { afterRefresh: "reconnect" },
) {
  // `getToken` and `onToken` share this variable, which is how a reconnect offers the refreshed
  // token. Entries in `more` are spread last and replace these defaults.
  let token: string | undefined = first;
  const opened = createChannel<Record<string, unknown>, Out>({
    url,
    getToken: () => token,
    onToken: (fresh) => {
      token = fresh;
    },
    refreshNow,
    afterRefresh: "reconnect",
    ...more,
  });
  channel = opened;
  return opened;
}

describe("handshake", () => {
  it("refreshes a refused token once and reconnects with the new one", async () => {
    accepted.add("tok-new");
    const refreshNow = jest.fn(async () => "tok-new");
    const ch = open("tok-old", refreshNow);
    // A refusal does not settle waiters, so this one promise stays pending through the refused
    // handshake and the refresh, and resolves on the second connect.
    const waiting = ch.waitConnected();
    await expect(waiting).resolves.toBe(true);
    expect(tokensSeen).toEqual(["tok-old", "tok-new"]);
    expect(refreshNow).toHaveBeenCalledTimes(1);
    expect(ch.isConnected).toBe(true);
  });

  it("asks no second refresh for a token already refreshed, so it never loops", async () => {
    const refreshNow = jest.fn(async () => "tok-2");
    const ch = open("tok-1", refreshNow);
    await until(() => tokensSeen.length >= 3, "three refusals");
    await settle(50);
    // tok-1 refused -> refresh -> tok-2 refused -> refresh (new token) -> tok-2 refused again -> stop.
    expect(tokensSeen).toEqual(["tok-1", "tok-2", "tok-2"]);
    // The record of the last refreshed token goes from undefined to tok-1 to tok-2; the third
    // refusal finds tok-2 already there and stops before `refreshNow`.
    expect(refreshNow).toHaveBeenCalledTimes(2);
    expect(ch.isConnected).toBe(false);
  });

  it("names the token the refused handshake carried, not one the owner took while the refusal was on its way", async () => {
    accepted.add("tok-new");
    let answer = () => {};
    held = new Promise<void>((resolve) => (answer = resolve));
    let token = "tok-old";
    const refreshNow = jest.fn(async (_refused?: string) => "tok-new");
    // This `getToken` reads the test's own variable. `onToken` still writes the helper's, which is
    // not read here, so the second handshake carries tok-new because of the assignment below.
    const ch = open(token, refreshNow, { getToken: () => token });
    await until(() => tokensSeen.length === 1, "the handshake");
    // A request met a 401 meanwhile and the session refreshed: the owner holds the new token.
    token = "tok-new";
    held = undefined;
    answer();
    await expect(ch.waitConnected()).resolves.toBe(true);
    // Named the new one, the session would take it for refused too and rotate a second time.
    expect(refreshNow.mock.calls).toEqual([["tok-old"]]);
    expect(tokensSeen).toEqual(["tok-old", "tok-new"]);
  });

  it("leaves a refreshed connection to its owner to rebuild, and counts refusals across the owner's connections", async () => {
    accepted.add("tok-new");
    const refreshedFor = { current: undefined as string | undefined };
    const refreshNow = jest.fn(async () => "tok-new");
    // With "rebuild" the channel returns before `onToken` and `connect`, so a successful refresh
    // causes no second handshake.
    const ch = open("tok-old", refreshNow, { afterRefresh: "rebuild", refreshedFor });
    await until(() => refreshNow.mock.calls.length === 1);
    await settle(50);
    expect(tokensSeen).toEqual(["tok-old"]);
    expect(ch.isConnected).toBe(false);

    // Another connection of the same owner, refused the same token, asks for no second refresh.
    ch.close();
    // The shared record already holds tok-old, so this refusal stops early. With a record of its
    // own, the new channel would start from undefined and call `refreshNow` again.
    open("tok-old", refreshNow, { afterRefresh: "rebuild", refreshedFor });
    await until(() => tokensSeen.length === 2);
    await settle(50);
    expect(refreshNow).toHaveBeenCalledTimes(1);
  });

  it("a refresh that yields nothing leaves the channel down", async () => {
    const refreshNow = jest.fn(async () => undefined);
    const ch = open("tok-1", refreshNow);
    await until(() => refreshNow.mock.calls.length === 1);
    await settle(50);
    expect(tokensSeen).toEqual(["tok-1"]);
    expect(ch.isConnected).toBe(false);
  });
});

describe("acknowledged emits", () => {
  it("yields the service's acknowledgement", async () => {
    accepted.add("tok");
    // Registered before the channel opens, so the connection cannot come before its handler.
    chat.once("connection", (socket) => {
      socket.on("call:invite", (payload: unknown, ack: (r: unknown) => void) => ack({ callId: "c-1", echo: payload }));
    });
    const ch = open("tok", async () => undefined);
    // Without this wait the emit would be answered with NETWORK at once, because the socket is
    // still connecting.
    await ch.waitConnected();
    await expect(ch.emitWithAck("call:invite", { conversationId: "x", kind: "AUDIO" })).resolves.toEqual({
      callId: "c-1",
      echo: { conversationId: "x", kind: "AUDIO" },
    });
  });

  it("counts 8000 ms without an answer as NETWORK", async () => {
    accepted.add("tok");
    // Before the socket exists: the client takes its timer functions when it is built.
    jest.useFakeTimers({ doNotFake: ["nextTick", "setImmediate", "queueMicrotask"] });
    const ch = open("tok", async () => undefined);
    await expect(ch.waitConnected()).resolves.toBe(true);
    let result: unknown;
    void ch.emitWithAck("call:accept", { callId: "c-1" }).then((r: unknown) => (result = r));
    // Stops 1 ms short of the limit, so the pair of advances pins it at exactly 8000 ms: 7999
    // gives nothing, 7999 + 1 gives NETWORK.
    jest.advanceTimersByTime(7999);
    await settle();
    expect(result).toBeUndefined();
    jest.advanceTimersByTime(1);
    await until(() => result !== undefined);
    expect(result).toEqual({ error: "NETWORK" });
  });

  it("yields NETWORK at once while not connected", async () => {
    // The emit follows in the same turn as the opening, before any handshake can finish, and this
    // token is not in `accepted` anyway.
    const ch = open("refused", async () => undefined);
    await expect(ch.emitWithAck("call:invite", { conversationId: "x", kind: "AUDIO" })).resolves.toEqual({
      error: "NETWORK",
    });
  });
});

describe("waitConnected", () => {
  // The functions left real keep promise callbacks and `setImmediate` running while `setTimeout`
  // moves only when a test advances it.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ["nextTick", "setImmediate", "queueMicrotask"] }));

  function fakeChannel(readyOn?: string) {
    const sockets = socketFactory();
    const ch = createChannel<Record<string, unknown>, Out>({
      url: "http://chat.test/v1/chat",
      getToken: () => "tok",
      refreshNow: async () => undefined,
      afterRefresh: "reconnect",
      readyOn,
      open: sockets.open,
    });
    channel = ch;
    // `createChannel` opens its socket while it runs, so the latest socket can be fetched only
    // after that call.
    return { ch, socket: sockets.latest() };
  }

  it("yields true on the next connect, false after 8000 ms without one", async () => {
    const { ch, socket } = fakeChannel();
    const first = ch.waitConnected();
    socket.goOnline();
    await expect(first).resolves.toBe(true);
    socket.drop();
    // Asked while down, so it registers a new waiter with its own 8000 ms timer; the first
    // waiter's timer was cleared when it settled.
    const second = ch.waitConnected();
    jest.advanceTimersByTime(8000);
    await expect(second).resolves.toBe(false);
  });

  it("yields false when the connection is closed", async () => {
    const { ch, socket } = fakeChannel();
    const waiting = ch.waitConnected();
    ch.close();
    // `close` settles pending waiters with false itself, so no timer has to run out here.
    await expect(waiting).resolves.toBe(false);
    expect(socket.isClosed).toBe(true);
    await expect(ch.waitConnected()).resolves.toBe(false);
  });

  it("with a ready event, is up only from that event after each connect", async () => {
    const { ch, socket } = fakeChannel("joined");
    const first = ch.waitConnected();
    socket.goOnline();
    await settle();
    expect(ch.isConnected).toBe(false);
    socket.deliver("joined");
    await expect(first).resolves.toBe(true);
    expect(ch.isConnected).toBe(true);

    // A reconnect is not up again until the service answers it again.
    socket.drop();
    // The ready flag is still set from the first round, but a dropped socket alone counts as down.
    // The next connect then clears the flag, which is why `isConnected` stays false until "joined"
    // comes again.
    const second = ch.waitConnected();
    socket.goOnline();
    await settle();
    expect(ch.isConnected).toBe(false);
    socket.deliver("joined");
    await expect(second).resolves.toBe(true);

    socket.drop();
    const third = ch.waitConnected();
    socket.goOnline();
    // The limit runs from the `waitConnected` call; a connect without "joined" neither satisfies
    // the wait nor restarts it.
    jest.advanceTimersByTime(8000);
    await expect(third).resolves.toBe(false);
  });
});
