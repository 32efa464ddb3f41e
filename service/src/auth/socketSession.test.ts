/*
 * Checks that a socket connection does not outlive the sign-in whose token opened it. The first
 * suite runs on a clock set by hand and matches two new members for most cases, then ends a
 * sign-in or lets tokens expire and watches what the open connections receive. The second uses
 * real time and checks that ending a sign-in reaches the chat and the live namespace alike.
 * Throughout, listeners are attached before the action that sets them off, since an event that
 * arrives earlier would be missed.
 */
import assert from "node:assert/strict";
import { after, afterEach, before, describe, it } from "node:test";
import { io } from "socket.io-client";
import { type Service, startService } from "../app.ts";
import { CHAT_NAMESPACE } from "../chat/channel.ts";
import { type ClientSocket, ask, closeAll, connect, match, next, settle } from "../chat/testChannel.ts";
import { LIVE_NAMESPACE } from "../live/channel.ts";
import { joinLive, startLive, vipMember } from "../live/testLive.ts";
import { type TestUser, api, signUp } from "../testing.ts";
import { nextEvent } from "../testSockets.ts";
import { signAccessToken } from "./accessToken.ts";

const START = Date.parse("2025-09-01T08:00:00Z");
/**
 * Used both for the service's own tokens and for those signed by hand below, so the two kinds
 * expire alike.
 */
const TTL_SEC = 900;

/**
 * An accepted invite answers with `callId`, a refused one with `error`.
 */
type Ack = { callId?: string; error?: string };

/** Resolves with the reason once the service has closed this connection. */
const dropped = (socket: ClientSocket) =>
  new Promise<string>((resolve) => socket.once("disconnect", (reason) => resolve(reason)));

describe("socket sessions", () => {
  let svc: Service;
  let clock = START;
  let ayu: TestUser;
  let budi: TestUser;
  let chat: string;
  // Read straight from the table, so a message that was stored but not delivered would show up
  // too.
  const messageCount = () => (svc.db.prepare("SELECT COUNT(*) AS n FROM messages").get() as { n: number }).n;

  before(async () => {
    svc = await startService({ now: () => clock, accessTtlSec: TTL_SEC });
  });
  afterEach(closeAll);
  after(() => svc.close());

  // Each case starts with fresh tokens at the start time.
  const fresh = async () => {
    // Set back before the sign-ups, because an earlier case may have left the clock up to two
    // token lifetimes ahead, and the new tokens count from the time of their issue.
    clock = START;
    [ayu, budi] = await Promise.all([signUp(svc, { displayName: "Ayu" }), signUp(svc, { displayName: "Budi" })]);
    chat = await match(svc, ayu, budi);
  };

  it("drops every connection of a sign-in at logout, and refuses its token afterwards", async () => {
    await fresh();
    const [room, calls, other] = await Promise.all([
      connect(svc, ayu.accessToken),
      connect(svc, ayu.accessToken),
      connect(svc, budi.accessToken),
    ]);
    const told = [next(room, "error"), next(calls, "error")];
    const closed = [dropped(room), dropped(calls)];
    await api(svc, "/v1/auth/logout", { method: "POST", body: { refreshToken: ayu.refreshToken } });
    assert.deepEqual(await Promise.all(told), [{ code: "TOKEN_INVALID" }, { code: "TOKEN_INVALID" }]);
    // The client gives this reason when the underlying connection goes away, not when it is merely
    // told to leave a namespace.
    assert.deepEqual(await Promise.all(closed), ["transport close", "transport close"]);
    // The clock has not moved, so the token is unexpired and is refused only because its sign-in
    // is over.
    await assert.rejects(connect(svc, ayu.accessToken), { message: "TOKEN_INVALID" });
    await settle(other);
    assert.equal(other.connected, true, "another user's connection stays");
  });

  it("refuses acting events once the token has expired, and drops the connection", async () => {
    await fresh();
    const [sender, caller] = await Promise.all([connect(svc, ayu.accessToken), connect(svc, ayu.accessToken)]);
    const before = messageCount();
    // Exactly the lifetime, 900 seconds. Moving the clock closes nothing by itself: `caller` can
    // still send its invite below, and the refusal comes with the event.
    clock += TTL_SEC * 1000;
    const closed = dropped(sender);
    // Sent without an acknowledgement, so the refusal shows in the dropped connection and in the
    // unchanged message count; the invite below gets its error as the answer.
    sender.emit("message", { conversationId: chat, body: "terlambat" });
    assert.equal(await closed, "transport close");
    assert.deepEqual(await ask<Ack>(caller, "call:invite", { conversationId: chat, kind: "AUDIO" }), {
      error: "TOKEN_INVALID",
    });
    assert.equal(messageCount(), before);
    assert.equal((await api(svc, "/v1/calls/incoming", { token: budi.accessToken })).status, 401, "budi's expired too");
  });

  it("keeps an answered call's connections past expiry, but not past the sign-in", async () => {
    await fresh();
    const [caller, callee] = await Promise.all([connect(svc, ayu.accessToken), connect(svc, budi.accessToken)]);
    const rung = next(callee, "call:incoming");
    const { callId } = await ask<Ack>(caller, "call:invite", { conversationId: chat, kind: "AUDIO" });
    await rung;
    await ask(callee, "call:accept", { callId });
    // Two lifetimes on, at 1800 seconds, both members' tokens are long expired, yet the signal
    // still has to pass because the call was accepted while they were valid.
    clock += 2 * TTL_SEC * 1000;
    const signal = next(callee, "call:signal");
    caller.emit("call:signal", { callId, data: { type: "offer", sdp: "v=0" } });
    assert.deepEqual(await signal, { callId, data: { type: "offer", sdp: "v=0" } });

    const ended = next(callee, "call:ended");
    // Logging out needs only the refresh token, so it works although the access token has expired,
    // and the other side learns that the call is over.
    await api(svc, "/v1/auth/logout", { method: "POST", body: { refreshToken: ayu.refreshToken } });
    assert.deepEqual(await ended, { callId, status: "ENDED" });
  });

  it("refuses tokens that name no live sign-in", async () => {
    await fresh();
    // Signed with the service's own key and unexpired, so signature and lifetime are in order;
    // what is wrong is the sign-in, left out here and unknown in the next one.
    const withoutSession = signAccessToken(svc.ctx.keys.access, ayu.userId, clock, TTL_SEC);
    const unknownSession = signAccessToken(svc.ctx.keys.access, ayu.userId, clock, TTL_SEC, "no-such-sign-in");
    for (const token of [withoutSession, unknownSession]) {
      await assert.rejects(connect(svc, token), { message: "TOKEN_INVALID" });
    }
  });

  it("drops the connections of a family revoked for reuse", async () => {
    await fresh();
    const socket = await connect(svc, ayu.accessToken);
    const refresh = (refreshToken: string) =>
      api<{ refreshToken?: string }>(svc, "/v1/auth/refresh", { method: "POST", body: { refreshToken } });
    const rotated = await refresh(ayu.refreshToken);
    // Trading the successor ends the grace of the first token, so its return below is reuse
    // although no time has passed.
    await refresh(rotated.body.refreshToken ?? "");
    const closed = dropped(socket);
    assert.equal((await refresh(ayu.refreshToken)).status, 401, "an old token comes back after two rotations");
    assert.equal(await closed, "transport close");
  });

  it("serves nothing on the default namespace and closes its connections", async () => {
    // Without a namespace in the address the client asks for the default one. `reconnection:
    // false` keeps it from trying again after the refusal, and `forceNew` gives it a connection
    // that no other socket shares.
    const socket = io(svc.url, { transports: ["websocket"], reconnection: false, forceNew: true });
    try {
      const refusal = new Promise<Error>((resolve, reject) => {
        socket.once("connect_error", resolve);
        // Being let in rejects the promise, so the test fails with a clear message instead of
        // waiting for a refusal.
        socket.once("connect", () => reject(new Error("the default namespace let a connection in")));
      });
      // A refused namespace can leave the transport below it open, so the engine's own close is
      // awaited as well.
      const closed = new Promise<void>((resolve) => socket.io.engine.once("close", () => resolve()));
      assert.equal((await refusal).message, "NAMESPACE_CLOSED");
      await closed;
    } finally {
      socket.disconnect();
    }
  });
});

