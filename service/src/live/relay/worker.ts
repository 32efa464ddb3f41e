import { readFileSync } from "node:fs";
import {
  type MediaStreamTrack,
  RTCPeerConnection,
  type RTCRtpReceiver,
  type RTCRtpSender,
  RTCRtpCodecParameters,
  RtpPacket,
  useNACK as nackFeedback,
  usePLI as pliFeedback,
  useREMB as rembFeedback,
} from "werift";
import { playLoop, readIvf } from "./demoVideo.ts";
import { type Keyframe, KeyframeStore } from "./keyframe.ts";
import type {
  MediaKind,
  RelayConfig,
  RelayErrorCode,
  RelayInbound,
  RelayOutbound,
  RelayReply,
  RelayRequest,
} from "./protocol.ts";

// One broadcast's media relay, in a process of its own: the host publishes
// once, every viewer gets a copy of each packet. Nothing is decoded or
// transcoded, so the host's answer and every viewer's offer carry the same
// single codec per kind.

const send = (message: RelayOutbound) => process.send?.(message);

/** Key frame requests reach the host at most this often: each one costs the host a large picture. */
const KEYFRAME_COALESCE_MS = 300;
/** How long a viewer shown the held key frame waits for the host's next one before taking what comes. */
const KEYFRAME_WAIT_MS = 2000;
const CLOCK_RATE: Record<MediaKind, number> = { audio: 48_000, video: 90_000 };

let config: RelayConfig | undefined;

/**
 * The relay's own address as a STUN server sees it, learned once per process.
 * Asking on every connection made each pull wait for the STUN server (up to
 * werift's 5 s gathering limit whenever an answer was lost), and a burst of
 * pulls is exactly what a busy STUN server stops answering. Only the address
 * is kept: it is announced with each connection's own port, which holds for the
 * one-to-one NAT of a server with a public address.
 */
let reflexive: Promise<string[]> | undefined;

function reflexiveAddresses(relay: RelayConfig): Promise<string[]> {
  reflexive ??= learnAddresses(relay);
  return reflexive;
}

async function learnAddresses(relay: RelayConfig): Promise<string[]> {
  const stun = relay.iceServers.filter((server) => [server.urls].flat().some((url) => /^stuns?:/.test(url)));
  if (stun.length === 0) return [];
  const pc = new RTCPeerConnection({ ...peerConfig(relay, []), iceServers: stun });
  try {
    pc.addTransceiver("audio", { direction: "sendonly" });
    await pc.setLocalDescription(await pc.createOffer());
    const found = [...(pc.localDescription?.sdp ?? "").matchAll(/^a=candidate:\S+ \d+ udp \d+ (\S+) \d+ typ srflx/gim)];
    return [...new Set(found.map((match) => match[1] ?? ""))].filter((address) => address !== "");
  } catch (error) {
    console.error(`the relay's public address was not learned: ${String(error)}`);
    return [];
  } finally {
    void pc.close().catch(() => {});
  }
}

/**
 * The relay gathers no candidates through the phones' STUN or TURN servers:
 * it is the server the phones reach, by the addresses it announces.
 */
function peerConfig(relay: RelayConfig, learned: string[]) {
  return {
    codecs: {
      audio: [new RTCRtpCodecParameters({ mimeType: "audio/opus", clockRate: 48_000, channels: 2 })],
      video: [
        new RTCRtpCodecParameters({
          mimeType: "video/VP8",
          clockRate: 90_000,
          rtcpFeedback: [nackFeedback(), pliFeedback(), rembFeedback()],
        }),
      ],
    },
    headerExtensions: { audio: [], video: [] },
    bundlePolicy: "max-bundle" as const,
    iceServers: [],
    // Loopback is never gathered on its own; phones on the same machine (and the tests) need it.
    iceAdditionalHostAddresses: ["127.0.0.1", ...relay.addresses, ...learned],
    iceFilterCandidatePair: relay.loopbackOnly
      ? (pair: { protocol: { localCandidate?: { host: string } }; remoteCandidate: { host: string } }) =>
          pair.protocol.localCandidate?.host === "127.0.0.1" && pair.remoteCandidate.host === "127.0.0.1"
      : undefined,
  };
}

type Source = { track: MediaStreamTrack; receiver: RTCRtpReceiver; ssrc?: number };

