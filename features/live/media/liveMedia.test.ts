/*
 * Tests the signal inbox and both ends of a broadcast's media against fakes of the socket, the API
 * and the WebRTC engine. The setup functions put an inbox between the socket and the object under
 * test before it starts, so events delivered ahead of start are held and replayed. A test then
 * delivers socket events or fires peer events, awaits settle so that the asynchronous steps can
 * run, and compares the recorded logs, requests, messages and states. Timing tests move Jest's
 * fake clock by the exported constants rather than waiting.
 */
import { ApiError } from "@/core/api";

import { HostMedia } from "./HostMedia";
import { INBOX_LIMIT, LiveSignalInbox } from "../room/LiveSignalInbox";
import type { MediaState } from "./liveMediaTypes";
import { FakeLiveSocket, FakeStream, fakeAuthed, fakeEngine, settle } from "../testing/liveFakes";
import { MESH_CONNECT_MS, PULL_RETRY_MS, ViewerMedia } from "./ViewerMedia";

const LIVE = "l1";
/**
 * The expected peer configuration further down has these fields without provider, which serves to
 * choose the mode.
 */
const RELAYED = { provider: "cloudflare", iceServers: [], iceTransportPolicy: "all" as const };
const MESH = { provider: "mesh", iceServers: [] };
/**
 * Builds the data of a candidate signal. The same shape is expected back when a fake peer fires a
 * candidate, so it serves as input and as expected output.
 */
const ice = (candidate: string) => ({ type: "ice", candidate: { candidate, sdpMid: "0", sdpMLineIndex: 0 } });

describe("LiveSignalInbox", () => {
  it("keeps what arrives before a listener and hands it over in order at flush", () => {
    const socket = new FakeLiveSocket();
    const inbox = new LiveSignalInbox(socket, LIVE);
    socket.deliver("live:mesh-viewers", { liveId: LIVE, viewers: ["a"] });
    // Belongs to another broadcast and must not be held: of the four deliveries, three stay in the
    // inbox.
    socket.deliver("live:mesh-signal", { liveId: "other", from: "h", data: ice("x") });
    socket.deliver("live:mesh-signal", { liveId: LIVE, from: "h", data: { type: "offer", sdp: "o" } });
    socket.deliver("live:mesh-viewer", { liveId: LIVE, viewerId: "b" });
    const got: string[] = [];
    inbox.listen("live:mesh-signal", (p) => got.push(`signal:${(p as { data: { type: string } }).data.type}`));
    // With a listener for signals alone, the flush hands over the offer and keeps the two viewer
    // events.
    inbox.flush();
    expect(got).toEqual(["signal:offer"]);
    expect(inbox.size).toBe(2); // the viewer events still wait for their listener
    inbox.listen("live:mesh-viewers", () => got.push("viewers"));
    inbox.listen("live:mesh-viewer", () => got.push("viewer"));
    inbox.flush();
    expect(got).toEqual(["signal:offer", "viewers", "viewer"]);
    // After the flush an event with a listener goes through at once, with no further flush.
    socket.deliver("live:mesh-viewer", { liveId: LIVE, viewerId: "c" });
    expect(got).toEqual(["signal:offer", "viewers", "viewer", "viewer"]);
  });

  it("drops the oldest ICE signal first when full, then the oldest entry", () => {
    const socket = new FakeLiveSocket();
    const inbox = new LiveSignalInbox(socket, LIVE);
    socket.deliver("live:mesh-signal", { liveId: LIVE, from: "h", data: { type: "offer", sdp: "first" } });
    socket.deliver("live:mesh-signal", { liveId: LIVE, from: "h", data: ice("ice-0") });
    // The loop adds INBOX_LIMIT - 1 viewers to the offer and the candidate, one entry too many.
    // The candidate has to go although the offer is older, because losing an offer would lose the
    // whole connection.
    for (let i = 2; i < INBOX_LIMIT + 1; i += 1) socket.deliver("live:mesh-viewer", { liveId: LIVE, viewerId: `v${i}` });
    const signals: unknown[] = [];
    const viewers: unknown[] = [];
    inbox.listen("live:mesh-signal", (p) => signals.push((p as { data: unknown }).data));
    inbox.listen("live:mesh-viewer", (p) => viewers.push((p as { viewerId: unknown }).viewerId));
    inbox.flush();
    expect(signals).toEqual([{ type: "offer", sdp: "first" }]);
    expect(viewers).toHaveLength(INBOX_LIMIT - 1);

    // Listens on the same socket under its own id. With no candidate to give up, INBOX_LIMIT + 2
    // entries push out the two oldest, w0 and w1, so w2 comes first.
    const full = new LiveSignalInbox(socket, "l2");
    for (let i = 0; i < INBOX_LIMIT + 2; i += 1) socket.deliver("live:mesh-viewer", { liveId: "l2", viewerId: `w${i}` });
    const kept: unknown[] = [];
    full.listen("live:mesh-viewer", (p) => kept.push((p as { viewerId: unknown }).viewerId));
    full.flush();
    expect(kept[0]).toBe("w2");
    expect(kept).toHaveLength(INBOX_LIMIT);
  });

  it("passes other events straight to the connection, and clear and stop forget", () => {
    const socket = new FakeLiveSocket();
    const inbox = new LiveSignalInbox(socket, LIVE);
    const changed: unknown[] = [];
    const undo = inbox.listen("live:media-changed", (p) => changed.push(p));
    // No flush is called here: this event is not held but reaches its listener directly.
    socket.deliver("live:media-changed", { liveId: LIVE });
    undo();
    socket.deliver("live:media-changed", { liveId: LIVE });
    // One entry from two deliveries shows that the undo function took the listener off.
    expect(changed).toHaveLength(1);
    socket.deliver("live:mesh-viewer", { liveId: LIVE, viewerId: "a" });
    inbox.clear();
    expect(inbox.size).toBe(0);
    inbox.stop();
    // Checks the socket itself, since an inbox that merely ignored events would still leave its
    // listener there.
    expect(socket.listeners("live:mesh-signal")).toBe(0);
  });
});

