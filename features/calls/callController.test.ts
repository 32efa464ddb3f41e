import { settle, socketFactory, until, type FakeSocket } from "@/core/testing/channelFakes";
import { deferred, standInForFile } from "@/core/testing/standIn";
import { FakePeer, streamOf, type FakeStream } from "@/device/testing/webrtcFakes";
import { apiFetch } from "@/core/api";
import { createCallController, type CallController, type CallMedia } from "./callController";

const standIn = standInForFile();

beforeEach(() => {
  // Timers and the date are faked, so ringing and connecting times pass only when a test advances
  // them. These three stay real, so work queued through them runs without moving the clock.
  jest.useFakeTimers({ doNotFake: ["nextTick", "setImmediate", "queueMicrotask"] });
  // The default ICE answer. A test that needs a different or delayed one registers its own before
  // the call begins to ring.
  standIn.on("GET", "/v1/calls/ice", { body: { iceServers: [{ urls: "stun:127.0.0.1:3478" }] } });
});
afterEach(() => {
  // The controller goes first, while the fake clock that holds its timers is still installed.
  harness?.ctl.dispose();
  jest.useRealTimers();
});

const CALL = "3f2b8c1e-0000-4000-8000-000000000001";
const OTHER_CALL = "3f2b8c1e-0000-4000-8000-000000000002";
const PEER = { userId: "u-2", displayName: "Sari", photoUrl: "/media/sari.webp" };
const NETWORK_TEXT = "Tidak tersambung ke server. Cek internet atau alamat server.";

type Harness = ReturnType<typeof setup>;
let harness: Harness | undefined;

/**
 * Builds a controller signed in as u-1 with its channel online. `media` replaces single members of
 * the engine, for example with a capture that fails. What the controller asks of its surroundings
 * is collected in the arrays and counters below; the harness hands out the same objects, so they
 * fill up as the test goes on.
 */
function setup(media: Partial<CallMedia> = {}) {
  const sockets = socketFactory();
  const peers: FakePeer[] = [];
  const streams: FakeStream[] = [];
  const dismissed: string[] = [];
  const shown: unknown[] = [];
  const alerts: [string, string][] = [];
  const ringing = { starts: 0, stops: 0 };
  let session = { accessToken: "tok-a", userId: "u-1" };
  const fakeMedia: CallMedia = {
    callSupported: true,
    callUnsupportedReason: "Telepon & video call butuh aplikasi Ruvak versi APK (pratinjau).",
    getMedia: jest.fn(async (isVideo: boolean) => {
      // Each capture gives a fresh stream and keeps it, so a test can check that its tracks were
      // stopped. An override of `getMedia` bypasses `streams` and has to hold its own stream.
      const stream = streamOf(isVideo);
      streams.push(stream);
      return stream;
    }),
    newPeer: jest.fn((config: unknown) => {
      const peer = new FakePeer(config);
      peers.push(peer);
      return peer;
    }),
    switchCamera: jest.fn(() => false),
    setAudioRoute: jest.fn(async () => undefined),
    resetAudioRoute: jest.fn(async () => undefined),
    ...media,
  };
  const ctl: CallController = createCallController({
    media: fakeMedia,
    // Reads the token when the request is made, so a request after `signIn` carries the new one.
    authed: <T>(path: string) => apiFetch<T>(path, { token: session.accessToken }),
    refreshNow: jest.fn(async () => undefined),
    url: "http://chat.test/v1/chat",
    openSocket: sockets.open,
    showNotification: async (info) => void shown.push(info),
    dismissNotification: async (callId) => void dismissed.push(callId),
    startRinging: () => void (ringing.starts += 1),
    stopRinging: () => void (ringing.stops += 1),
    alert: (title, message) => void alerts.push([title, message]),
  });
  // Signs in before the socket comes online, so a test begins with both a user and a working
  // channel.
  ctl.sessionChanged(session);
  sockets.latest().goOnline();
  const h = {
    ctl,
    sockets,
    // A getter, because a change of user opens a new socket. A test that still needs the old one
    // must keep it in a variable beforehand.
    get sock(): FakeSocket {
      return sockets.latest();
    },
    st: () => ctl.getView().st,
    media: fakeMedia,
    peers,
    streams,
    dismissed,
    shown,
    alerts,
    ringing,
    // Replaces the session before telling the controller, so a request the controller makes at
    // once already uses the new token.
    signIn(next: { accessToken: string; userId: string }) {
      session = next;
      ctl.sessionChanged(next);
    },
  };
  harness = h;
  return h;
}

/** An outgoing call whose invitation the service accepted with CALL. */
async function placed(kind: "AUDIO" | "VIDEO" = "AUDIO") {
  // `start` stays pending until its invite is answered here. The call is left in the outgoing
  // phase, since call:accepted has not been delivered yet.
  const h = setup();
  const started = h.ctl.start("conv-1", kind, PEER);
  await until(() => h.sock.acks.length > 0, "invite");
  h.sock.lastAck("call:invite").answer({ callId: CALL });
  await started;
  return h;
}

