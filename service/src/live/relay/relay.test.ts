/*
 * Runs the relay end to end: each suite starts a real service, and werift peers act as the host
 * that publishes and the viewers who pull, with signalling through the HTTP API and live sockets.
 * A host stamps every payload with a mark or a frame number, and the tests follow these bytes to
 * tell which source reached which viewer. Helpers register their connections and send timers in
 * two module-wide lists, which the suites' hooks empty. Relay processes are counted, found and
 * killed through `ps` as children of the test process, so relays left over from an earlier suite
 * would upset those tests.
 */
import assert from "node:assert/strict";
import { execFileSync } from "node:child_process";
import { createSocket } from "node:dgram";
import { after, afterEach, before, describe, it } from "node:test";
import {
  MediaStreamTrack,
  RTCPeerConnection,
  RTCRtpCodecParameters,
  RtpHeader,
  RtpPacket,
  useNACK as nackFeedback,
  usePLI as pliFeedback,
} from "werift";
import { type Service, startService } from "../../app.ts";
import { type TestUser, api, signUp } from "../../testing.ts";
import { OpsError, runOps } from "../../ops/actions.ts";
import { createBroadcast } from "../broadcasts.ts";
import { type ClientSocket, closeAllLive, joinLive, nextEvent, record, startLive, vipMember } from "../testLive.ts";

// The relay tested with werift on both ends, host and viewer, over loopback only.

const loopbackPairs = (pair: { protocol: { localCandidate?: { host: string } }; remoteCandidate: { host: string } }) =>
  pair.protocol.localCandidate?.host === "127.0.0.1" && pair.remoteCandidate.host === "127.0.0.1";

const peerConfig = () => ({
  codecs: {
    audio: [new RTCRtpCodecParameters({ mimeType: "audio/opus", clockRate: 48_000, channels: 2 })],
    video: [
      new RTCRtpCodecParameters({
        mimeType: "video/VP8",
        clockRate: 90_000,
        rtcpFeedback: [nackFeedback(), pliFeedback()],
      }),
    ],
  },
  bundlePolicy: "max-bundle" as const,
  iceAdditionalHostAddresses: ["127.0.0.1"],
  iceFilterCandidatePair: loopbackPairs,
});

/**
 * Shared by all suites. The hooks take entries out with `splice(0)`, so a suite closes what was
 * opened since the last cleanup and leaves nothing for the next one to close twice.
 */
const peers: RTCPeerConnection[] = [];
const timers: NodeJS.Timeout[] = [];

/**
 * `stop` ends the sending but leaves the connection open, so a republish meets a host whose old
 * connection is silent, not closed. `mark` changes the payload from the next tick on, over the
 * same connection.
 */
type Publisher = {
  pc: RTCPeerConnection;
  keyframeAsked: Promise<void>;
  stop: () => void;
  mark: (next: number) => void;
};

/**
 * The transceivers are added in the order of `kinds`, which sets the order of the media sections
 * in the offer. The spoiled offers further down lean on this: audio comes first, and video has mid
 * 1.
 */
function sendingPeer(kinds: ("audio" | "video")[]) {
  const pc = new RTCPeerConnection(peerConfig());
  peers.push(pc);
  const tracks = kinds.map((kind) => {
    const track = new MediaStreamTrack({ kind });
    const transceiver = pc.addTransceiver(track, { direction: "sendonly" });
    return { kind, track, transceiver };
  });
  return { pc, tracks };
}

/**
 * The local description has to be set before the request is built, because the body reads both the
 * final SDP and each transceiver's mid. The tracks list must name the same mids as the SDP.
 */
async function sendOffer(
  svc: Service,
  host: TestUser,
  liveId: string,
  { pc, tracks }: ReturnType<typeof sendingPeer>,
): Promise<void> {
  await pc.setLocalDescription(await pc.createOffer());
  const answer = await api<{ sdp: string; code?: string }>(svc, `/v1/live/${liveId}/publish`, {
    method: "POST",
    token: host.accessToken,
    body: {
      sdp: pc.localDescription?.sdp,
      tracks: tracks.map((entry) => ({ mid: entry.transceiver.mid, kind: entry.kind })),
    },
  });
  assert.equal(answer.status, 200, JSON.stringify(answer.body));
  await pc.setRemoteDescription({ type: "answer", sdp: answer.body.sdp });
}

/** A host that publishes and keeps sending packets whose payload starts with `mark`. */
async function publish(svc: Service, host: TestUser, liveId: string, mark: number, kinds: ("audio" | "video")[]) {
  const peer = sendingPeer(kinds);
  const { pc, tracks } = peer;
  const video = tracks.find((entry) => entry.kind === "video");
  // Subscribed before the offer goes out, so an early request is not missed. It resolves on the
  // first picture loss indication; a host without video never resolves it, so await it only for
  // one that has video.
  const keyframeAsked = new Promise<void>((resolve) => {
    video?.transceiver.sender.onPictureLossIndication.subscribe(() => resolve());
  });
  await sendOffer(svc, host, liveId, peer);
  let sequenceNumber = 1;
  let current = mark;
  // Each tick sends one packet per track, and each packet is a whole frame: the marker is set and
  // the timestamp moves by 3000 (3000, 6000, 9000). Every publisher starts again at sequence
  // number 1, so a viewer sees unbroken numbers across a republish only if the relay renumbers
  // them.
  const timer = setInterval(() => {
    for (const { track } of tracks) {
      const header = new RtpHeader({ payloadType: 96, sequenceNumber, timestamp: sequenceNumber * 3000, marker: true });
      track.writeRtp(new RtpPacket(header, Buffer.from([current, 1, 2, 3])));
    }
    sequenceNumber += 1;
  }, 20);
  timers.push(timer);
  return {
    pc,
    keyframeAsked,
    stop: () => clearInterval(timer),
    mark: (next) => {
      current = next;
    },
  } satisfies Publisher;
}

