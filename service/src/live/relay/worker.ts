import { readFileSync } from "node:fs";
import {
  type MediaStreamTrack,
  RTCPeerConnection,
  type RTCRtpReceiver,
  type RTCRtpSender,
  RTCRtpCodecParameters,
  type RtpPacket,
  useNACK as nackFeedback,
  usePLI as pliFeedback,
  useREMB as rembFeedback,
} from "werift";
import { playLoop, readIvf } from "./demoVideo.ts";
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

const KEYFRAME_COALESCE_MS = 300;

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
  close(): void;
};

type Viewer = {
  pc: RTCPeerConnection;
  senders: Map<MediaKind, RTCRtpSender>;
  /** The publisher generation each sender last forwarded, to continue numbering across a republish. */
  forwarded: Map<MediaKind, number>;
};

let publisher: Publisher | undefined;
let generation = 0;
/** The kinds viewers were last offered; a republish with other kinds makes them pull again. */
let offeredKinds: MediaKind[] | undefined;
const viewers = new Map<string, Viewer>();
let keyframeTimer: NodeJS.Timeout | undefined;

function askKeyframe(): void {
  if (keyframeTimer !== undefined) return;
  keyframeTimer = setTimeout(() => {
    keyframeTimer = undefined;
    publisher?.requestKeyframe();
  }, KEYFRAME_COALESCE_MS);
}

function forward(kind: MediaKind, owner: Publisher, rtp: RtpPacket): void {
  // The host's header extensions were negotiated with the host, not with the viewers.
  rtp.header.extensions = [];
  const packet = rtp.serialize();
  for (const viewer of viewers.values()) {
    const sender = viewer.senders.get(kind);
    if (sender === undefined) continue;
    if (viewer.forwarded.get(kind) !== owner.generation) {
      sender.replaceRTP(rtp.header);
      viewer.forwarded.set(kind, owner.generation);
    }
    // sendRtp rewrites the packet it is given, so each viewer reads its own copy of the bytes.
    void sender.sendRtp(packet).catch(() => {});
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
  const viewer: Viewer = { pc, senders: new Map(), forwarded: new Map() };
  for (const kind of owner.kinds) {
    const transceiver = pc.addTransceiver(kind, { direction: "sendonly" });
    viewer.senders.set(kind, transceiver.sender);
    if (kind === "video") transceiver.sender.onPictureLossIndication.subscribe(askKeyframe);
  }
  viewers.set(session, viewer);
  offeredKinds = [...owner.kinds];
  pc.connectionStateChange.subscribe((state) => {
    if (viewers.get(session) !== viewer) return;
    if (state === "connected") askKeyframe();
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