/** An incoming call that the callee has accepted, with its peer built. */
async function answered(kind: "AUDIO" | "VIDEO" = "VIDEO") {
  // `accept` captures media and builds the peer before it emits call:accept, so `peers[0]` exists
  // once the wait is over. The phase is then connecting and no signal has been exchanged.
  const h = setup();
  h.sock.deliver("call:incoming", { callId: CALL, conversationId: "conv-1", kind, from: PEER });
  const accepting = h.ctl.accept();
  await until(() => h.sock.acks.some((a) => a.event === "call:accept"), "accept");
  h.sock.lastAck("call:accept").answer({});
  await accepting;
  return h;
}

describe("placing a call", () => {
  it("invites with the conversation and kind, then sends the offer after call:accepted", async () => {
    const h = await placed("AUDIO");
    expect(h.sock.lastAck("call:invite").payload).toEqual({ conversationId: "conv-1", kind: "AUDIO" });
    // The time allowed for the acknowledgement; the time-out test below uses up exactly this, 7999
    // ms and then 1 more.
    expect(h.sock.lastAck("call:invite").ms).toBe(8000);
    expect(h.st()).toMatchObject({ phase: "outgoing", callId: CALL, peer: PEER, kind: "AUDIO" });
    expect(h.media.getMedia).toHaveBeenCalledWith(false);
    expect(h.media.setAudioRoute).toHaveBeenCalledWith(false);

    h.sock.deliver("call:accepted", { callId: CALL });
    // The phase changes within the event itself, while the offer comes later, after asynchronous
    // steps, and has to be waited for.
    expect(h.st().phase).toBe("connecting");
    await until(() => h.sock.sentOf("call:signal").length > 0, "offer");
    const [peer] = h.peers;
    expect(peer.config).toEqual({ iceServers: [{ urls: "stun:127.0.0.1:3478" }] });
    expect(peer.tracks).toEqual(h.streams[0].getTracks());
    expect(peer.offerOptions).toEqual({ offerToReceiveAudio: true, offerToReceiveVideo: false });
    expect(h.sock.sentOf("call:signal")).toEqual([{ callId: CALL, data: { type: "offer", sdp: "offer-sdp" } }]);

    peer.fire("icecandidate", { candidate: { candidate: "c-local", sdpMid: "0", sdpMLineIndex: 0 } });
    // In WebRTC a null candidate marks the end of gathering. It must not be relayed, so the count
    // below stays at two: the offer and one candidate.
    peer.fire("icecandidate", { candidate: null });
    expect(h.sock.sentOf("call:signal")[1]).toEqual({
      callId: CALL,
      data: { type: "ice", candidate: { candidate: "c-local", sdpMid: "0", sdpMLineIndex: 0 } },
    });
    expect(h.sock.sentOf("call:signal")).toHaveLength(2);

    // The clock is set just before the connection comes up, so `startedAt` can only be the moment
    // of connecting, not that of dialling.
    jest.setSystemTime(1_700_000_000_000);
    peer.becomes("connected");
    expect(h.st()).toMatchObject({ phase: "active", startedAt: 1_700_000_000_000 });
  });

  // The last row is a code without a text of its own; its message carries the code itself.
  it.each([
    ["BUSY", "Dia sedang dalam panggilan lain."],
    ["ALREADY_IN_CALL", "Kamu masih dalam panggilan lain."],
    ["NO_MATCH", "Panggilan hanya untuk yang sudah saling suka."],
    ["BLOCKED", "Tidak bisa menelepon pengguna ini."],
    ["SOMETHING_NEW", "Gagal (SOMETHING_NEW)."],
  ])("a refusal with %s ends with its message and releases the camera", async (code, text) => {
    const h = setup();
    const started = h.ctl.start("conv-1", "VIDEO", PEER);
    await until(() => h.sock.acks.length > 0);
    h.sock.lastAck("call:invite").answer({ error: code });
    await started;
    expect(h.st()).toMatchObject({ phase: "ended", note: text });
    // The capture comes before the invitation, so by the time of a refusal there is already a
    // stream to release.
    expect(h.streams[0].tracks.every((t) => t.isStopped)).toBe(true);
  });

  it("an invitation whose acknowledgement times out ends with the network message", async () => {
    const h = setup();
    const started = h.ctl.start("conv-1", "AUDIO", PEER);
    await until(() => h.sock.acks.length > 0);
    // One millisecond short of the limit. `settle` lets pending promise work run, so a time-out
    // that came too early would show in the phase.
    jest.advanceTimersByTime(7999);
    await settle();
    expect(h.st().phase).toBe("outgoing");
    jest.advanceTimersByTime(1);
    await started;
    expect(h.st()).toMatchObject({ phase: "ended", note: NETWORK_TEXT });
  });

  it("refuses without a word while a call is shown, the ended phase included", async () => {
    const h = setup();
    h.sock.deliver("call:incoming", { callId: CALL, conversationId: "c", kind: "AUDIO", from: PEER });
    // Awaited although nothing is answered: a refused `start` resolves at once and waits for no
    // acknowledgement.
    await h.ctl.start("conv-1", "AUDIO", PEER);
    h.ctl.decline();
    expect(h.st().phase).toBe("ended");
    // No timer has been advanced since the decline, so this second attempt falls inside the ended
    // phase.
    await h.ctl.start("conv-1", "AUDIO", PEER);
    expect(h.media.getMedia).not.toHaveBeenCalled();
    // `acks` holds only emits that wait for an acknowledgement; the decline above is sent without
    // one and so does not count here.
    expect(h.sock.acks).toHaveLength(0);
  });

  it("without the engine says why and stays idle", async () => {
    const h = setup({ callSupported: false });
    await h.ctl.start("conv-1", "AUDIO", PEER);
    expect(h.alerts).toEqual([["Belum tersedia", h.media.callUnsupportedReason]]);
    expect(h.st().phase).toBe("idle");
  });

  it.each([
    ["AUDIO", "Izinkan mikrofon untuk menelepon."],
    ["VIDEO", "Izinkan kamera & mikrofon untuk video call."],
  ] as const)("a refused %s capture goes back to idle at once with an alert", async (kind, text) => {
    const h = setup({ getMedia: jest.fn(async () => Promise.reject(new Error("NotAllowedError"))) });
    await h.ctl.start("conv-1", kind, PEER);
    // There is no ended phase here: the capture is asked for before the invitation, so the service
    // knows of no call and nothing has to be sent.
    expect(h.st().phase).toBe("idle");
    expect(h.alerts).toEqual([["Izin dibutuhkan", text]]);
    expect(h.sock.acks).toHaveLength(0);
  });
});