/** The host's phone over a peer connection, or a demo host's looping video. */
type Publisher = {
  kinds: MediaKind[];
  /** Set when it takes over. */
  generation: number;
  isReady: boolean;
  hasVideo: boolean;
  /** Asks for a picture that decodes on its own, for a viewer who starts or lost one. */
  requestKeyframe(): void;
  /** Its latest whole key frame, which a viewer who connects is shown first. */
  keyframes: KeyframeStore;
  close(): void;
};

/**
 * One kind of media to one viewer. The relay numbers each viewer's packets
 * itself: what a viewer gets is not always the publisher's next packet (a held
 * key frame, a new publisher), and its decoder needs sequence numbers without
 * holes or repeats and a clock that keeps to real time.
 */
type Outbound = {
  sender: RTCRtpSender;
  clockRate: number;
  /** Added to the publisher's sequence numbers and timestamps. */
  seqOffset: number;
  tsOffset: number;
  /** The last packet sent, in the viewer's numbering, and when; `lastAt` is undefined before the first. */
  lastSequenceNumber: number;
  lastTimestamp: number;
  lastAt: number | undefined;
  /** Unset when the next packet does not follow the last one sent in the publisher's numbering. */
  isJoined: boolean;
  /** The publisher generation the offsets follow. */
  generation?: number;
};

type Viewer = {
  pc: RTCPeerConnection;
  outbound: Map<MediaKind, Outbound>;
  isConnected: boolean;
  /**
   * Set while the viewer shows the held key frame and waits for the host's next
   * one: the pictures in between build on frames it never had and would not decode.
   */
  awaitingKeyframeSince?: number;
};

let publisher: Publisher | undefined;
let generation = 0;
/** The kinds viewers were last offered; a republish with other kinds makes them pull again. */
let offeredKinds: MediaKind[] | undefined;
const viewers = new Map<string, Viewer>();
let keyframeTimer: NodeJS.Timeout | undefined;
/** A request came while the last one was too recent to repeat. */
let isKeyframeAsked = false;

const isAwaitingKeyframe = (viewer: Viewer, now: number) =>
  viewer.awaitingKeyframeSince !== undefined && now - viewer.awaitingKeyframeSince < KEYFRAME_WAIT_MS;

/**
 * The first request goes to the host at once (a viewer who just connected is
 * waiting for it); those that follow within the coalescing time become one,
 * sent when it is over.
 */
function askKeyframe(): void {
  if (keyframeTimer !== undefined) {
    isKeyframeAsked = true;
    return;
  }
  publisher?.requestKeyframe();
  keyframeTimer = setTimeout(() => {
    keyframeTimer = undefined;
    const now = performance.now();
    // A request can be lost on the way: a viewer still waiting for its picture asks again.
    const isWanted = isKeyframeAsked || [...viewers.values()].some((viewer) => isAwaitingKeyframe(viewer, now));
    isKeyframeAsked = false;
    if (isWanted) askKeyframe();
  }, KEYFRAME_COALESCE_MS);
}

/** Sends the viewer its own copy of a packet (sendRtp rewrites what it is given), in the viewer's numbering. */
function deliver(out: Outbound, bytes: Buffer, now: number): void {
  const packet = RtpPacket.deSerialize(bytes);
  const { header } = packet;
  if (!out.isJoined) {
    out.isJoined = true;
    if (out.lastAt !== undefined) {
      // Continue where the viewer's stream left off, its clock moved on by the time since.
      const elapsed = Math.max(1, Math.round(((now - out.lastAt) * out.clockRate) / 1000));
      out.seqOffset = (out.lastSequenceNumber + 1 - header.sequenceNumber) & 0xffff;
      out.tsOffset = (out.lastTimestamp + elapsed - header.timestamp) >>> 0;
    }
  }
  header.sequenceNumber = (header.sequenceNumber + out.seqOffset) & 0xffff;
  header.timestamp = (header.timestamp + out.tsOffset) >>> 0;
  out.lastSequenceNumber = header.sequenceNumber;
  out.lastTimestamp = header.timestamp;
  out.lastAt = now;
  void out.sender.sendRtp(packet).catch(() => {});
}

function deliverKeyframe(out: Outbound, keyframe: Keyframe, now: number): void {
  out.isJoined = false;
  for (const packet of keyframe.packets) deliver(out, packet, now);
}

/**
 * A viewer whose transport is up is shown the held key frame at once, stamped
 * with the publisher's current time (it may be long past), and waits for the
 * host's next key frame, asked for now, before it gets the live pictures.
 */
