import type {
  RtcDescription,
  RtcIceCandidate,
  RtcPeer,
  RtcStream,
  RtcTrack,
  RtcTransceiver,
} from "@/device/media.types";

/** WebRTC as the calls and LIVE code see it, for Node, where there is none. */

export class FakeTrack implements RtcTrack {
  enabled = true;
  isStopped = false;
  constructor(
    readonly kind: "audio" | "video",
    readonly id = `${kind}-${Math.random().toString(36).slice(2)}`,
  ) {}
  stop(): void {
    this.isStopped = true;
  }
}

export class FakeStream implements RtcStream {
  readonly id = `stream-${Math.random().toString(36).slice(2)}`;
  constructor(readonly tracks: FakeTrack[] = [new FakeTrack("audio"), new FakeTrack("video")]) {}
  getTracks() {
    return [...this.tracks];
  }
  getAudioTracks() {
    return this.tracks.filter((t) => t.kind === "audio");
  }
  getVideoTracks() {
    return this.tracks.filter((t) => t.kind === "video");
  }
  addTrack(track: RtcTrack) {
    this.tracks.push(track as FakeTrack);
  }
}

/** A microphone stream, with a camera track for video. */
export const streamOf = (isVideo: boolean) =>
  new FakeStream(isVideo ? [new FakeTrack("audio"), new FakeTrack("video")] : [new FakeTrack("audio")]);

type PeerListener = (event: never) => void;

/**
 * A peer connection that records what is asked of it, in order. `gate` makes each step of the
 * negotiation wait for the test; `failRemote` refuses the next remote description.
 */
export class FakePeer implements RtcPeer {
  remoteDescription: RtcDescription | null = null;
  connectionState = "new";
  isClosed = false;
  readonly log: string[] = [];
  readonly tracks: RtcTrack[] = [];
  readonly added: RtcIceCandidate[] = [];
  offerOptions: unknown;
  failRemote = false;
  gate: Promise<void> | undefined;
  private local = false;
  private readonly listeners = new Map<string, PeerListener[]>();

  constructor(readonly config: unknown) {}

  private async step(): Promise<void> {
    if (this.gate) await this.gate;
  }
  addTrack(track: RtcTrack): void {
    this.tracks.push(track);
  }
  async createOffer(options?: unknown): Promise<RtcDescription> {
    this.offerOptions = options;
    await this.step();
    this.log.push("createOffer");
    return { type: "offer", sdp: "offer-sdp" };
  }
  async createAnswer(): Promise<RtcDescription> {
    await this.step();
    this.log.push("createAnswer");
    return { type: "answer", sdp: "answer-sdp" };
  }
  async setLocalDescription(d: RtcDescription): Promise<void> {
    await this.step();
    this.local = true;
    this.log.push(`local:${d.type}`);
  }
  async setRemoteDescription(d: RtcDescription): Promise<void> {
    await this.step();
    if (this.failRemote) throw new Error("bad sdp");
    this.log.push(`remote:${d.type}:${d.sdp}`);
    this.remoteDescription = d;
  }
  async addIceCandidate(c: RtcIceCandidate): Promise<void> {
    this.log.push(`ice:${c.candidate}`);
    this.added.push(c);
  }
  /** Once a local description is set, one transceiver per added track, by its order. */
  getTransceivers(): RtcTransceiver[] {
    if (!this.local) return [];
    return this.tracks.map((track, i) => ({ mid: String(i), sender: { track } }));
  }
  close(): void {
    this.isClosed = true;
  }
  addEventListener(type: string, listener: PeerListener): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }
  removeEventListener(): void {}

  fire(type: "icecandidate" | "track" | "connectionstatechange", event?: unknown): void {
    for (const listener of this.listeners.get(type) ?? []) (listener as (e: unknown) => void)(event);
  }
  becomes(state: string): void {
    this.connectionState = state;
    this.fire("connectionstatechange");
  }
}