/**
 * Builds a host with recorders around it. The inbox exists before the host starts, so a test can
 * deliver viewer events first.
 */
function hostSetup(info: object) {
  const socket = new FakeLiveSocket();
  const inbox = new LiveSignalInbox(socket, LIVE);
  const { engine, peers } = fakeEngine();
  const api = fakeAuthed({ [`POST /v1/live/${LIVE}/publish`]: { sdp: "relay-answer" } });
  const states: MediaState[] = [];
  const stream = new FakeStream();
  const host = new HostMedia(LIVE, info, stream, api.authed, socket, (s) => states.push(s), inbox, engine);
  return { socket, inbox, peers, api, states, stream, host };
}

describe("HostMedia, relayed", () => {
  it("publishes its tracks once and republishes once after a failure, then reports failed", async () => {
    const { peers, api, states, host, stream } = hostSetup(RELAYED);
    await host.start();
    expect(peers).toHaveLength(1);
    expect(peers[0].config).toEqual({ iceServers: [], iceTransportPolicy: "all" });
    expect(peers[0].tracks).toEqual(stream.getTracks());
    // The mids must match the sections of the offer, so they are checked along with the kinds.
    expect(api.calls[0].body).toEqual({ sdp: "offer-sdp", tracks: [{ mid: "0", kind: "audio" }, { mid: "1", kind: "video" }] });
    expect(peers[0].log).toContain("remote:answer:relay-answer");

    peers[0].becomes("connected");
    // The first failure is not reported; it starts the one republish, which closes this peer and
    // makes a second.
    peers[0].becomes("failed");
    await settle();
    expect(peers).toHaveLength(2);
    expect(peers[0].isClosed).toBe(true);
    peers[0].becomes("failed"); // a replaced connection says nothing
    // The retry is used up by now, so this failure reaches onState and no third peer or request
    // follows.
    peers[1].becomes("failed");
    await settle();
    expect(peers).toHaveLength(2);
    expect(api.calls).toHaveLength(2);
    // Just one "failed" for three failure events: the first led to the republish, the second came
    // from a replaced peer.
    expect(states).toEqual(["connecting", "connected", "failed"]);
  });

  it("passes a refused first publish to the caller", async () => {
    const { host, api } = hostSetup(RELAYED);
    api.calls.length = 0;
    // Built without an inbox, so subscribe listens on the socket directly.
    const refused = new HostMedia(LIVE, RELAYED, new FakeStream(), fakeAuthed({
      [`POST /v1/live/${LIVE}/publish`]: new ApiError(503, "MEDIA_UNAVAILABLE"),
    }).authed, new FakeLiveSocket(), () => undefined, undefined, fakeEngine().engine);
    // The refusal has to come out of start with its code intact, so that the caller can tell why
    // the broadcast did not begin.
    await expect(refused.start()).rejects.toMatchObject({ code: "MEDIA_UNAVAILABLE" });
    host.stop();
  });
});

