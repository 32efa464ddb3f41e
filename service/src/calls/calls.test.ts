/*
 * Drives calls end to end against a running service, with real client sockets for the call events
 * and HTTP requests for the invitation, blocks, ICE configuration and inbox. Most cases sign up
 * fresh people, match them, connect their sockets and then compare what each connection heard with
 * the record left in the conversation. The first suite shares one service with a clock the tests
 * move by hand; the second starts its own with a very short ring time. Waits for an event are
 * created before the action that causes it, since the event may arrive before that action's own
 * answer.
 */
import assert from "node:assert/strict";
import {
  CallEndedPayloadSchema,
  CallIdPayloadSchema,
  CallInviteSchema,
  IceConfigSchema,
  RelayedSignalSchema,
} from "@ruvak/contract/calls";
import { Value } from "@sinclair/typebox/value";
import { after, afterEach, before, describe, it } from "node:test";
import { type Service, startService } from "../app.ts";
import { CHAT_NAMESPACE, userRoom } from "../chat/channel.ts";
import { type ClientSocket, ask, closeAll, connect, match, next, record, settle } from "../chat/testChannel.ts";
import type { ChatMessage } from "../conversations/messages.ts";
import { type TestUser, api, signUp } from "../testing.ts";
import { callRecordBody } from "./callRecord.ts";
import { parseIceServers } from "./settings.ts";

const NOW = Date.parse("2025-08-01T10:00:00Z");

type Ack = { callId?: string; error?: string };

/**
 * New accounts for each test keep the shared service usable: a call or block left by one test
 * cannot make another test's users busy or blocked.
 */
function people(svc: Service, ...names: string[]): Promise<TestUser[]> {
  return Promise.all(names.map((displayName) => signUp(svc, { displayName })));
}

/**
 * Reads the newest row by seq straight from the database, so it also sees records that were stored
 * but not delivered.
 */
const lastMessage = (svc: Service, conversationId: string) =>
  svc.db
    .prepare(
      "SELECT sender_id AS senderId, kind, body FROM messages WHERE conversation_id = ? ORDER BY seq DESC LIMIT 1",
    )
    .get(conversationId) as { senderId: string; kind: string; body: string } | undefined;