describe("generation rule", () => {
  it("a hang-up while the camera opens stops the late stream and sends nothing", async () => {
    // The deferred promise holds the capture open, so the hang-up lands between the request for
    // the camera and its answer.
    const capture = deferred<FakeStream>();
    const h = setup({ getMedia: jest.fn(() => capture.promise) });
    const started = h.ctl.start("conv-1", "VIDEO", PEER);
    h.ctl.hangup();
    expect(h.st()).toMatchObject({ phase: "ended", note: "Panggilan selesai" });

    const late = streamOf(true);
    capture.resolve(late);
    await started;
    // The stream arrives for a call that is already over. The controller still has to stop it, or
    // the camera would stay in use without a call.
    expect(late.tracks.every((t) => t.isStopped)).toBe(true);
    expect(h.ctl.getView().local).toBeUndefined();
    // Acknowledged and plain emits are recorded apart, so both lists are checked: no invitation
    // went out, and no call:end either, as there was no id to end.
    expect(h.sock.acks).toHaveLength(0);
    expect(h.sock.sent).toHaveLength(0);
  });

  it("a hang-up while the invitation is under way ends the call the service then names", async () => {
    const h = setup();
    const started = h.ctl.start("conv-1", "AUDIO", PEER);
    await until(() => h.sock.acks.length > 0);
    // The invitation is out but unanswered, so the controller has no call id yet and cannot send
    // call:end at this point.
    h.ctl.hangup();
    expect(h.st()).toMatchObject({ phase: "ended", note: "Panggilan selesai" });
    h.sock.lastAck("call:invite").answer({ callId: CALL });
    await started;
    // The id comes with the late acknowledgement. It is used to end the call at the service but is
    // not put into the ended state on screen.
    expect(h.sock.sentOf("call:end")).toEqual([{ callId: CALL }]);
    expect(h.st().callId).toBeUndefined();
  });

  it("an ICE configuration that comes back after the hang-up builds no peer", async () => {
    // Registered before `placed`, since the configuration is asked for while the call still rings,
    // not first at call:accepted.
    const ice = deferred<{ body: unknown }>();
    standIn.on("GET", "/v1/calls/ice", () => ice.promise);
    const h = await placed();
    h.sock.deliver("call:accepted", { callId: CALL });
    await until(() => standIn.requests("GET", "/v1/calls/ice").length > 0);
    h.ctl.hangup();
    ice.resolve({ body: { iceServers: [] } });
    // Gives a build that wrongly went on the time to happen; a check straight after `resolve`
    // would pass either way.
    await settle(200);
    expect(h.media.newPeer).not.toHaveBeenCalled();
    expect(h.sock.sentOf("call:signal")).toEqual([]);
  });
});

