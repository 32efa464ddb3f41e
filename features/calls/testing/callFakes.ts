/*
 * Stands in for media tracks, streams and a peer connection in memory, so call code can run
 * without a real media engine. A test drives a peer from outside with `fire` and `becomes`, then
 * reads what was asked of it from its public fields. No connection is ever made, and local
 * descriptions carry fixed text that assertions can name.
 */
import type { RtcDescription, RtcIceCandidate, RtcPeer, RtcStream, RtcTrack } from "@/device/media.types";

export { FakeSocket, settle, socketFactory, until } from "@/core/testing/channelFakes";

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
  /**
   * The array is kept, not copied, so `addTrack` also grows the one that was passed in.
   */
  constructor(readonly tracks: FakeTrack[]) {}
  /**
   * Hands out a copy, so a caller can walk the result while tracks are being added to the stream.
   */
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

export const streamOf = (isVideo: boolean) =>
  new FakeStream(isVideo ? [new FakeTrack("audio"), new FakeTrack("video")] : [new FakeTrack("audio")]);

/**
 * The `never` parameter lets handlers for different event types share one list; `fire` casts them
 * back before calling.
 */
type PeerListener = (event: never) => void;

/** A peer connection that records what the controller asks of it, in order. */
export class FakePeer implements RtcPeer {
  remoteDescription: RtcDescription | null = null;
  connectionState = "new";
  isClosed = false;
  readonly log: string[] = [];
  readonly added: RtcIceCandidate[] = [];
  readonly tracks: RtcTrack[] = [];
  offerOptions: unknown;
  /**
   * While true, `setRemoteDescription` rejects before it logs or stores anything, so
   * `remoteDescription` keeps its earlier value.
   */
  failRemote = false;
  private readonly listeners = new Map<string, PeerListener[]>();

  constructor(readonly config: unknown) {}

  addTrack(track: RtcTrack): void {
    this.tracks.push(track);
  }
  async createOffer(options?: unknown): Promise<RtcDescription> {
    this.offerOptions = options;
    this.log.push("createOffer");
    return { type: "offer", sdp: "local-offer" };
  }
  async createAnswer(): Promise<RtcDescription> {
    this.log.push("createAnswer");
    return { type: "answer", sdp: "local-answer" };
  }
  async setLocalDescription(d: RtcDescription): Promise<void> {
    this.log.push(`local:${d.type}`);
  }
  async setRemoteDescription(d: RtcDescription): Promise<void> {
    if (this.failRemote) throw new Error("bad sdp");
    this.log.push(`remote:${d.type}:${d.sdp}`);
    this.remoteDescription = d;
  }
  async addIceCandidate(c: RtcIceCandidate): Promise<void> {
    this.log.push(`ice:${c.candidate}`);
    this.added.push(c);
  }
  getTransceivers() {
    return [];
  }
  close(): void {
    this.isClosed = true;
  }
  addEventListener(type: string, listener: PeerListener): void {
    // Stores a new array each time, so a listener added while `fire` is looping is first called on
    // the next event.
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }
  removeEventListener(): void {}

  fire(type: "icecandidate" | "track" | "connectionstatechange", event?: unknown): void {
    for (const listener of this.listeners.get(type) ?? []) (listener as (e: unknown) => void)(event);
  }
  /**
   * The state is set before the event fires because listeners get no event object here and must
   * read the new state from the peer.
   */
  becomes(state: string): void {
    this.connectionState = state;
    this.fire("connectionstatechange");
  }
}

/** A promise with its resolver and rejecter outside. */
export function pending<T>() {
  let resolve: (value: T) => void = () => undefined;
  let reject: (error: unknown) => void = () => undefined;
  // The executor runs synchronously, so both placeholders have been replaced by the time the
  // object is returned.
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