function connected(viewer: Viewer): void {
  viewer.isConnected = true;
  const owner = publisher;
  const out = viewer.outbound.get("video");
  const held = owner?.keyframes.latest;
  if (owner !== undefined && out !== undefined && held !== undefined) {
    const now = performance.now();
    out.generation = owner.generation;
    out.tsOffset = ((owner.keyframes.now ?? held.timestamp) - held.timestamp) >>> 0;
    deliverKeyframe(out, held, now);
    out.isJoined = false;
    viewer.awaitingKeyframeSince = now;
  }
  askKeyframe();
}

function forward(kind: MediaKind, owner: Publisher, rtp: RtpPacket): void {
  // The host's header extensions were negotiated with the host, not with the viewers.
  rtp.header.extensions = [];
  const packet = rtp.serialize();
  const completed = kind === "video" ? owner.keyframes.add(rtp, packet) : undefined;
  const now = performance.now();
  for (const viewer of viewers.values()) {
    const out = viewer.outbound.get(kind);
    if (out === undefined || !viewer.isConnected) continue;
    if (out.generation !== owner.generation) {
      out.generation = owner.generation;
      out.isJoined = false;
    }
    if (kind === "video" && viewer.awaitingKeyframeSince !== undefined) {
      if (completed !== undefined) {
        // The live pictures that follow build on this one.
        viewer.awaitingKeyframeSince = undefined;
        deliverKeyframe(out, completed, now);
        continue;
      }
      if (isAwaitingKeyframe(viewer, now)) continue;
      viewer.awaitingKeyframeSince = undefined;
      out.isJoined = false;
    }
    deliver(out, packet, now);
  }
}

const sameKinds = (a: readonly MediaKind[], b: readonly MediaKind[]) =>
  a.length === b.length && a.every((kind) => b.includes(kind));

/** Makes `owner` the one publisher; its first packet tells the service (and the viewers) that media flows. */
function takeOver(owner: Publisher): void {
  const previous = publisher;
  publisher = owner;
  previous?.close();
}

function received(kind: MediaKind, owner: Publisher, rtp: RtpPacket): void {
  if (publisher !== owner) return;
  if (!owner.isReady) {
    owner.isReady = true;
    const kindsChanged = offeredKinds !== undefined && !sameKinds(offeredKinds, owner.kinds);
    if (kindsChanged) for (const session of [...viewers.keys()]) dropViewer(session);
    send({ event: "ready", kindsChanged });
  }
  if (kind === "video" && !owner.hasVideo) {
    owner.hasVideo = true;
    askKeyframe();
  }
  forward(kind, owner, rtp);
}

async function publish(sdp: string, kinds: MediaKind[], relay: RelayConfig): Promise<RelayReply> {
  const pc = new RTCPeerConnection(peerConfig(relay, await reflexiveAddresses(relay)));
  const sources = new Map<MediaKind, Source>();
  const owner: Publisher = {
    kinds,
    generation: 0,
    isReady: false,
    hasVideo: false,
    keyframes: new KeyframeStore(),
    requestKeyframe() {
      const video = sources.get("video");
      const ssrc = video?.ssrc ?? video?.track.ssrc;
      if (video !== undefined && ssrc !== undefined) video.receiver.sendRtcpPLI(ssrc).catch(() => {});
    },
    close() {
      void pc.close().catch(() => {});
    },
  };
  pc.onTrack.subscribe((track) => {
    const transceiver = pc.getTransceivers().find((candidate) => candidate.receiver.tracks.includes(track));
    if (transceiver === undefined) return;
    const kind = track.kind as MediaKind;
    const source: Source = { track, receiver: transceiver.receiver };
    sources.set(kind, source);
    track.onReceiveRtp.subscribe((rtp) => {
      source.ssrc = rtp.header.ssrc;
      received(kind, owner, rtp);
    });
  });
  // The running publisher keeps playing until this offer has been answered in full.
  let answer: string;
  try {
    await pc.setRemoteDescription({ type: "offer", sdp });
    const local = await pc.createAnswer();
    await pc.setLocalDescription(local);
    answer = pc.localDescription?.sdp ?? local.sdp;
    if (!kinds.every((kind) => receives(pc, kind))) throw new Error("a track the host names is not received");
  } catch (error) {
    owner.close();
    console.error(`publish refused: ${error instanceof Error ? error.message : String(error)}`);
    throw new Error("SDP_INVALID" satisfies RelayErrorCode);
  }
  generation += 1;
  owner.generation = generation;
  takeOver(owner);
  return { sdp: answer };
}