describe("the ICE configuration asked for while the call rings", () => {
  // The two differ only in the port, which is enough to tell from a peer's `config` which answer
  // it was built with.
  const EARLY = { iceServers: [{ urls: "stun:127.0.0.1:3478" }] };
  const LATER = { iceServers: [{ urls: "stun:127.0.0.1:3479" }] };

  /** Rings a call on `side` and waits until its ICE configuration was asked for once. */
  async function ringing(side: "caller" | "callee") {
    // The sides reach their peer differently: the caller builds it when the service reports
    // call:accepted, the callee when its own `accept` runs. `take` hides this, so one test body
    // covers both.
    if (side === "caller") {
      const h = await placed();
      await until(() => standIn.requests("GET", "/v1/calls/ice").length === 1, "early ice");
      return { h, take: () => h.sock.deliver("call:accepted", { callId: CALL }) };
    }
    const h = setup();
    h.sock.deliver("call:incoming", { callId: CALL, conversationId: "conv-1", kind: "AUDIO", from: PEER });
    await until(() => standIn.requests("GET", "/v1/calls/ice").length === 1, "early ice");
    return {
      h,
      take: () => {
        // Not awaited, because `accept` stays pending on an acknowledgement these tests do not
        // answer. The peer they look at is built before that.
        void h.ctl.accept();
      },
    };
  }

  it.each(["caller", "callee"] as const)("the %s builds its peer with it, asking no more", async (side) => {
    let asked = 0;
    // The first request gets EARLY and later ones LATER, so a needless second request could show
    // in the peer's configuration as well as in the count.
    standIn.on("GET", "/v1/calls/ice", () => ({ body: (asked += 1) === 1 ? EARLY : LATER }));
    const { h, take } = await ringing(side);
    expect(h.media.newPeer).not.toHaveBeenCalled();
    take();
    await until(() => h.peers.length === 1, "peer");
    expect(h.peers[0].config).toEqual(EARLY);
    expect(standIn.requests("GET", "/v1/calls/ice")).toHaveLength(1);
  });

  it.each(["caller", "callee"] as const)("after a failed early request the %s asks again", async (side) => {
    let asked = 0;
    standIn.on("GET", "/v1/calls/ice", () =>
      (asked += 1) === 1 ? { status: 500, body: { code: "INTERNAL" } } : { body: LATER },
    );
    const { h, take } = await ringing(side);
    take();
    await until(() => h.peers.length === 1, "peer");
    expect(h.peers[0].config).toEqual(LATER);
    // Two in all: the failed one made while ringing and one more when the peer is needed. A failed
    // early request must not cost the user the call.
    expect(standIn.requests("GET", "/v1/calls/ice")).toHaveLength(2);
  });

  it("an early answer of a call already hung up is not used by the next call", async () => {
    const first = deferred<{ body: unknown }>();
    let asked = 0;
    standIn.on("GET", "/v1/calls/ice", () => ((asked += 1) === 1 ? first.promise : { body: LATER }));
    const h = setup();
    h.sock.deliver("call:incoming", { callId: CALL, conversationId: "conv-1", kind: "AUDIO", from: PEER });
    await until(() => asked === 1, "early ice");
    h.ctl.decline();
    first.resolve({ body: EARLY });
    // Runs past the 1600 ms of the ended phase, so the controller is idle and takes the next
    // invitation. The async form also lets promise work run, so the first answer can arrive in
    // between.
    await jest.advanceTimersByTimeAsync(5000);
    h.sock.deliver("call:incoming", { callId: OTHER_CALL, conversationId: "conv-1", kind: "AUDIO", from: PEER });
    await until(() => asked === 2, "second early ice");
    void h.ctl.accept();
    await until(() => h.peers.length === 1, "peer");
    // EARLY here would mean that the second call was built with the answer asked for by the
    // declined one.
    expect(h.peers[0].config).toEqual(LATER);
  });
});