/** Pulls as the app does, waiting out HOST_NOT_READY, and answers the relay's offer. */
async function pull(svc: Service, viewer: TestUser, liveId: string) {
  let offer: { sdp: string; mediaSession: string; code?: string } | undefined;
  // Up to 100 tries, 100 ms apart, give the host's media about ten seconds to arrive.
  // HOST_NOT_READY is the one refusal that is retried; another one fails the test at once with its
  // body.
  for (let attempt = 0; attempt < 100 && offer === undefined; attempt += 1) {
    const answer = await api<{ sdp: string; mediaSession: string; code?: string }>(svc, `/v1/live/${liveId}/pull`, {
      method: "POST",
      token: viewer.accessToken,
    });
    if (answer.status === 200) offer = answer.body;
    else if (answer.body.code === "HOST_NOT_READY") await new Promise((resolve) => setTimeout(resolve, 100));
    else assert.fail(JSON.stringify(answer.body));
  }
  assert.ok(offer !== undefined, "the host's media never arrived");
  const pc = new RTCPeerConnection(peerConfig());
  peers.push(pc);
  const marks: Record<string, number[]> = { audio: [], video: [] };
  const payloads: Buffer[] = [];
  const video: Received[] = [];
  // Subscribed before the remote description is applied, so that no track or early packet slips
  // by. The arrays go on filling after `pull` has returned, and the tests poll them.
  pc.onTrack.subscribe((track) => {
    track.onReceiveRtp.subscribe((rtp) => {
      // An empty payload is recorded as -1, which no mark can equal, since marks are bytes from 0
      // to 255.
      marks[track.kind]?.push(rtp.payload[0] ?? -1);
      payloads.push(rtp.payload);
      const { sequenceNumber, timestamp } = rtp.header;
      if (track.kind === "video") video.push({ sequenceNumber, timestamp, payload: rtp.payload });
    });
  });
  // The roles are the reverse of publishing: here the relay makes the offer and the peer answers.
  // `mediaSession` ties the answer to the pull it belongs to. The function returns once the answer
  // is accepted, which does not yet mean that media has arrived.
  await pc.setRemoteDescription({ type: "offer", sdp: offer.sdp });
  await pc.setLocalDescription(await pc.createAnswer());
  const sent = await api(svc, `/v1/live/${liveId}/pull/answer`, {
    method: "POST",
    token: viewer.accessToken,
    body: { mediaSession: offer.mediaSession, sdp: pc.localDescription?.sdp },
  });
  assert.equal(sent.status, 200);
  return { pc, marks, payloads, video, mediaSession: offer.mediaSession };
}

type Received = { sequenceNumber: number; timestamp: number; payload: Buffer };

/** On the host's clock its frames lie this far apart, so a key frame the relay holds is always long past. */
const FRAME_TICKS = 2 ** 22;
/**
 * Must equal the number of payloads `publishPictures` builds for a key frame, as the checks cut a
 * viewer's first packets by it.
 */
const KEY_PARTS = 3;

/**
 * A host whose encoder sends pictures shaped as VP8 does: a key frame in three
 * packets first and whenever asked, else a delta frame in one. Each payload is
 * the payload descriptor (S on a frame's first packet), the frame tag's first
 * byte (lowest bit 0 for a key frame), then the frame's number and the packet's index within it.
 */
async function publishPictures(svc: Service, host: TestUser, liveId: string): Promise<void> {
  const peer = sendingPeer(["video"]);
  const [video] = peer.tracks;
  assert.ok(video !== undefined);
  // Starts true so that the first picture is a key frame. Requests that come between two ticks
  // merge into one key frame on the next tick.
  let isKeyAsked = true;
  video.transceiver.sender.onPictureLossIndication.subscribe(() => {
    isKeyAsked = true;
  });
  await sendOffer(svc, host, liveId, peer);
  let sequenceNumber = 1;
  let frame = 0;
  const timer = setInterval(() => {
    // Wraps as a 32-bit RTP timestamp does. With steps of 2^22, frame 1023 is the last before the
    // wrap and frame 1024 is at 0 again, after some 20 seconds of sending.
    const timestamp = (frame * FRAME_TICKS) >>> 0;
    // As an example, frame 5 as a key frame is [0x10,0,5,0], [0,0,5,1], [0,0,5,2], and as a delta
    // frame [0x10,1,5,0]. The frame number is cut to a byte and repeats after 256 frames.
    const payloads = isKeyAsked
      ? [0, 1, 2].map((part) => Buffer.from([part === 0 ? 0x10 : 0, 0, frame & 0xff, part]))
      : [Buffer.from([0x10, 1, frame & 0xff, 0])];
    isKeyAsked = false;
    // All packets of a frame share its timestamp, and the marker is set on the last one alone,
    // which is how a receiver knows that the frame is complete. The sequence number moves per
    // packet and wraps from 65535 to 0.
    payloads.forEach((payload, i) => {
      const marker = i === payloads.length - 1;
      const header = new RtpHeader({ payloadType: 96, sequenceNumber, timestamp, marker });
      video.track.writeRtp(new RtpPacket(header, payload));
      sequenceNumber = (sequenceNumber + 1) & 0xffff;
    });
    frame += 1;
  }, 20);
  timers.push(timer);
}