describe("HostMedia, mesh", () => {
  it("offers to viewers listed before it listened, and to each new one, on fresh connections", async () => {
    const { socket, peers, states, host } = hostSetup(MESH);
    // Delivered before start, so the inbox holds it until the flush inside start triggers the
    // offer.
    socket.deliver("live:mesh-viewers", { liveId: LIVE, viewers: ["v1"] });
    await host.start();
    await settle();
    // The first "connected" comes from start itself, the second from the offer sent to v1.
    expect(states).toEqual(["connecting", "connected", "connected"]);
    expect(socket.sentOf("live:mesh-signal")).toEqual([{ liveId: LIVE, to: "v1", data: { type: "offer", sdp: "offer-sdp" } }]);

    peers[0].fire("icecandidate", { candidate: { candidate: "c1", sdpMid: "0", sdpMLineIndex: 0 } });
    // Index 1, because the offer is the first message sent.
    expect(socket.sentOf("live:mesh-signal")[1]).toEqual({ liveId: LIVE, to: "v1", data: ice("c1") });

    // The same viewer announced again, as after a reconnect: its old connection is closed and a
    // second one made.
    socket.deliver("live:mesh-viewer", { liveId: LIVE, viewerId: "v1" });
    await settle();
    expect(peers).toHaveLength(2);
    expect(peers[0].isClosed).toBe(true);
    // A late candidate from the closed connection must not reach the viewer, who would add it to
    // the wrong session.
    peers[0].fire("icecandidate", { candidate: { candidate: "stale", sdpMid: "0", sdpMLineIndex: 0 } });
    expect(socket.sentOf("live:mesh-signal").some((s) => JSON.stringify(s).includes("stale"))).toBe(false);

    socket.deliver("live:mesh-viewer-left", { liveId: LIVE, viewerId: "v1" });
    expect(peers[1].isClosed).toBe(true);
  });

  // Every row carries the right liveId, so it passes the first guard and has to be turned away by
  // its shape. One bad id spoils the whole list: v2 gets no offer either.
  it.each([
    ["a viewer list with a number in it", "live:mesh-viewers", { liveId: LIVE, viewers: ["v2", 7] }],
    ["a viewer id that is a number", "live:mesh-viewer", { liveId: LIVE, viewerId: 7 }],
    ["a departure without its viewer", "live:mesh-viewer-left", { liveId: LIVE }],
    ["an answer without its description", "live:mesh-signal", { liveId: LIVE, from: "v1", data: { type: "answer" } }],
    ["a candidate that is not text", "live:mesh-signal", { liveId: LIVE, from: "v1", data: { type: "ice", candidate: { candidate: 5 } } }],
    ["a signal of another kind", "live:mesh-signal", { liveId: LIVE, from: "v1", data: { type: "bye", sdp: "x" } }],
  ])("ignores mesh signalling of another shape (%s)", async (_, event, payload) => {
    const { socket, peers, host } = hostSetup(MESH);
    await host.start();
    socket.deliver("live:mesh-viewer", { liveId: LIVE, viewerId: "v1" });
    await settle();
    // A copy, because the peer keeps writing to its own log and comparing that array with itself
    // would prove nothing.
    const log = [...peers[0].log];
    socket.deliver(event, payload);
    await settle();
    expect(peers).toHaveLength(1);
    expect(peers[0].isClosed).toBe(false);
    expect(peers[0].log).toEqual(log);
    host.stop();
  });

  it("queues a viewer's candidates until its answer, and ignores unknown viewers", async () => {
    const { socket, peers, host } = hostSetup(MESH);
    await host.start();
    socket.deliver("live:mesh-viewer", { liveId: LIVE, viewerId: "v1" });
    await settle();
    socket.deliver("live:mesh-signal", { liveId: LIVE, from: "v1", data: ice("early") });
    // A sender without an entry in the host's map; its answer must neither create a connection nor
    // touch v1's.
    socket.deliver("live:mesh-signal", { liveId: LIVE, from: "stranger", data: { type: "answer", sdp: "x" } });
    await settle();
    expect(peers[0].added).toEqual([]);
    socket.deliver("live:mesh-signal", { liveId: LIVE, from: "v1", data: { type: "answer", sdp: "their-answer" } });
    // Sent right behind the answer with no settle between, yet it must still be added after the
    // queued "early".
    socket.deliver("live:mesh-signal", { liveId: LIVE, from: "v1", data: ice("late") });
    await settle();
    expect(peers[0].log.slice(-3)).toEqual(["remote:answer:their-answer", "ice:early", "ice:late"]);
    expect(peers).toHaveLength(1);

    // A failed mesh connection is closed without a retry; another is made when the viewer is
    // announced again.
    peers[0].becomes("failed");
    expect(peers[0].isClosed).toBe(true);
    host.stop();
    socket.deliver("live:mesh-viewer", { liveId: LIVE, viewerId: "v2" });
    await settle();
    // The count stays at one: v2 arrived after stop and got no connection.
    expect(peers).toHaveLength(1);
  });
});