describe("signals", () => {
  it("holds candidates that come before the remote description and adds them after it, in order", async () => {
    const h = await placed();
    const ice = (candidate: string) => ({
      callId: CALL,
      data: { type: "ice", candidate: { candidate, sdpMid: "0", sdpMLineIndex: 0 } },
    });
    h.sock.deliver("call:accepted", { callId: CALL });
    // Still fetching the ICE configuration: no peer yet.
    h.sock.deliver("call:signal", ice("c0"));
    // The sent offer shows that the peer exists. It still lacks a remote description, and without
    // one the engine accepts no candidates.
    await until(() => h.sock.sentOf("call:signal").length > 0);
    const [peer] = h.peers;

    h.sock.deliver("call:signal", ice("c1"));
    h.sock.deliver("call:signal", ice("c2"));
    // Belongs to another call and must leave no trace: the log below has no "ice:x".
    h.sock.deliver("call:signal", { callId: OTHER_CALL, data: { type: "ice", candidate: { candidate: "x" } } });
    h.sock.deliver("call:signal", { callId: CALL, data: { type: "answer", sdp: "remote-answer" } });
    // The three are c0, held before there was a peer, and c1 and c2, held until the answer. c3 is
    // delivered only after these, so it arrives when a remote description is in place.
    await until(() => peer.added.length === 3);
    h.sock.deliver("call:signal", ice("c3"));
    await until(() => peer.added.length === 4);
    // Cut at the remote description, which leaves out what the peer logged before the answer.
    expect(peer.log.slice(peer.log.indexOf("remote:answer:remote-answer"))).toEqual([
      "remote:answer:remote-answer",
      "ice:c0",
      "ice:c1",
      "ice:c2",
      "ice:c3",
    ]);
  });

  it("the callee answers the caller's offer after applying early candidates", async () => {
    const h = await answered("VIDEO");
    expect(h.st().phase).toBe("connecting");
    const [peer] = h.peers;
    h.sock.deliver("call:signal", { callId: CALL, data: { type: "ice", candidate: { candidate: "early" } } });
    h.sock.deliver("call:signal", { callId: CALL, data: { type: "offer", sdp: "remote-offer" } });
    await until(() => h.sock.sentOf("call:signal").length > 0);
    // The remote offer has to be set first: WebRTC takes neither a candidate nor `createAnswer`
    // without it.
    expect(peer.log).toEqual(["remote:offer:remote-offer", "ice:early", "createAnswer", "local:answer"]);
    expect(h.sock.sentOf("call:signal")).toEqual([{ callId: CALL, data: { type: "answer", sdp: "answer-sdp" } }]);
  });

  it("a description the engine rejects ends the call on both sides", async () => {
    const h = await placed();
    h.sock.deliver("call:accepted", { callId: CALL });
    await until(() => h.sock.sentOf("call:signal").length > 0);
    h.peers[0].failRemote = true;
    h.sock.deliver("call:signal", { callId: CALL, data: { type: "answer", sdp: "garbled" } });
    await until(() => h.st().phase === "ended");
    expect(h.st().note).toBe("Koneksi gagal.");
    // The failure shows up on this device, so the controller has to report the end to the service
    // itself.
    expect(h.sock.sentOf("call:end")).toEqual([{ callId: CALL }]);
    expect(h.peers[0].isClosed).toBe(true);
  });

  it("a failed connection ends with the network hint", async () => {
    const h = await answered();
    h.peers[0].becomes("failed");
    expect(h.st()).toMatchObject({ phase: "ended", note: "Koneksi gagal. Coba lagi di jaringan yang lebih stabil." });
    expect(h.sock.sentOf("call:end")).toEqual([{ callId: CALL }]);
  });
});