/** Waits until the service has seen a user's connections come or go. */
async function untilConnections(svc: Service, user: TestUser, count: number): Promise<void> {
  // Asks the server's side of the namespace, because a client's disconnect returns before the
  // service has handled it. There is no limit of its own here: a count that is never reached keeps
  // the loop going.
  while ((await svc.io.of(CHAT_NAMESPACE).in(userRoom(user.userId)).fetchSockets()).length !== count) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/**
 * For invitations that must succeed. A refusal throws with the answer in the message, so the test
 * fails here and not later at a missing event; tests that expect a refusal use ask directly.
 */
async function invite(socket: ClientSocket, payload: Record<string, unknown>): Promise<string> {
  const ack = await ask<Ack>(socket, "call:invite", payload);
  if (ack.callId === undefined) throw new Error(`invite refused: ${JSON.stringify(ack)}`);
  return ack.callId;
}

describe("calls", () => {
  let svc: Service;
  // The service reads this variable at each call of now, so changing it moves the service's time
  // at once. Timers made with setTimeout do not follow it.
  let clock = NOW;
  before(async () => {
    // Tokens last a day of the service's clock, so moving it forward by the 65 seconds of a call
    // does not expire anybody's connection.
    svc = await startService({ now: () => clock, accessTtlSec: 86_400 });
  });
  afterEach(closeAll);
  after(() => svc.close());

  it("runs a whole call: rings every connection, one answers, only the two talk, both hear the end", async () => {
    const [ayu, budi, citra] = await people(svc, "Ayu", "Budi", "Citra");
    const chat = await match(svc, ayu, budi);
    // Ayu and Budi have two connections each and Citra, who is not part of the call, has one. The
    // lists of counts further down follow this same order.
    const [ayuCalls, ayuRoom, budiPhone, budiTablet, citraSocket] = await Promise.all(
      [ayu, ayu, budi, budi, citra].map((user) => connect(svc, user.accessToken)),
    );
    ayuRoom.emit("join", { conversationId: chat });
    await next(ayuRoom, "joined");
    const everyone = [ayuCalls, ayuRoom, budiPhone, budiTablet, citraSocket];
    // Recording starts before the invite, so a zero at the end means that the connection heard
    // nothing during the whole call.
    const signals = everyone.map((socket) => record(socket, "call:signal"));
    const ended = everyone.map((socket) => record(socket, "call:ended"));
    const incoming = everyone.map((socket) => record(socket, "call:incoming"));

    const ringing = [next(budiPhone, "call:incoming"), next(budiTablet, "call:incoming")];
    const callId = await invite(ayuCalls, { conversationId: chat, kind: "VIDEO" });
    // The clock stands still, so the expiry is exactly the 30 seconds of ringing after NOW. Ayu
    // has no photo here, and the exact comparison also proves that no photoUrl is sent for her.
    const expected = {
      callId,
      conversationId: chat,
      kind: "VIDEO",
      from: { userId: ayu.userId, displayName: "Ayu" },
      expiresAt: new Date(NOW + 30_000).toISOString(),
    };
    assert.deepEqual(await Promise.all(ringing), [expected, expected]);
    assert.deepEqual((await api(svc, "/v1/calls/incoming", { token: budi.accessToken })).body, expected);
    // Ayu is in the call too, but as its caller, and the route shows ringing invitations to the
    // callee alone.
    assert.deepEqual(await api(svc, "/v1/calls/incoming", { token: ayu.accessToken }), {
      status: 204,
      body: undefined,
    });

    const accepted = next(ayuCalls, "call:accepted");
    const elsewhere = next(budiTablet, "call:answered-elsewhere");
    assert.deepEqual(await ask(budiPhone, "call:accept", { callId }), { callId });
    assert.deepEqual(await accepted, { callId });
    assert.deepEqual(await elsewhere, { callId });
    // The call still exists but already has an answering connection, so the second device of the
    // same user is refused.
    assert.deepEqual(await ask(budiTablet, "call:accept", { callId }), { error: "CALL_NOT_RINGING" });
    assert.deepEqual((await api(svc, "/v1/calls/incoming", { token: budi.accessToken })).status, 204);

    // Outsiders, and the callee's connection that did not answer, are not heard.
    budiTablet.emit("call:signal", { callId, data: { type: "offer", sdp: "tablet" } });
    citraSocket.emit("call:signal", { callId, data: { type: "offer", sdp: "citra" } });
    const offer = next(budiPhone, "call:signal");
    ayuCalls.emit("call:signal", { callId, data: { type: "offer", sdp: "v=0 offer" } });
    assert.deepEqual(await offer, { callId, data: { type: "offer", sdp: "v=0 offer" } });
    const candidate = next(ayuCalls, "call:signal");
    // The candidate carries a field named extra that must not reach the other side; the comparison
    // below expects just the three known ones.
    budiPhone.emit("call:signal", {
      callId,
      data: {
        type: "ice",
        candidate: {
          candidate: "candidate:1 1 udp 1 127.0.0.1 5000 typ host",
          sdpMid: "0",
          sdpMLineIndex: 0,
          extra: "x",
        },
      },
    });
    assert.deepEqual(await candidate, {
      callId,
      data: {
        type: "ice",
        candidate: { candidate: "candidate:1 1 udp 1 127.0.0.1 5000 typ host", sdpMid: "0", sdpMLineIndex: 0 },
      },
    });
    // An unknown signal type from a connection that may otherwise signal: it has to vanish without
    // ending the call.
    budiPhone.emit("call:signal", { callId, data: { type: "bye", sdp: "?" } });
    await Promise.all(everyone.map(settle));
    // One candidate reached Ayu's calling connection and one offer reached Budi's phone. The
    // signals from the tablet and from Citra, and the "bye", add nothing to any count.
    assert.deepEqual(
      signals.map((seen) => seen.length),
      [1, 0, 1, 0, 0],
    );

    // Moves the service's clock 65,000 ms past the answer: 65 seconds, which the record shows as
    // one minute and five seconds.
    clock += 65_000;
    // Awaited on the connection that joined the conversation, not on the one that made the call,
    // to show that the record arrives there as an ordinary chat message.
    const callRecord = next<ChatMessage>(ayuRoom, "message");
    const bothEnded = [next(ayuCalls, "call:ended"), next(budiPhone, "call:ended")];
    ayuCalls.emit("call:end", { callId });
    assert.deepEqual(await Promise.all(bothEnded), [
      { callId, status: "ENDED" },
      { callId, status: "ENDED" },
    ]);
    const message = await callRecord;
    assert.deepEqual(
      { kind: message.kind, body: message.body, senderId: message.senderId },
      {
        kind: "CALL",
        body: "Panggilan video · 01:05",
        senderId: ayu.userId,
      },
    );
    await Promise.all(everyone.map(settle));
    // Ayu's chat room is one of her connections, so it hears the end too; Budi's tablet was told already.
    assert.deepEqual(
      ended.map((seen) => seen.length),
      [1, 1, 1, 0, 0],
    );
    // Only Budi's two connections rang, once each; the caller's own second connection stayed
    // quiet.
    assert.deepEqual(
      incoming.map((seen) => seen.length),
      [0, 0, 1, 1, 0],
    );
    // Other tests in this suite read the same clock, so it goes back to the start.
    clock = NOW;
  });

  describe("ending before an answer", () => {
    // Each row holds a way to end the ringing, the status both sides hear and the text of the
    // record. A callee who sends "call:end" gets the same result as one who declines, and a lost
    // caller the same as one who hangs up.
    for (const [how, status, body] of [
      ["the callee declines", "DECLINED", "Panggilan suara ditolak"],
      ["the callee hangs up while it rings", "DECLINED", "Panggilan suara ditolak"],
      ["the caller hangs up", "CANCELED", "Panggilan suara dibatalkan"],
      ["the caller's connection drops", "CANCELED", "Panggilan suara dibatalkan"],
    ] as const) {
      it(`${how}: ${status}`, async () => {
        const [ayu, budi] = await people(svc, "Ayu", "Budi");
        const chat = await match(svc, ayu, budi);
        const [caller, callee] = await Promise.all([connect(svc, ayu.accessToken), connect(svc, budi.accessToken)]);
        const rung = next(callee, "call:incoming");
        const callId = await invite(caller, { conversationId: chat, kind: "AUDIO" });
        await rung;
        const calleeHears = next(callee, "call:ended");
        // A caller whose connection is gone cannot hear the end, so nothing is awaited there.
        const callerHears = how === "the caller's connection drops" ? undefined : next(caller, "call:ended");
        if (how === "the callee declines") callee.emit("call:decline", { callId });
        if (how === "the callee hangs up while it rings") callee.emit("call:end", { callId });
        if (how === "the caller hangs up") caller.emit("call:end", { callId });
        if (how === "the caller's connection drops") caller.disconnect();
        assert.deepEqual(await calleeHears, { callId, status });
        if (callerHears !== undefined) assert.deepEqual(await callerHears, { callId, status });
        // The sender is the caller even when the callee ended it. The record can be read right
        // away, because the service writes it in the same synchronous run that emits "call:ended".
        assert.deepEqual(lastMessage(svc, chat), { senderId: ayu.userId, kind: "CALL", body });
        assert.equal((await api(svc, "/v1/calls/incoming", { token: budi.accessToken })).status, 204);
      });
    }
  });

  it("ends an answered call when the answering connection drops, not when another one does", async () => {
    const [ayu, budi] = await people(svc, "Ayu", "Budi");
    const chat = await match(svc, ayu, budi);
    const [caller, phone, tablet] = await Promise.all([ayu, budi, budi].map((user) => connect(svc, user.accessToken)));
    const callId = await invite(caller, { conversationId: chat, kind: "AUDIO" });
    tablet.disconnect();
    // Waits until the service has seen the tablet go and just the phone is left. Accepting earlier
    // could succeed before the disconnect was handled, and the test would not show that the call
    // survived it.
    await untilConnections(svc, budi, 1);
    assert.deepEqual(await ask(phone, "call:accept", { callId }), { callId });
    const hears = next(caller, "call:ended");
    phone.disconnect();
    assert.deepEqual(await hears, { callId, status: "ENDED" });
    // The clock did not move between answer and end, so the length is zero but still written,
    // unlike for a call that was never answered.
    assert.equal(lastMessage(svc, chat)?.body, "Panggilan suara · 00:00");
  });

  it("refuses calls between people who cannot call each other", async () => {
    const [ayu, budi, citra, dewi, eka] = await people(svc, "Ayu", "Budi", "Citra", "Dewi", "Eka");
    const [ayuBudi, dewiBudi, ayuEka] = [
      await match(svc, ayu, budi),
      await match(svc, dewi, budi),
      await match(svc, ayu, eka),
    ];
    // Blocked after the match, so the conversation exists and the refusal is "BLOCKED" and not
    // "NO_MATCH".
    await api(svc, "/v1/blocks", { method: "POST", token: eka.accessToken, body: { blockedId: ayu.userId } });
    const [ayuSocket, budiSocket, dewiSocket] = await Promise.all(
      [ayu, budi, dewi].map((user) => connect(svc, user.accessToken)),
    );
    // This call keeps ringing through the whole table below and occupies both Dewi and Budi.
    const ringing = await invite(dewiSocket, { conversationId: dewiBudi, kind: "AUDIO" });

    // Ayu is free, so calling Budi tells her he is busy, while Budi, who is merely being rung,
    // already counts as in a call. In Dewi's row both sides are occupied and the caller's own
    // state decides. The "NO_MATCH" rows cover a person never matched, a conversation of two
    // others and an id that does not exist.
    for (const [socket, payload, error] of [
      [ayuSocket, { conversationId: ayuBudi, kind: "AUDIO" }, "BUSY"],
      [budiSocket, { conversationId: ayuBudi, kind: "VIDEO" }, "ALREADY_IN_CALL"],
      [dewiSocket, { conversationId: dewiBudi, kind: "AUDIO" }, "ALREADY_IN_CALL"],
      [ayuSocket, { calleeId: citra.userId, kind: "AUDIO" }, "NO_MATCH"],
      [ayuSocket, { conversationId: dewiBudi, kind: "AUDIO" }, "NO_MATCH"],
      [ayuSocket, { conversationId: "nope", kind: "AUDIO" }, "NO_MATCH"],
      [ayuSocket, { conversationId: ayuEka, kind: "VIDEO" }, "BLOCKED"],
      [ayuSocket, { calleeId: eka.userId, kind: "VIDEO" }, "BLOCKED"],
      [ayuSocket, { conversationId: ayuBudi, kind: "SCREEN" }, "CALL_KIND_INVALID"],
    ] as const) {
      assert.deepEqual(await ask(socket, "call:invite", payload), { error }, `${JSON.stringify(payload)}`);
    }
    assert.deepEqual(
      await ask(dewiSocket, "call:accept", { callId: ringing }),
      { error: "CALL_NOT_RINGING" },
      "the caller's own call",
    );
    dewiSocket.emit("call:end", { callId: ringing });
    // Budi's hearing the end means the desk has already freed both users, since finish clears its
    // maps before it emits.
    await next(budiSocket, "call:ended");
    // Free again, and a call by the callee's id finds their conversation.
    const callId = await invite(ayuSocket, { calleeId: budi.userId, kind: "AUDIO" });
    assert.equal(((await api(svc, "/v1/calls/incoming", { token: budi.accessToken })).body as Ack).callId, callId);
  });

  for (const stage of ["ringing", "answered"] as const) {
    // Runs for both stages because the outcome differs: an answered call ends as "ENDED", a
    // ringing one as "CANCELED".
    it(`ends a call at once when either blocks the other while it is ${stage}`, async () => {
      const [ayu, budi] = await people(svc, "Ayu", "Budi");
      const chat = await match(svc, ayu, budi);
      const [caller, callee] = await Promise.all([connect(svc, ayu.accessToken), connect(svc, budi.accessToken)]);
      const rung = next(callee, "call:incoming");
      const callId = await invite(caller, { conversationId: chat, kind: "VIDEO" });
      await rung;
      if (stage === "answered") await ask(callee, "call:accept", { callId });
      const ended = [next(caller, "call:ended"), next(callee, "call:ended")];
      // The callee is the one who blocks here, yet a ringing call is reported as canceled and not
      // as declined.
      await api(svc, "/v1/blocks", { method: "POST", token: budi.accessToken, body: { blockedId: ayu.userId } });
      const status = stage === "answered" ? "ENDED" : "CANCELED";
      assert.deepEqual(await Promise.all(ended), [
        { callId, status },
        { callId, status },
      ]);
      const signals = record(callee, "call:signal");
      // The ended call's id is no longer known to the desk, so the offer finds no call to travel
      // on.
      caller.emit("call:signal", { callId, data: { type: "offer", sdp: "v=0" } });
      await Promise.all([caller, callee].map(settle));
      assert.equal(signals.length, 0, "no signal passes after the block");
    });
  }

  it("answers a call event of the wrong shape with the code the event gives it", async () => {
    const [ayu, budi] = await people(svc, "Ayu", "Budi");
    const chat = await match(svc, ayu, budi);
    const [caller, callee] = await Promise.all([connect(svc, ayu.accessToken), connect(svc, budi.accessToken)]);
    // The kind is judged before the conversation: a payload without a usable kind gets
    // "CALL_KIND_INVALID" even when its conversation is fine, and "NO_MATCH" needs a valid kind
    // first. Lower-case "audio" is not a kind.
    for (const [event, payload, error] of [
      ["call:invite", "nothing", "CALL_KIND_INVALID"],
      ["call:invite", { conversationId: chat }, "CALL_KIND_INVALID"],
      ["call:invite", { conversationId: chat, kind: 1 }, "CALL_KIND_INVALID"],
      ["call:invite", { conversationId: chat, kind: "audio" }, "CALL_KIND_INVALID"],
      ["call:invite", { kind: "AUDIO" }, "NO_MATCH"],
      ["call:invite", { conversationId: 7, kind: "AUDIO" }, "NO_MATCH"],
      ["call:invite", { calleeId: [budi.userId], kind: "AUDIO" }, "NO_MATCH"],
      ["call:accept", "nothing", "CALL_NOT_RINGING"],
      ["call:accept", {}, "CALL_NOT_RINGING"],
      ["call:accept", { callId: 7 }, "CALL_NOT_RINGING"],
    ] as const) {
      assert.deepEqual(await ask(caller, event, payload), { error }, `${event} ${JSON.stringify(payload)}`);
    }

    // The events that answer nothing drop such a payload, and the call goes on ringing.
    const callId = await invite(caller, { conversationId: chat, kind: "AUDIO" });
    const ended = record(caller, "call:ended");
    // Each payload carries the real call id in a wrong place or beside wrong data, so a handler
    // that read it loosely would end the call.
    for (const [event, payload] of [
      ["call:decline", [callId]],
      ["call:decline", { callId: { id: callId } }],
      ["call:end", callId],
      ["call:signal", { callId, data: "v=0" }],
    ] as const)
      callee.emit(event, payload);
    await Promise.all([caller, callee].map(settle));
    assert.equal(ended.length, 0);
    // Still being offered to Budi is the proof that none of the events above touched the call.
    assert.equal(((await api(svc, "/v1/calls/incoming", { token: budi.accessToken })).body as Ack).callId, callId);
    caller.emit("call:end", { callId });
    await next(callee, "call:ended");
  });

  it("answers the invitation, the ICE configuration and the call events with every field the contract declares", async () => {
    const [ayu, budi] = await people(svc, "Ayu", "Budi");
    // Inserted before the invite, because the caller's name and photo are copied into the
    // invitation when the call is placed.
    svc.db
      .prepare("INSERT INTO photos (id, user_id, path, position, created_at) VALUES (?, ?, '/media/ayu.png', 0, 0)")
      .run(`photo-${ayu.userId}`, ayu.userId);
    const chat = await match(svc, ayu, budi);
    const [caller, callee] = await Promise.all([connect(svc, ayu.accessToken), connect(svc, budi.accessToken)]);
    const rung = next(callee, "call:incoming");
    const callId = await invite(caller, { conversationId: chat, kind: "VIDEO" });
    const expected = {
      callId,
      conversationId: chat,
      kind: "VIDEO",
      from: { userId: ayu.userId, displayName: "Ayu", photoUrl: "/media/ayu.png" },
      expiresAt: new Date(clock + 30_000).toISOString(),
    };
    const asked = await api(svc, "/v1/calls/incoming", { token: budi.accessToken });
    // The invitation comes by socket and by HTTP, and both must be the same. The schema check
    // compares the shape with the contract, the exact comparison the values.
    for (const invitation of [await rung, asked.body]) {
      assert.ok(Value.Check(CallInviteSchema, invitation));
      assert.deepEqual(invitation, expected);
    }
    const ice = await api(svc, "/v1/calls/ice", { token: ayu.accessToken });
    assert.ok(Value.Check(IceConfigSchema, ice.body));

    const accepted = next(caller, "call:accepted");
    await ask(callee, "call:accept", { callId });
    assert.ok(Value.Check(CallIdPayloadSchema, await accepted));
    const offer = next(callee, "call:signal");
    // Sent without an sdp, and the candidate below without its two optional fields, to see that
    // the relay fills them in: an empty text for the sdp and null for the others, so the receiver
    // finds every declared field.
    caller.emit("call:signal", { callId, data: { type: "offer" } });
    const candidate = next(caller, "call:signal");
    callee.emit("call:signal", { callId, data: { type: "ice", candidate: { candidate: "c" } } });
    for (const [relayed, data] of [
      [await offer, { type: "offer", sdp: "" }],
      [await candidate, { type: "ice", candidate: { candidate: "c", sdpMid: null, sdpMLineIndex: null } }],
    ] as const) {
      assert.ok(Value.Check(RelayedSignalSchema, relayed));
      assert.deepEqual(relayed, { callId, data });
    }
    const ended = next(callee, "call:ended");
    caller.emit("call:end", { callId });
    assert.ok(Value.Check(CallEndedPayloadSchema, await ended));
  });

  it("hands out the ICE configuration to signed-in users only", async () => {
    const [ayu] = await people(svc, "Ayu");
    // This service was started without ICE servers, and the answer is then an empty list, not an
    // error or a missing field.
    assert.deepEqual(await api(svc, "/v1/calls/ice", { token: ayu.accessToken }), {
      status: 200,
      body: { iceServers: [] },
    });
    assert.equal((await api(svc, "/v1/calls/ice")).status, 401);
    assert.equal((await api(svc, "/v1/calls/incoming")).status, 401);

    const servers = [
      { urls: ["turn:turn.example.org:3478"], username: "u", credential: "c" },
      { urls: "stun:stun.example.org" },
    ];
    // The servers are given when a service starts, so a second one is needed to see them handed
    // out unchanged. It is closed in a finally block so that a failed comparison does not leave it
    // running.
    const other = await startService({ iceServers: servers });
    try {
      const user = await signUp(other, { displayName: "Budi" });
      assert.deepEqual((await api(other, "/v1/calls/ice", { token: user.accessToken })).body, { iceServers: servers });
    } finally {
      await other.close();
    }
  });

  it("reads ICE_SERVERS and refuses what a peer connection could not use", () => {
    // An unset variable means no servers, while a text that is set but unusable must throw.
    assert.deepEqual(parseIceServers(undefined), []);
    assert.deepEqual(parseIceServers('[{"urls":"stun:127.0.0.1:3478"}]'), [{ urls: "stun:127.0.0.1:3478" }]);
    // In order: text that is not JSON, a single object where a list is needed, an address of the
    // wrong scheme, an empty list of addresses and a credential that is not text.
    for (const text of [
      "{",
      '{"urls":"stun:x"}',
      '[{"urls":"http://x"}]',
      '[{"urls":[]}]',
      '[{"urls":"turn:x","credential":5}]',
    ]) {
      assert.throws(() => parseIceServers(text), Error, text);
    }
  });

  it("writes call records the chat can tell apart", () => {
    // 4,503,000 ms are 4,503 seconds, or 75 minutes and 3 seconds: minutes run past 59 instead of
    // turning into hours. 59,999 ms is rounded down to 59 seconds, never up to a full minute.
    for (const [kind, outcome, answeredMs, body] of [
      ["VIDEO", "ENDED", 4_503_000, "Panggilan video · 75:03"],
      ["AUDIO", "ENDED", 59_999, "Panggilan suara · 00:59"],
      ["VIDEO", "MISSED", undefined, "Panggilan video tak terjawab"],
      ["AUDIO", "DECLINED", undefined, "Panggilan suara ditolak"],
      ["VIDEO", "CANCELED", undefined, "Panggilan video dibatalkan"],
    ] as const) {
      assert.equal(callRecordBody(kind, outcome, answeredMs), body);
    }
  });
});

describe("an invitation nobody answers", () => {
  let svc: Service;
  before(async () => {
    // The ring time is fixed when the service starts, hence a service of its own. With 200 ms the
    // real timer runs out within the test; no clock is passed in, so the expiry and the timer both
    // follow real time.
    svc = await startService({ callRingMs: 200, accessTtlSec: 86_400 });
  });
  afterEach(closeAll);
  after(() => svc.close());

  it("stops ringing as missed, for both, with a highlighted record and an inbox entry for the callee", async () => {
    const [ayu, budi] = await people(svc, "Ayu", "Budi");
    const chat = await match(svc, ayu, budi);
    const [caller, callee] = await Promise.all([connect(svc, ayu.accessToken), connect(svc, budi.accessToken)]);
    // Both waits must exist before the invite, as the call ends by itself shortly after and nobody
    // acts to end it.
    const hear = [next(caller, "call:ended"), next(callee, "call:ended")];
    const callId = await invite(caller, { conversationId: chat, kind: "AUDIO" });
    assert.deepEqual(await Promise.all(hear), [
      { callId, status: "MISSED" },
      { callId, status: "MISSED" },
    ]);
    // The timer has removed the call from the desk, so a late accept names a call that is no
    // longer known and gets the same code as one already taken.
    assert.deepEqual(await ask(callee, "call:accept", { callId }), { error: "CALL_NOT_RINGING" });
    assert.equal(lastMessage(svc, chat)?.body, "Panggilan suara tak terjawab");
    assert.equal((await api(svc, "/v1/calls/incoming", { token: budi.accessToken })).status, 204);
    // A missed call also enters the callee's notifications as a message, with the caller's name in
    // front of the record's text.
    const inbox = await api<{ type: string; body: string }[]>(svc, "/v1/notifications", { token: budi.accessToken });
    assert.ok(
      inbox.body.some((entry) => entry.type === "MESSAGE" && entry.body === "Ayu: Panggilan suara tak terjawab"),
    );
    // Ringing is over for both, so they can call again at once.
    assert.ok((await ask<Ack>(callee, "call:invite", { conversationId: chat, kind: "VIDEO" })).callId);
  });
});