/**
 * Matches the first byte exactly, so it fits the descriptors `publishPictures` writes and not VP8
 * in general. The first match shows that live pictures have followed the key frame.
 */
const isDeltaStart = ({ payload }: Received) => payload[0] === 0x10 && payload[1] === 1;

/**
 * Checks every 20 ms for about ten seconds, then once more in the assertion, so a condition that
 * comes true during the last wait still passes.
 */
async function until(condition: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 500 && !condition(); i += 1) await new Promise((resolve) => setTimeout(resolve, 20));
  assert.ok(condition(), what);
}

/** Waits until the list holds the mark; a relay that forwards nothing fails here. */
async function arrives(marks: number[], mark: number): Promise<void> {
  // Looks through everything received so far, on an array the track subscription keeps filling. A
  // mark therefore proves something new only if the same connection has not carried it before,
  // which is why each step of a test takes another number.
  for (let i = 0; i < 500 && !marks.includes(mark); i += 1) await new Promise((resolve) => setTimeout(resolve, 20));
  assert.ok(marks.includes(mark), `no packet marked ${mark} arrived`);
}

// Both tests share one service, one broadcast and the two sockets, and the second takes the
// broadcast on from where the first left it. The order matters, and so do the marks, which count
// on from 1 to 4.
describe("the media relay", () => {
  let svc: Service;
  let host: TestUser;
  let viewer: TestUser;
  let liveId: string;
  let viewerSocket: ClientSocket;
  let hostSocket: ClientSocket;

  before(async () => {
    svc = await startService({ live: { relayLoopbackOnly: true }, accessTtlSec: 86_400 });
    host = await vipMember(svc, "Host", Date.now());
    viewer = await signUp(svc, { displayName: "Penonton" });
    liveId = await startLive(svc, host);
    [hostSocket] = await joinLive(svc, host, liveId);
    [viewerSocket] = await joinLive(svc, viewer, liveId);
  });
  // Silences the hosts between tests but leaves their connections open; those are closed at the
  // end of the suite.
  afterEach(() => {
    for (const timer of timers.splice(0)) clearInterval(timer);
  });
  after(async () => {
    closeAllLive();
    await Promise.all(peers.splice(0).map((pc) => pc.close()));
    await svc.close();
  });

  it("answers HOST_NOT_READY until the host's media arrives, then carries it to the viewer with keyframe requests", async () => {
    const media = await api(svc, `/v1/live/${liveId}/media`, { token: viewer.accessToken });
    assert.deepEqual(media.body, { provider: "cloudflare", iceServers: [], iceTransportPolicy: "all" });
    // Has to come before the first publish, while there is no media to pull. The viewer has
    // joined, so the answer is about the host and not about the viewer; the outsider below never
    // joined and gets NOT_WATCHING instead.
    const early = await api(svc, `/v1/live/${liveId}/pull`, { method: "POST", token: viewer.accessToken });
    assert.deepEqual([early.status, early.body], [409, { code: "HOST_NOT_READY" }]);
    const outsider = await signUp(svc);
    const refused = await api(svc, `/v1/live/${liveId}/pull`, { method: "POST", token: outsider.accessToken });
    assert.equal((refused.body as { code: string }).code, "NOT_WATCHING");
    const notHost = await api(svc, `/v1/live/${liveId}/publish`, {
      method: "POST",
      token: viewer.accessToken,
      body: { sdp: "v=0", tracks: [{ mid: "0", kind: "video" }] },
    });
    assert.equal((notHost.body as { code: string }).code, "NOT_HOST");

    const first = await publish(svc, host, liveId, 1, ["video"]);
    const watching = await pull(svc, viewer, liveId);
    await arrives(watching.marks.video ?? [], 1);
    // The host must be asked for a key frame once a viewer connects, as a picture cannot be
    // decoded from a delta frame on. The wait has no limit of its own.
    await first.keyframeAsked;
    // Knowing a session's id is not enough to answer it: for a user who did not make the pull it
    // counts as not found.
    const stolen = await api(svc, `/v1/live/${liveId}/pull/answer`, {
      method: "POST",
      token: outsider.accessToken,
      body: { mediaSession: watching.mediaSession, sdp: "v=0" },
    });
    assert.equal((stolen.body as { code: string }).code, "MEDIA_SESSION_NOT_FOUND");

    // A republish with the same kinds swaps the source under the viewer's connection.
    const changed: unknown[] = [];
    viewerSocket.on("live:media-changed", (event) => changed.push(event));
    first.stop();
    const second = await publish(svc, host, liveId, 2, ["video"]);
    await arrives(watching.marks.video ?? [], 2);
    assert.deepEqual(changed, []);
    // Collects each pair of neighbours that breaks the numbering, so a failure prints the numbers.
    // 41 then 42 passes, 65535 then 0 passes by the modulo, and 42 then 1, as an unaltered
    // republish would give, yields [42, 1]. The timestamps must differ too, because every packet
    // here is a frame of its own.
    assert.deepEqual(
      watching.video.flatMap(({ sequenceNumber, timestamp }, i) => {
        const previous = watching.video[i - 1];
        if (previous === undefined) return [];
        const isNext = sequenceNumber === (previous.sequenceNumber + 1) % 65_536 && timestamp !== previous.timestamp;
        return isNext ? [] : [[previous.sequenceNumber, sequenceNumber]];
      }),
      [],
      "the new source's packets are numbered on from the old one's, each frame on its own time",
    );

    // Other kinds need a new pull, which the viewer is told about.
    const mediaChanged = nextEvent(viewerSocket, "live:media-changed");
    second.stop();
    await publish(svc, host, liveId, 3, ["audio", "video"]);
    assert.deepEqual(await mediaChanged, { liveId });
    const again = await pull(svc, viewer, liveId);
    await arrives(again.marks.audio ?? [], 3);
    await arrives(again.marks.video ?? [], 3);
  });
  it("tells the host at once when its relay is gone, starts a new one, and tells the viewers to pull again", async () => {
    // Lists the child processes of this one and keeps those whose command line names the worker.
    // The pid is the first column, padded with spaces, hence the trim before the split. `--ppid`
    // belongs to the Linux `ps`.
    const workers = () =>
      execFileSync("ps", ["--ppid", String(process.pid), "-o", "pid=,args="], { encoding: "utf8" })
        .split("\n")
        .filter((line) => line.includes("relay/worker.ts"))
        .map((line) => Number(line.trim().split(/\s+/)[0]));
    const [worker] = workers();
    assert.ok(worker !== undefined, "the broadcast has a relay process");
    // The listener is set up before the kill, or the event could pass unheard. Both sides get the
    // same event name: the host takes it as a call to publish again, a viewer as a call to pull
    // again.
    const republish = nextEvent(hostSocket, "live:media-changed");
    process.kill(worker);
    assert.deepEqual(await republish, { liveId });

    const mediaChanged = nextEvent(viewerSocket, "live:media-changed");
    // The viewer's old connection ended at the killed process, so unlike after a plain republish,
    // the same kinds do not spare the viewer a new pull.
    await publish(svc, host, liveId, 4, ["video"]);
    assert.deepEqual(await mediaChanged, { liveId });
    const again = await pull(svc, viewer, liveId);
    await arrives(again.marks.video ?? [], 4);
  });
});