describe("incoming calls", () => {
  it("rings with vibration and the phone's notification, then accepts with media and peer first", async () => {
    const h = setup();
    // Fixes the clock so that `expiresAt` lies 20 seconds ahead. The state then holds the ISO text
    // as epoch milliseconds, 1_700_000_020_000.
    jest.setSystemTime(1_700_000_000_000);
    h.sock.deliver("call:incoming", {
      callId: CALL,
      conversationId: "conv-1",
      kind: "VIDEO",
      from: { userId: "u-2", displayName: "" },
      expiresAt: new Date(1_700_000_020_000).toISOString(),
    });
    expect(h.st()).toMatchObject({ phase: "incoming", callId: CALL, expiresAt: 1_700_000_020_000, kind: "VIDEO" });
    expect(h.ringing.starts).toBe(1);
    // The empty `displayName` is replaced by a general name. `recipientId` is the signed-in user,
    // the value `IncomingCallRoute` compares with its own user before it takes a call up.
    expect(h.shown).toEqual([
      { callId: CALL, recipientId: "u-1", callerName: "Pengguna Ruvak", kind: "VIDEO", expiresAt: 1_700_000_020_000 },
    ]);

    // Nothing is awaited before the next checks: the phase, the notification and the ringing must
    // change within `accept` itself, not after the camera has opened.
    const accepting = h.ctl.accept();
    expect(h.st().phase).toBe("connecting");
    expect(h.dismissed).toContain(CALL);
    expect(h.ringing.stops).toBeGreaterThan(0);
    await until(() => h.sock.acks.length > 0);
    // The peer, with its tracks, exists before the service hears of the answer.
    expect(h.peers).toHaveLength(1);
    expect(h.peers[0].tracks).toHaveLength(2);
    expect(h.sock.lastAck("call:accept").payload).toEqual({ callId: CALL });
    // The service can still refuse at this late point. The call then ends although its peer and
    // tracks are already there.
    h.sock.lastAck("call:accept").answer({ error: "CALL_NOT_RINGING" });
    await accepting;
    expect(h.st()).toMatchObject({ phase: "ended", note: "Panggilan sudah tidak aktif." });
  });

  it("a repeat of the ringing call changes nothing; another call meanwhile is ignored", () => {
    const h = setup();
    const invite = { callId: CALL, conversationId: "c", kind: "AUDIO", from: PEER };
    h.sock.deliver("call:incoming", invite);
    const first = h.st();
    h.sock.deliver("call:incoming", invite);
    h.sock.deliver("call:incoming", { ...invite, callId: OTHER_CALL });
    // `toBe` compares the object itself, so a repeat may not even replace the state with an equal
    // one.
    expect(h.st()).toBe(first);
    expect(h.ringing.starts).toBe(1);
    // The second call is not declined on the user's behalf; the service hears nothing about it
    // from this device.
    expect(h.sock.sent).toEqual([]);
  });

  it("rings for 30000 ms without expiresAt, then ends as missed and sends nothing", async () => {
    const h = setup();
    h.sock.deliver("call:incoming", { callId: CALL, conversationId: "c", kind: "AUDIO", from: PEER });
    jest.advanceTimersByTime(29999);
    expect(h.st().phase).toBe("incoming");
    jest.advanceTimersByTime(1);
    expect(h.st()).toMatchObject({ phase: "ended", note: "Tidak diangkat" });
    expect(h.sock.sent).toEqual([]);
    // The length of the ended phase, after which the controller goes back to idle by itself.
    jest.advanceTimersByTime(1600);
    expect(h.st().phase).toBe("idle");
  });

  it("an invitation already expired never rings and its notification goes", () => {
    const h = setup();
    // `expiresAt` below is 1_699_999_999_000, one second before this clock, so no ringing time is
    // left.
    jest.setSystemTime(1_700_000_000_000);
    h.sock.deliver("call:incoming", {
      callId: CALL,
      conversationId: "c",
      kind: "AUDIO",
      from: PEER,
      expiresAt: new Date(1_699_999_999_000).toISOString(),
    });
    expect(h.st().phase).toBe("idle");
    expect(h.dismissed).toEqual([CALL]);
    expect(h.ringing.starts).toBe(0);
  });

  it("a refused microphone declines the call", async () => {
    const h = setup({ getMedia: jest.fn(async () => Promise.reject(new Error("NotAllowedError"))) });
    h.sock.deliver("call:incoming", { callId: CALL, conversationId: "c", kind: "AUDIO", from: PEER });
    // Resolves without any acknowledgement being answered, because the refused capture stops it
    // before call:accept is sent.
    await h.ctl.accept();
    // Unlike a refused capture when dialling, this call already exists at the service, so it is
    // declined there and passes through the ended phase here.
    expect(h.st()).toMatchObject({ phase: "ended", note: "Izin mikrofon ditolak" });
    expect(h.sock.sentOf("call:decline")).toEqual([{ callId: CALL }]);
  });

  it("accepting while the channel stays down gives up after 8000 ms", async () => {
    const h = setup();
    h.sock.deliver("call:incoming", { callId: CALL, conversationId: "c", kind: "AUDIO", from: PEER });
    // A lost channel leaves a ringing call alone, whereas an outgoing one ends with it.
    h.sock.drop();
    expect(h.st().phase).toBe("incoming");
    const accepting = h.ctl.accept();
    jest.advanceTimersByTime(8000);
    await accepting;
    expect(h.st()).toMatchObject({ phase: "ended", note: "Koneksi gagal. Periksa internet lalu coba lagi." });
    // The wait for the channel comes before the capture, so a call that cannot be answered does
    // not open the microphone.
    expect(h.media.getMedia).not.toHaveBeenCalled();
  });
});