/**
 * Entries in table replace the default replies, being spread last. An ApiError makes the request
 * fail, and an array gives one reply per request in turn.
 */
function viewerSetup(info: object, table: Record<string, unknown> = {}) {
  const socket = new FakeLiveSocket();
  const inbox = new LiveSignalInbox(socket, LIVE);
  const eng = fakeEngine();
  const api = fakeAuthed({
    [`POST /v1/live/${LIVE}/pull`]: { sdp: "relay-offer", mediaSession: "m1" },
    [`POST /v1/live/${LIVE}/pull/answer`]: { ok: true },
    ...table,
  });
  const states: MediaState[] = [];
  const streams: unknown[] = [];
  const viewer = new ViewerMedia(LIVE, "host", info, api.authed, socket, (s) => streams.push(s), (s) => states.push(s), inbox, eng.engine);
  return { socket, inbox, ...eng, api, states, streams, viewer };
}

describe("ViewerMedia, relayed", () => {
  // Fake timers would otherwise stay on for the tests that follow.
  afterEach(() => jest.useRealTimers());

  it("pulls, answers and hands over the stream; pulls again on a new connection when the broadcast changes", async () => {
    const { socket, peers, api, states, streams, viewer, routes } = viewerSetup(RELAYED);
    await viewer.start();
    // The order matters: the offer must be set before an answer can be created, and the answer is
    // set locally before it is sent.
    expect(peers[0].log).toEqual(["remote:offer:relay-offer", "createAnswer", "local:answer"]);
    expect(api.callsOf(`POST /v1/live/${LIVE}/pull/answer`)[0].body).toEqual({ mediaSession: "m1", sdp: "answer-sdp" });
    const remote = new FakeStream();
    // This event brings its own stream, which is handed on as it is instead of being wrapped in a
    // new one.
    peers[0].fire("track", { track: remote.tracks[0], streams: [remote] });
    peers[0].becomes("connected");
    expect(streams).toEqual([remote]);

    socket.deliver("live:media-changed", { liveId: LIVE });
    await settle();
    expect(peers).toHaveLength(2);
    expect(peers[0].isClosed).toBe(true);
    // A track without its stream is gathered into one of the viewer's own.
    const track = new FakeStream().tracks[1];
    peers[1].fire("track", { track, streams: [] });
    expect((streams[1] as FakeStream).tracks).toEqual([track]);
    // A repeated pull does not report "connecting" again, and the second peer never fired
    // "connected".
    expect(states).toEqual(["connecting", "connected"]);

    viewer.stop();
    // The viewer hands over undefined at the end so that its receiver lets go of the closed
    // connection's stream.
    expect(streams[streams.length - 1]).toBeUndefined();
    expect(peers[1].isClosed).toBe(true);
    expect(routes[0]).toBe("speaker");
    expect(routes[routes.length - 1]).toBe("reset");
  });

  it("waits for the host's camera 20 times 1500 ms, then gives up", async () => {
    // setImmediate and nextTick stay real so that asynchronous steps can still run while the clock
    // stands still.
    jest.useFakeTimers({ doNotFake: ["setImmediate", "nextTick"] });
    const notReady = new ApiError(409, "HOST_NOT_READY");
    const { viewer, api } = viewerSetup(RELAYED, { [`POST /v1/live/${LIVE}/pull`]: notReady });
    // The rejection is turned into its code right away, so it is already handled when it comes
    // during the loop below.
    const outcome = viewer.start().then(() => "ok", (e: ApiError) => e.code);
    for (let i = 0; i < 20; i += 1) {
      // The request has to fail and set its timer before the clock moves; advanced first, the
      // clock would find no timer to fire.
      await settle(5);
      jest.advanceTimersByTime(PULL_RETRY_MS);
    }
    expect(await outcome).toBe("HOST_NOT_READY");
    // The first request and 20 retries make 21.
    expect(api.callsOf(`POST /v1/live/${LIVE}/pull`)).toHaveLength(21);
  });

  it("goes on once the host is ready, and a stop during the wait ends it", async () => {
    jest.useFakeTimers({ doNotFake: ["setImmediate", "nextTick"] });
    const notReady = new ApiError(409, "HOST_NOT_READY");
    // Two refusals and then an offer, so two rounds of 1500 ms are enough to get through.
    const ready = viewerSetup(RELAYED, { [`POST /v1/live/${LIVE}/pull`]: [notReady, notReady, { sdp: "o", mediaSession: "m" }] });
    const started = ready.viewer.start();
    for (let i = 0; i < 2; i += 1) {
      await settle(5);
      jest.advanceTimersByTime(PULL_RETRY_MS);
    }
    await started;
    expect(ready.peers).toHaveLength(1);

    const stopped = viewerSetup(RELAYED, { [`POST /v1/live/${LIVE}/pull`]: notReady });
    const run = stopped.viewer.start();
    await settle(5);
    // The viewer is in its first wait here. No time is advanced, so run can resolve only because
    // stop wakes that wait, and the request count stays at one.
    stopped.viewer.stop();
    await run;
    expect(stopped.api.calls).toHaveLength(1);
    expect(stopped.peers).toHaveLength(0);
  });
});