type Track = { mid: string; kind: string };
type Offer = { sdp: string; tracks: Track[] };
/**
 * `replace` returns the text unchanged when nothing matches, and the case would then send a valid
 * offer. The assertion catches that if the library words its SDP differently. Only the first match
 * is replaced.
 */
const swap = (sdp: string, from: RegExp, to: string): string => {
  assert.match(sdp, from, "the fixture offer has what the case changes");
  return sdp.replace(from, to);
};
/**
 * Takes the matching lines out of the whole description, so that no copy in another section can
 * stand in for the missing one.
 */
const drop = (sdp: string, line: RegExp) =>
  sdp
    .split("\r\n")
    .filter((l) => !line.test(l))
    .join("\r\n");

/** Offers a host's phone might send that the relay cannot take, each made from a valid one. */
const MALFORMED: [string, (offer: Offer) => Offer][] = [
  ["not a session description at all", (o) => ({ ...o, sdp: "halo" })],
  ["a session without media", (o) => ({ ...o, sdp: o.sdp.slice(0, o.sdp.indexOf("m=audio")) })],
  ["cut off inside the audio section", (o) => ({ ...o, sdp: o.sdp.slice(0, o.sdp.indexOf("a=ice-ufrag")) })],
  ["a line that is not type=value", (o) => ({ ...o, sdp: swap(o.sdp, /s=-\r\n/, "s=-\r\nrusak\r\n") })],
  ["no ICE credentials", (o) => ({ ...o, sdp: drop(o.sdp, /^a=ice-(ufrag|pwd):/) })],
  ["no DTLS fingerprint", (o) => ({ ...o, sdp: drop(o.sdp, /^a=fingerprint:/) })],
  ["the video section refused with port 0", (o) => ({ ...o, sdp: swap(o.sdp, /m=video 9 /, "m=video 0 ") })],
  ["the host only receives", (o) => ({ ...o, sdp: o.sdp.replaceAll("a=sendonly", "a=recvonly") })],
  ["no codec the relay forwards", (o) => ({ ...o, sdp: swap(o.sdp, / VP8\/90000/, " H265/90000") })],
  ["two sections with one mid", (o) => ({ ...o, sdp: swap(o.sdp, /a=mid:1/, "a=mid:0") })],
  ["tracks naming a mid the offer lacks", (o) => ({ ...o, tracks: [...o.tracks, { mid: "7", kind: "video" }] })],
  [
    "tracks giving the video section as audio",
    (o) => ({ ...o, tracks: o.tracks.map((t) => ({ ...t, kind: "audio" })) }),
  ],
];