describe("time-outs and the ended phase", () => {
  it("connecting for 30000 ms ends the call; a mute meanwhile does not restart the clock", async () => {
    const h = await answered("AUDIO");
    jest.advanceTimersByTime(20000);
    // Muting changes the state but not the phase. If the timer began again on such a change, the
    // call would outlive the last step: 20000 + 9999 + 1 is the full 30000 ms counted from the
    // start of connecting.
    h.ctl.toggleMute();
    expect(h.streams[0].getAudioTracks()[0].enabled).toBe(false);
    jest.advanceTimersByTime(9999);
    expect(h.st().phase).toBe("connecting");
    jest.advanceTimersByTime(1);
    expect(h.st()).toMatchObject({ phase: "ended", note: "Tidak dapat menyambungkan panggilan. Coba jaringan lain." });
    expect(h.sock.sentOf("call:end")).toEqual([{ callId: CALL }]);
  });

  it("the camera switch turns the video track off and on; a flip the engine cannot do is explained", async () => {
    const h = await answered("VIDEO");
    const [video] = h.streams[0].getVideoTracks();
    h.ctl.toggleCamera();
    expect(video.enabled).toBe(false);
    expect(h.st().camOff).toBe(true);
    h.ctl.toggleCamera();
    expect(video.enabled).toBe(true);
    // The harness's `switchCamera` returns false, which the controller takes as a flip that did
    // not happen and explains in an alert.
    h.ctl.flip();
    expect(h.media.switchCamera).toHaveBeenCalledWith(h.streams[0]);
    expect(h.alerts).toEqual([["Ganti kamera", "Tidak tersedia di perangkat ini."]]);
  });

  it("an active call does not time out", async () => {
    const h = await answered();
    h.peers[0].becomes("connected");
    // Four times the connecting limit, so that limit must no longer apply once the call is active.
    jest.advanceTimersByTime(120000);
    expect(h.st().phase).toBe("active");
  });

  it("shows ended for 1600 ms; a second hang-up inside it neither sends again nor holds the screen", async () => {
    const h = await placed();
    h.ctl.hangup();
    expect(h.sock.sentOf("call:end")).toEqual([{ callId: CALL }]);
    jest.advanceTimersByTime(1000);
    // Both fall inside the ended phase and may not extend it: 1000 + 599 + 1 makes 1600 ms from
    // the first hang-up.
    h.ctl.onBack();
    h.ctl.hangup();
    expect(h.sock.sentOf("call:end")).toHaveLength(1);
    jest.advanceTimersByTime(599);
    expect(h.st().phase).toBe("ended");
    jest.advanceTimersByTime(1);
    // Idle keeps nothing of the call: its id, peer and note are gone.
    expect(h.st()).toEqual({ phase: "idle", kind: "AUDIO", muted: false, camOff: false });
  });

  it("the service's end of the same call inside the ended phase takes over its note and timer", async () => {
    const h = await placed();
    h.ctl.hangup();
    jest.advanceTimersByTime(1000);
    // Replaces the note of the local hang-up and starts a new 1600 ms. The ended phase thus lasts
    // 2600 ms here, 1000 before this event and 1600 after it.
    h.sock.deliver("call:ended", { callId: CALL, status: "CANCELED" });
    expect(h.st().note).toBe("Panggilan dibatalkan");
    jest.advanceTimersByTime(1599);
    expect(h.st().phase).toBe("ended");
    jest.advanceTimersByTime(1);
    expect(h.st().phase).toBe("idle");
  });

  // The last row is a status without a note of its own; it still ends the call, with the same note
  // as ENDED.
  it.each([
    ["ENDED", "Panggilan selesai"],
    ["DECLINED", "Panggilan ditolak"],
    ["MISSED", "Tidak diangkat"],
    ["CANCELED", "Panggilan dibatalkan"],
    ["SOMETHING", "Panggilan selesai"],
  ])("call:ended with %s notes %s", async (status, note) => {
    const h = await placed();
    // An end for another call clears that call's notification but leaves the call on screen as it
    // is.
    h.sock.deliver("call:ended", { callId: OTHER_CALL, status });
    expect(h.st().phase).toBe("outgoing");
    h.sock.deliver("call:ended", { callId: CALL, status });
    expect(h.st()).toMatchObject({ phase: "ended", note, callId: CALL });
    expect(h.dismissed).toEqual(expect.arrayContaining([OTHER_CALL, CALL]));
  });

  it("answered on another device", () => {
    const h = setup();
    h.sock.deliver("call:incoming", { callId: CALL, conversationId: "c", kind: "AUDIO", from: PEER });
    h.sock.deliver("call:answered-elsewhere", { callId: CALL });
    expect(h.st()).toMatchObject({ phase: "ended", note: "Diangkat di perangkat lain" });
    // The call now belongs to the other device, so this one must send neither a decline nor an end
    // for it.
    expect(h.sock.sent).toEqual([]);
  });
});

describe("connection and session", () => {
  it("a disconnect ends an outgoing call", async () => {
    const h = await placed();
    h.sock.drop();
    expect(h.st()).toMatchObject({ phase: "ended", note: "Koneksi terputus. Silakan telepon lagi." });
  });

  it("a token refresh keeps the connection; another user drops the call at once and reconnects", async () => {
    const h = await placed();
    const first = h.sock;
    // Same user, new token: the socket stays open, and `auth` gives the new token from now on,
    // ready for the next connection.
    h.signIn({ accessToken: "tok-b", userId: "u-1" });
    expect(h.sockets.sockets).toHaveLength(1);
    expect(first.auth()).toEqual({ token: "tok-b" });
    expect(h.st().phase).toBe("outgoing");

    // Another user: the call goes straight to idle, so nothing of it is shown to the next user,
    // and a second socket is opened.
    h.signIn({ accessToken: "tok-c", userId: "u-9" });
    expect(h.st().phase).toBe("idle");
    expect(first.isClosed).toBe(true);
    expect(h.sockets.sockets).toHaveLength(2);
    expect(h.sock.url).toBe("http://chat.test/v1/chat");
    // Asks `first`, because `h.sock` is by now the new user's socket and would be empty in any
    // case.
    expect(first.sentOf("call:end")).toEqual([]);
    expect(h.streams[0].tracks.every((t) => t.isStopped)).toBe(true);
  });

  it("sign-out closes the connection and ends a ringing call without an ended phase", () => {
    const h = setup();
    h.sock.deliver("call:incoming", { callId: CALL, conversationId: "c", kind: "AUDIO", from: PEER });
    // An empty session means signed out. No timer is advanced before the check, so idle shows that
    // the ended phase was skipped.
    h.ctl.sessionChanged({});
    expect(h.st().phase).toBe("idle");
    expect(h.sock.isClosed).toBe(true);
    expect(h.dismissed).toEqual([CALL]);
  });
});