/** Whether the answer takes a track of that kind with the relay's codec. */
function receives(pc: RTCPeerConnection, kind: MediaKind): boolean {
  return pc
    .getTransceivers()
    .some(
      (transceiver) =>
        transceiver.kind === kind &&
        (transceiver.currentDirection === "recvonly" || transceiver.currentDirection === "sendrecv") &&
        transceiver.codecs.length > 0,
    );
}

/** A demo host: the video file plays in a loop in place of a phone, video only. */
function playDemo(file: string): RelayReply {
  const video = readIvf(readFileSync(file));
  generation += 1;
  let player: ReturnType<typeof playLoop> | undefined;
  const owner: Publisher = {
    kinds: ["video"],
    generation,
    isReady: false,
    hasVideo: false,
    keyframes: new KeyframeStore(),
    requestKeyframe: () => player?.requestKeyframe(),
    close: () => player?.stop(),
  };
  takeOver(owner);
  player = playLoop(video, (packet) => received("video", owner, packet));
  return {};
}

async function pull(session: string, relay: RelayConfig): Promise<RelayReply> {
  const learned = await reflexiveAddresses(relay);
  const owner = publisher;
  if (owner === undefined || !owner.isReady) throw new Error("HOST_NOT_READY" satisfies RelayErrorCode);
  dropViewer(session);
  const pc = new RTCPeerConnection(peerConfig(relay, learned));
  const viewer: Viewer = { pc, outbound: new Map(), isConnected: false };
  for (const kind of owner.kinds) {
    const transceiver = pc.addTransceiver(kind, { direction: "sendonly" });
    const out: Outbound = {
      sender: transceiver.sender,
      clockRate: CLOCK_RATE[kind],
      seqOffset: 0,
      tsOffset: 0,
      lastSequenceNumber: 0,
      lastTimestamp: 0,
      lastAt: undefined,
      isJoined: false,
    };
    viewer.outbound.set(kind, out);
    if (kind === "video") transceiver.sender.onPictureLossIndication.subscribe(askKeyframe);
  }
  viewers.set(session, viewer);
  offeredKinds = [...owner.kinds];
  pc.connectionStateChange.subscribe((state) => {
    if (viewers.get(session) !== viewer) return;
    if (state === "connected" && !viewer.isConnected) connected(viewer);
    if (state === "failed" || state === "closed") {
      dropViewer(session);
      send({ event: "closed", session });
    }
  });
  const offer = await pc.createOffer();
  await pc.setLocalDescription(offer);
  return { sdp: pc.localDescription?.sdp ?? offer.sdp };
}

async function answer(session: string, sdp: string): Promise<RelayReply> {
  const viewer = viewers.get(session);
  if (viewer === undefined) throw new Error("MEDIA_SESSION_NOT_FOUND" satisfies RelayErrorCode);
  await viewer.pc.setRemoteDescription({ type: "answer", sdp });
  return {};
}

function dropViewer(session: string): void {
  const viewer = viewers.get(session);
  if (viewer === undefined) return;
  viewers.delete(session);
  void viewer.pc.close().catch(() => {});
}

async function handle(request: RelayRequest, relay: RelayConfig): Promise<RelayReply> {
  switch (request.op) {
    case "publish":
      return publish(request.sdp, request.kinds, relay);
    case "demo":
      return playDemo(request.file);
    case "pull":
      return pull(request.session, relay);
    case "answer":
      return answer(request.session, request.sdp);
    case "drop":
      dropViewer(request.session);
      return {};
  }
}

const KNOWN_CODES: ReadonlySet<string> = new Set<RelayErrorCode>(["HOST_NOT_READY", "MEDIA_SESSION_NOT_FOUND", "SDP_INVALID"]);
const isKnownCode = (message: string): message is RelayErrorCode => KNOWN_CODES.has(message);

process.on("message", (message: RelayInbound) => {
  if ("config" in message) {
    config = message.config;
    return;
  }
  const relay = config;
  if (relay === undefined) {
    send({ id: message.id, error: "MEDIA_UNAVAILABLE" });
    return;
  }
  handle(message.request, relay).then(
    (reply) => send({ id: message.id, reply }),
    (error: unknown) => {
      const code = error instanceof Error && isKnownCode(error.message) ? error.message : "MEDIA_FAILED";
      if (code === "MEDIA_FAILED") console.error(error instanceof Error ? (error.stack ?? error.message) : error);
      send({ id: message.id, error: code });
    },
  );
});

// A fault inside one peer connection must not take the other viewers down with it.
process.on("unhandledRejection", (error) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
});
process.on("disconnect", () => process.exit(0));