// The two tests share `svc`: the second closes the first's service before it starts its own, and
// the hook closes the last one. Both count or pick relay processes by `ps`, so two services must
// not run at once.
describe("a broadcast past one relay process", () => {
  let svc: Service;
  after(async () => {
    closeAllLive();
    for (const timer of timers.splice(0)) clearInterval(timer);
    await Promise.all(peers.splice(0).map((pc) => pc.close()));
    await svc.close();
  });

  it("grows into branches fed from the first, which carry a republish too, up to its cap of processes", async () => {
    // Two viewers in each of three processes make six places. Six of the seven viewers fill them,
    // and the seventh has to be refused.
    svc = await startService({
      live: { relayLoopbackOnly: true, relayViewersPerProcess: 2, relayProcessesPerBroadcast: 3 },
      accessTtlSec: 86_400,
    });
    const host = await vipMember(svc, "Host", Date.now());
    const viewers = await Promise.all([1, 2, 3, 4, 5, 6, 7].map(() => signUp(svc)));
    const liveId = await startLive(svc, host);
    await joinLive(svc, host, liveId);
    for (const viewer of viewers) await joinLive(svc, viewer, liveId);
    const first = await publish(svc, host, liveId, 1, ["video"]);

    // `reverse` works in place, so `late` is the viewer who joined last and `early` holds the
    // other six.
    const [late, ...early] = viewers.reverse() as [TestUser, ...TestUser[]];
    const watching = await Promise.all(early.map((viewer) => pull(svc, viewer, liveId)));
    for (const { marks } of watching) await arrives(marks.video ?? [], 1);
    const relays = execFileSync("ps", ["--ppid", String(process.pid), "-o", "args="], { encoding: "utf8" })
      .split("\n")
      .filter((line) => line.includes("relay/worker.ts"));
    assert.equal(relays.length, 3, "two viewers a process");
    const full = await api<{ code?: string }>(svc, `/v1/live/${liveId}/pull`, {
      method: "POST",
      token: late.accessToken,
    });
    // The status is the same 409 as for HOST_NOT_READY, so the code is what tells a client whether
    // waiting for the host will help.
    assert.deepEqual([full.status, full.body.code], [409, "LIVE_FULL"]);

    // Nobody pulls again here: mark 2 has to reach all six over the connections they already have,
    // through the branches as well.
    first.stop();
    await publish(svc, host, liveId, 2, ["video"]);
    for (const { marks } of watching) await arrives(marks.video ?? [], 2);
  });

  it("sends only a dead branch's own viewers to pull again, and serves them from a new one", async () => {
    await svc.close();
    svc = await startService({
      live: { relayLoopbackOnly: true, relayViewersPerProcess: 2, relayProcessesPerBroadcast: 2 },
      accessTtlSec: 86_400,
    });
    const host = await vipMember(svc, "Host", Date.now());
    const viewers = await Promise.all([1, 2, 3, 4].map(() => signUp(svc)));
    const liveId = await startLive(svc, host);
    await joinLive(svc, host, liveId);
    // Recording starts at the join, before the publish, so an event sent to the wrong viewer at an
    // earlier point would show up as well.
    const told = new Map<TestUser, unknown[]>();
    for (const viewer of viewers) {
      const [socket] = await joinLive(svc, viewer, liveId);
      told.set(viewer, record(socket, "live:media-changed"));
    }
    const running = await publish(svc, host, liveId, 1, ["video"]);
    const watching = await Promise.all(viewers.map((viewer) => pull(svc, viewer, liveId)));
    for (const { marks } of watching) await arrives(marks.video ?? [], 1);

    // The list is sorted by start time, so its last entry is the branch: the first process has to
    // be running before there is anything to feed a branch from.
    const newest = execFileSync("ps", ["--ppid", String(process.pid), "--sort=start_time", "-o", "pid=,args="], {
      encoding: "utf8",
    })
      .split("\n")
      .filter((line) => line.includes("relay/worker.ts"))
      .map((line) => Number(line.trim().split(/\s+/)[0]))
      .at(-1);
    assert.ok(newest !== undefined);
    process.kill(newest);
    const isTold = (viewer: TestUser) => (told.get(viewer)?.length ?? 0) > 0;
    // Stops as soon as two viewers have been told, or after about ten seconds. The exact count is
    // asserted afterwards, and the check at the end of the test catches a viewer told later.
    for (let i = 0; i < 500 && viewers.filter(isTold).length < 2; i += 1)
      await new Promise((resolve) => setTimeout(resolve, 20));
    const moved = viewers.filter(isTold);
    assert.equal(moved.length, 2, "the branch's two viewers");

    // Mark 3 is first sent after the kill, so its arrival cannot be explained by packets received
    // before.
    running.mark(3);
    for (const viewer of moved) await arrives((await pull(svc, viewer, liveId)).marks.video ?? [], 3);
    // `watching` was built in the order of `viewers`, so the index finds a viewer's original
    // connection. Those who were not told must get the new mark there, without another pull.
    for (const [i, viewer] of viewers.entries())
      if (!moved.includes(viewer)) await arrives(watching[i]?.marks.video ?? [], 3);
    assert.deepEqual(viewers.filter(isTold), moved, "the first process's viewers kept their connections");
  });
});