describe("resumeIncoming", () => {
  const invite = { callId: CALL, conversationId: "conv-1", kind: "AUDIO", from: PEER };

  it("shows the call the service rings and accepts it", async () => {
    standIn.on("GET", "/v1/calls/incoming", { body: invite });
    const h = setup();
    const resumed = h.ctl.resumeIncoming(CALL, "accept");
    await until(() => h.sock.acks.length > 0);
    expect(standIn.requests("GET", "/v1/calls/incoming")[0].authorization).toBe("Bearer tok-a");
    expect(h.sock.lastAck("call:accept").payload).toEqual({ callId: CALL });
    h.sock.lastAck("call:accept").answer({});
    await expect(resumed).resolves.toBe(true);
    expect(h.st().phase).toBe("connecting");
  });

  it("declines when asked", async () => {
    standIn.on("GET", "/v1/calls/incoming", { body: invite });
    const h = setup();
    // True says that the call was found and taken up, whether it was then accepted or declined.
    await expect(h.ctl.resumeIncoming(CALL, "decline")).resolves.toBe(true);
    expect(h.sock.sentOf("call:decline")).toEqual([{ callId: CALL }]);
    expect(h.st()).toMatchObject({ phase: "ended", note: "Panggilan ditolak" });
  });

  // A status of 200 without a body is the empty answer. A failed request must also give false and
  // not a rejection. That row passes no id, so there is no notification to dismiss and `dismissed`
  // stays empty.
  it.each([
    ["nothing rings", { status: 200 }, CALL],
    ["another call rings", { body: { ...invite, callId: OTHER_CALL } }, CALL],
    ["the request fails", { status: 500, body: { code: "BOOM" } }, undefined],
  ])("yields false when %s", async (_case, reply, callId) => {
    standIn.on("GET", "/v1/calls/incoming", reply);
    const h = setup();
    await expect(h.ctl.resumeIncoming(callId)).resolves.toBe(false);
    expect(h.st().phase).toBe("idle");
    expect(h.dismissed).toEqual(callId ? [callId] : []);
  });

  it("ends a call this device still rings for when the service has nothing", async () => {
    standIn.on("GET", "/v1/calls/incoming", { status: 200 });
    const h = setup();
    h.sock.deliver("call:incoming", invite);
    // Called without an id, the service's answer still decides: it has no ringing call, so the one
    // shown here is out of date and ends.
    await expect(h.ctl.resumeIncoming()).resolves.toBe(false);
    expect(h.st()).toMatchObject({ phase: "ended", note: "Panggilan sudah tidak aktif" });
  });

  it("asks nothing without a signed-in user", async () => {
    const h = setup();
    // `setup` signs a user in, so the test has to sign out before it can ask.
    h.ctl.sessionChanged({});
    await expect(h.ctl.resumeIncoming(CALL)).resolves.toBe(false);
    expect(standIn.seen).toEqual([]);
  });

  it("takes nothing up for a user who signed in while the request was under way", async () => {
    const late = deferred<{ body: unknown }>();
    standIn.on("GET", "/v1/calls/incoming", () => late.promise);
    const h = setup();
    const resumed = h.ctl.resumeIncoming(CALL);
    await until(() => standIn.seen.length > 0);
    // The user changes after the request has left and before its answer is back. The invitation
    // was meant for u-1, so u-9 must get neither the call nor its notification.
    h.signIn({ accessToken: "tok-z", userId: "u-9" });
    late.resolve({ body: invite });
    await expect(resumed).resolves.toBe(false);
    expect(h.st().phase).toBe("idle");
    expect(h.shown).toEqual([]);
  });

  it("drops an answer that comes back after another invitation was taken up", async () => {
    const late = deferred<{ body: unknown }>();
    standIn.on("GET", "/v1/calls/incoming", () => late.promise);
    const h = setup();
    const resumed = h.ctl.resumeIncoming(CALL, "accept");
    await until(() => standIn.seen.length > 0);
    // This invitation comes over the channel while the request is open. The late answer names a
    // different call and must not take its place.
    h.sock.deliver("call:incoming", { ...invite, callId: OTHER_CALL });
    late.resolve({ body: invite });
    await expect(resumed).resolves.toBe(false);
    expect(h.st()).toMatchObject({ phase: "incoming", callId: OTHER_CALL });
    // The wish to accept was meant for CALL and must not pass to the call that rings now.
    expect(h.sock.acks).toEqual([]);
  });
});