describe("ViewerMedia, mesh", () => {
  afterEach(() => jest.useRealTimers());

  it("uses a candidate that came before the offer, and answers only the host", async () => {
    const { socket, peers, viewer } = viewerSetup(MESH);
    // Comes ahead of its offer, so the viewer must keep it until there is a connection to add it
    // to.
    socket.deliver("live:mesh-signal", { liveId: LIVE, from: "host", data: ice("early") });
    socket.deliver("live:mesh-signal", { liveId: LIVE, from: "host", data: { type: "offer", sdp: "host-offer" } });
    socket.deliver("live:mesh-signal", { liveId: LIVE, from: "host", data: ice("after") });
    // The right broadcast but not the host; a second peer or a second answer would mean that it
    // was accepted.
    socket.deliver("live:mesh-signal", { liveId: LIVE, from: "someone", data: { type: "offer", sdp: "fake" } });
    await viewer.start();
    await settle();
    expect(peers).toHaveLength(1);
    // "early" is added as soon as the offer is set, while "after" waits until the whole offer has
    // been handled, answer included.
    expect(peers[0].log).toEqual(["remote:offer:host-offer", "ice:early", "createAnswer", "local:answer", "ice:after"]);
    expect(socket.sentOf("live:mesh-signal")).toEqual([{ liveId: LIVE, to: "host", data: { type: "answer", sdp: "answer-sdp" } }]);
    peers[0].fire("icecandidate", { candidate: { candidate: "mine", sdpMid: "0", sdpMLineIndex: 0 } });
    expect(socket.sentOf("live:mesh-signal")[1]).toEqual({ liveId: LIVE, to: "host", data: ice("mine") });
    viewer.stop();
  });

  it("answers a second offer on a new connection that replaces the first", async () => {
    const { socket, peers, viewer } = viewerSetup(MESH);
    await viewer.start();
    // The placeholder gives open a value until the promise below puts its resolver there.
    let open: () => void = () => undefined;
    socket.deliver("live:mesh-signal", { liveId: LIVE, from: "host", data: { type: "offer", sdp: "one" } });
    await settle(2);
    peers[0].gate = new Promise((r) => (open = r));
    socket.deliver("live:mesh-signal", { liveId: LIVE, from: "host", data: { type: "offer", sdp: "two" } });
    await settle();
    open();
    await settle();
    expect(peers).toHaveLength(2);
    expect(peers[0].isClosed).toBe(true);
    // One answer per offer: signals run in turn, so the first answer is out before the second
    // offer closes its connection.
    expect(socket.sentOf("live:mesh-signal").filter((s) => (s.data as { type: string }).type === "answer")).toHaveLength(2);
    viewer.stop();
  });

  it("reports failed when no connection comes up within 20000 ms", async () => {
    jest.useFakeTimers({ doNotFake: ["setImmediate", "nextTick"] });
    const late = viewerSetup(MESH);
    // In mesh mode start returns without waiting for a connection, and the time limit goes on
    // running.
    await late.viewer.start();
    jest.advanceTimersByTime(MESH_CONNECT_MS);
    expect(late.states).toEqual(["connecting", "failed"]);

    const quick = viewerSetup(MESH);
    await quick.viewer.start();
    quick.socket.deliver("live:mesh-signal", { liveId: LIVE, from: "host", data: { type: "offer", sdp: "o" } });
    await settle();
    quick.peers[0].becomes("connected");
    // "connected" cleared the timer, so letting the full limit pass adds no "failed".
    jest.advanceTimersByTime(MESH_CONNECT_MS);
    expect(quick.states).toEqual(["connecting", "connected"]);
    quick.viewer.stop();
  });
});