describe("a viewer who joins a running picture", () => {
  let svc: Service;
  after(async () => {
    closeAllLive();
    for (const timer of timers.splice(0)) clearInterval(timer);
    await Promise.all(peers.splice(0).map((pc) => pc.close()));
    await svc.close();
  });

  it("is shown the held key frame first, from the first process and from a branch, then the live pictures", async () => {
    svc = await startService({
      live: { relayLoopbackOnly: true, relayViewersPerProcess: 1, relayProcessesPerBroadcast: 2 },
      accessTtlSec: 86_400,
    });
    const host = await vipMember(svc, "Host", Date.now());
    const viewers = await Promise.all([1, 2].map(() => signUp(svc)));
    const liveId = await startLive(svc, host);
    await joinLive(svc, host, liveId);
    for (const viewer of viewers) await joinLive(svc, viewer, liveId);
    await publishPictures(svc, host, liveId);

    // One place a process: the first viewer is served by the first process, the second by a branch.
    for (const [i, viewer] of viewers.entries()) {
      const { video } = await pull(svc, viewer, liveId);
      // Waiting for a delta frame makes sure that the key frame's packets and at least one later
      // packet are in the list before it is cut up.
      await until(() => video.some(isDeltaStart), `viewer ${i} got no live picture`);
      const [start, ...rest] = video.slice(0, KEY_PARTS);
      assert.ok(start !== undefined);
      // Compares the descriptor, the frame tag, the packet's index and the timestamp, and leaves
      // out the frame number in byte 2, since which key frame is held depends on timing. Expected
      // are [0x10,0,0,t], [0,0,1,t] and [0,0,2,t], with t taken from the first packet.
      assert.deepEqual(
        [start, ...rest].map(({ payload, timestamp }) => [payload[0], payload[1], payload[3], timestamp]),
        [0, 1, 2].map((part) => [part === 0 ? 0x10 : 0, 0, part, start.timestamp]),
        `viewer ${i} starts with a whole key frame`,
      );
      // The first packet has no predecessor and is skipped. An index other than -1 is the place of
      // the first gap or repeat.
      const held = video.findIndex(
        (packet, at) => at > 0 && packet.sequenceNumber !== (video[at - 1]!.sequenceNumber + 1) % 65_536,
      );
      assert.equal(held, -1, `viewer ${i} gets its packets numbered without a hole or repeat`);
      const next = video[KEY_PARTS];
      assert.ok(next !== undefined);
      // `>>> 0` makes the difference unsigned, so it holds across a wrap: from 4294967000 to 100
      // it is 396. On the host's clock even neighbouring frames lie exactly FRAME_TICKS apart,
      // which is not less, so timestamps passed on unchanged would fail.
      assert.ok(
        (next.timestamp - start.timestamp) >>> 0 < FRAME_TICKS,
        `viewer ${i}'s clock runs on from the held key frame as from a live one`,
      );
    }
  });
});

describe("a publish the relay cannot take", () => {
  let svc: Service;
  after(async () => {
    closeAllLive();
    for (const timer of timers.splice(0)) clearInterval(timer);
    await Promise.all(peers.splice(0).map((pc) => pc.close()));
    await svc.close();
  });

  it("is refused with 400 and its code while the running media plays on", async () => {
    svc = await startService({ live: { relayLoopbackOnly: true }, accessTtlSec: 86_400 });
    const host = await vipMember(svc, "Host", Date.now());
    const viewer = await signUp(svc);
    const liveId = await startLive(svc, host);
    await joinLive(svc, host, liveId);
    await joinLive(svc, viewer, liveId);
    const running = await publish(svc, host, liveId, 1, ["video"]);
    const watching = await pull(svc, viewer, liveId);
    await arrives(watching.marks.video ?? [], 1);

    // This peer serves to produce one valid offer for the cases to spoil. It never gets an answer
    // and sends no media; the running broadcast belongs to the other publisher.
    const { pc, tracks } = sendingPeer(["audio", "video"]);
    await pc.setLocalDescription(await pc.createOffer());
    const valid: Offer = {
      sdp: pc.localDescription?.sdp ?? "",
      tracks: tracks.map((entry) => ({ mid: entry.transceiver.mid ?? "", kind: entry.kind })),
    };
    const refusals: [string, number, string | undefined][] = [];
    for (const [name, spoil] of MALFORMED) {
      const answer = await api<{ code?: string }>(svc, `/v1/live/${liveId}/publish`, {
        method: "POST",
        token: host.accessToken,
        body: spoil(valid),
      });
      // Either of the two invalid codes counts as "coded", as a case may fail on its SDP or on its
      // tracks. Another code is kept as it is, so a case answered with MEDIA_FAILED would show
      // that word in the comparison.
      refusals.push([
        name,
        answer.status,
        /^(SDP|TRACKS)_INVALID$/.test(answer.body.code ?? "") ? "coded" : answer.body.code,
      ]);
    }
    assert.deepEqual(
      refusals,
      MALFORMED.map(([name]) => [name, 400, "coded"]),
    );

    // The mark changes after all the refusals, so 9 can arrive only if the first publisher's
    // connection and the viewer's both outlived them.
    running.mark(9);
    await arrives(watching.marks.video ?? [], 9);
  });
});