describe("a member's connections on every channel", () => {
  let svc: Service;
  before(async () => {
    svc = await startService({ live: { mediaMode: "mesh" } });
  });
  afterEach(closeAll);
  after(() => svc.close());

  const endings: [string, (user: TestUser) => Promise<unknown>][] = [
    ["account deletion", (user) => api(svc, "/v1/users/me", { method: "DELETE", token: user.accessToken })],
    ["logout", (user) => api(svc, "/v1/auth/logout", { method: "POST", body: { refreshToken: user.refreshToken } })],
  ];
  for (const [ending, end] of endings) {
    it(`are all dropped at once on ${ending}, the live room's too`, async () => {
      // This service is started without a clock of its own, so the host is set up with the real
      // time.
      const [host, member] = await Promise.all([vipMember(svc, "Rina", Date.now()), signUp(svc)]);
      const liveId = await startLive(svc, host);
      const [[hostLive], [memberLive], memberChat] = await Promise.all([
        joinLive(svc, host, liveId),
        joinLive(svc, member, liveId),
        connect(svc, member.accessToken),
      ]);
      const closed = [nextEvent<string>(memberLive, "disconnect"), nextEvent<string>(memberChat, "disconnect")];
      // The filter passes over earlier counts, such as the one that includes the member, and waits
      // for zero; the host is still connected then, so the host is not counted as a viewer.
      const alone = nextEvent<{ count: number }>(hostLive, "live:viewers", (event) => event.count === 0);
      await end(member);
      assert.deepEqual(await Promise.all(closed), ["transport close", "transport close"]);
      await alone;
      // The events above show what the client noticed; this looks at the service's own sockets in
      // both namespaces, where none of the member's may remain.
      const left = [...svc.io.of(LIVE_NAMESPACE).sockets.values(), ...svc.io.of(CHAT_NAMESPACE).sockets.values()];
      assert.equal(left.filter((socket) => socket.data.userId === member.userId).length, 0);
      assert.equal(hostLive.connected, true, "the host's connection stays");
    });
  }
});