describe("the relay's places", () => {
  let svc: Service;
  after(async () => {
    closeAllLive();
    for (const timer of timers.splice(0)) clearInterval(timer);
    await Promise.all(peers.splice(0).map((pc) => pc.close()));
    await svc.close();
  });

  it("serves at most its cap of pulls, a few per member, and frees a leaving viewer's", async () => {
    svc = await startService({
      live: { relayLoopbackOnly: true, relayViewersPerProcess: 3, relayProcessesPerBroadcast: 1 },
      accessTtlSec: 86_400,
    });
    const host = await vipMember(svc, "Host", Date.now());
    const [greedy, late] = await Promise.all([signUp(svc), signUp(svc)]);
    const liveId = await startLive(svc, host);
    await joinLive(svc, host, liveId);
    const [greedySocket] = await joinLive(svc, greedy, liveId);
    await joinLive(svc, late, liveId);
    await publish(svc, host, liveId, 1, ["video"]);
    const pullAs = (user: TestUser) =>
      api<{ code?: string }>(svc, `/v1/live/${liveId}/pull`, { method: "POST", token: user.accessToken });

    await pull(svc, greedy, liveId);
    // With the pull above, one member makes five pulls where the broadcast has three places, and
    // each is accepted. That works only if a member's further pulls give up earlier ones. These
    // four are never answered, yet they hold their places.
    for (let i = 0; i < 4; i += 1) assert.equal((await pullAs(greedy)).status, 200);
    assert.equal((await pullAs(late)).body.code, "LIVE_FULL", "the greedy viewer holds three places");
    greedySocket.disconnect();
    let answer = await pullAs(late);
    // A place is freed some time after the socket disconnects, so LIVE_FULL is retried for about
    // two seconds. Any other answer ends the loop and is judged below.
    for (let i = 0; i < 100 && answer.body.code === "LIVE_FULL"; i += 1) {
      await new Promise((resolve) => setTimeout(resolve, 20));
      answer = await pullAs(late);
    }
    assert.equal(answer.status, 200);
  });
});

/**
 * A STUN server on loopback that answers its first question only, as a busy
 * one stops answering an address that asks too often, mapping to `mapped`.
 */
async function stingyStun(mapped: string) {
  const socket = createSocket("udp4");
  let answered: string | undefined;
  socket.on("message", (message, from) => {
    // Drops what is shorter than the 20-byte STUN header or is not a binding request.
    if (message.length < 20 || message.readUInt16BE(0) !== 0x0001) return;
    const transaction = message.subarray(8, 20).toString("hex");
    // The first transaction id is kept for good. A repeat of the same request is still answered,
    // as UDP clients resend, while a new question gets silence.
    answered ??= transaction;
    if (transaction !== answered) return;
    const attribute = Buffer.alloc(12);
    attribute.writeUInt16BE(0x0020, 0); // XOR-MAPPED-ADDRESS
    attribute.writeUInt16BE(8, 2);
    attribute.writeUInt8(1, 5);
    attribute.writeUInt16BE(from.port ^ 0x2112, 6);
    mapped.split(".").forEach((part, i) => attribute.writeUInt8(Number(part) ^ [0x21, 0x12, 0xa4, 0x42][i]!, 8 + i));
    const header = Buffer.alloc(20);
    // A binding success response. Its length counts the attribute without the header, and the
    // cookie and transaction id are copied from the request, because the client matches the
    // response by them.
    header.writeUInt16BE(0x0101, 0);
    header.writeUInt16BE(attribute.length, 2);
    message.copy(header, 4, 4, 20);
    socket.send(Buffer.concat([header, attribute]), from.port, from.address);
  });
  await new Promise<void>((resolve) => socket.bind(0, "127.0.0.1", resolve));
  return { url: `stun:127.0.0.1:${socket.address().port}`, close: () => socket.close() };
}

describe("the relay's own address", () => {
  let svc: Service;
  let stun: Awaited<ReturnType<typeof stingyStun>>;
  after(async () => {
    closeAllLive();
    for (const timer of timers.splice(0)) clearInterval(timer);
    await Promise.all(peers.splice(0).map((pc) => pc.close()));
    await svc.close();
    stun.close();
  });

  it("is learned from the STUN server once and announced to every pull of a burst", async () => {
    const publicAddress = "203.0.113.7";
    // Has to be listening before the service starts, since its URL, with a port picked by the
    // system, goes into the service's settings.
    stun = await stingyStun(publicAddress);
    svc = await startService({
      live: { relayLoopbackOnly: true },
      iceServers: [{ urls: stun.url }],
      accessTtlSec: 86_400,
    });
    const host = await vipMember(svc, "Host", Date.now());
    const viewers = await Promise.all([1, 2, 3, 4, 5].map(() => signUp(svc)));
    const liveId = await startLive(svc, host);
    await joinLive(svc, host, liveId);
    for (const viewer of viewers) await joinLive(svc, viewer, liveId);
    await publish(svc, host, liveId, 1, ["video"]);
    // Waits until the host's media is there, so that no pull of the burst below is answered with
    // HOST_NOT_READY.
    await pull(svc, viewers[0]!, liveId);

    const offers = await Promise.all(
      viewers.map((viewer) =>
        api<{ sdp: string }>(svc, `/v1/live/${liveId}/pull`, { method: "POST", token: viewer.accessToken }),
      ),
    );
    // Since the server answers one transaction, an address in all five offers means they share
    // what was learned once. The dots are escaped to match literally, and the `m` flag lets `^`
    // match at any line of the SDP.
    for (const offer of offers) {
      assert.equal(offer.status, 200);
      assert.match(offer.body.sdp, new RegExp(`^a=candidate:.* ${publicAddress.replaceAll(".", "\\.")} \\d+ typ`, "m"));
    }
  });
});

describe("demo hosts", () => {
  let svc: Service;
  // Runs after each test and not once at the end, because each test here starts a service of its
  // own with other settings.
  afterEach(async () => {
    closeAllLive();
    await Promise.all(peers.splice(0).map((pc) => pc.close()));
    await svc.close();
  });

  it("go live at the start and on demand, stay live without a phone, and play their video from a key frame", async () => {
    const sweepMs = 50;
    svc = await startService({
      seed: true,
      live: { relayLoopbackOnly: true, hostGraceMs: 1, sweepMs, demoAtStart: 1 },
      accessTtlSec: 86_400,
    });
    // A count of four is refused, while three is accepted further down.
    assert.throws(() => runOps(svc.db, ["demo-live", "4"], Date.now()), OpsError);
    assert.deepEqual(
      runOps(svc.db, ["demo-live"], Date.now())
        .split("\n")
        .map((line) => / started: /.test(line)),
      [true, false],
      "the one started with the service counts towards the two",
    );

    const viewer = await signUp(svc, { displayName: "Penonton" });
    const listed = await api<{ id: string; isHost: boolean }[]>(svc, "/v1/live", { token: viewer.accessToken });
    assert.equal(listed.body.length, 2);
    const liveId = listed.body[0]?.id ?? "";
    await joinLive(svc, viewer, liveId);
    const watching = await pull(svc, viewer, liveId);
    // A packet that starts a frame (descriptor S bit) whose VP8 tag marks it as a key frame.
    const isKeyStart = (payload: Buffer) => ((payload[0] ?? 0) & 0x10) !== 0 && ((payload[1] ?? 1) & 1) === 0;
    for (let i = 0; i < 500 && !watching.payloads.some(isKeyStart); i += 1)
      await new Promise((resolve) => setTimeout(resolve, 20));
    assert.ok(watching.payloads.some(isKeyStart), "no key frame reached the viewer");

    // Many sweeps past a grace time of a millisecond, the demo broadcasts still run.
    await new Promise((resolve) => setTimeout(resolve, sweepMs * 10));
    const still = await api<{ id: string }[]>(svc, "/v1/live", { token: viewer.accessToken });
    assert.deepEqual(still.body.map((live) => live.id).sort(), listed.body.map((live) => live.id).sort());

    // The count is a total and not an addition: with two running, asking for three starts one.
    const again = runOps(svc.db, ["demo-live", "3"], Date.now()).split("\n");
    assert.deepEqual(
      again.map((line) => line.includes(" started: ")),
      [true, false, false],
      "the two running ones are left as they are",
    );
  });

  it("ends a demo broadcast whose video cannot be played, and needs the seeded members", async () => {
    svc = await startService({ live: { relayLoopbackOnly: true, sweepMs: 20 }, accessTtlSec: 86_400 });
    assert.throws(() => runOps(svc.db, ["demo-live"], Date.now()), /not in this database/);
    const host = await signUp(svc, { displayName: "Host" });
    // The row goes in through the database alone, with a file that cannot be played as a demo
    // video, so the service has to come upon the broadcast by itself and end it.
    const row = createBroadcast(svc.db, host.userId, "Tanpa video", Date.now(), 3_600_000, "../../etc/passwd");
    const status = () =>
      svc.db.prepare("SELECT status, end_reason FROM live_broadcasts WHERE id = ?").get(row.id) as {
        status: string;
        end_reason: string | null;
      };
    for (let i = 0; i < 250 && status().status === "LIVE"; i += 1)
      await new Promise((resolve) => setTimeout(resolve, 20));
    // The spread copies the row into a plain object, so the strict comparison does not depend on
    // the prototype the database driver gives its rows.
    assert.deepEqual({ ...status() }, { status: "ENDED", end_reason: "DISCONNECT" });
  });
});
