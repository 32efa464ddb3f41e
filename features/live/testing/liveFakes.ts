/*
 * In-memory doubles for the live feature's socket, tracks, peer connections, media engine and
 * signed-in requests. Each fake records what the code under test asks of it, while the test plays
 * the other side by delivering socket events, firing peer events or filling the answer table. The
 * helpers at the end give pending promises time to run, either for a fixed number of turns or
 * until a condition holds.
 */
import type {
  RtcDescription,
  RtcIceCandidate,
  RtcPeer,
  RtcStream,
  RtcTrack,
  RtcTransceiver,
} from "@/device/media.types";

import type { LiveMediaEngine, LiveSocket } from "../liveMediaTypes";

type Handler = (payload: unknown) => void;

/** The live channel as the media code sees it; the test plays the service. */
export class FakeLiveSocket implements LiveSocket {
  readonly sent: { event: string; payload: unknown }[] = [];
  private readonly handlers = new Map<string, Set<Handler>>();

  /**
   * Handlers sit in a Set, so adding the same function twice for one event registers it once, and
   * either returned function removes it.
   */
  on(event: string, handler: Handler): () => void {
    const set = this.handlers.get(event) ?? new Set<Handler>();
    set.add(handler);
    this.handlers.set(event, set);
    return () => {
      set.delete(handler);
    };
  }
  emit(event: string, payload: unknown): void {
    this.sent.push({ event, payload });
  }
  deliver(event: string, payload: unknown): void {
    // Loops over a copy, so handlers may subscribe or unsubscribe while running without changing
    // who receives this payload.
    for (const handler of [...(this.handlers.get(event) ?? [])]) handler(payload);
  }
  /**
   * Lets a test see that handlers were removed: an event whose handlers are gone and one never
   * subscribed to both give 0.
   */
  listeners(event: string): number {
    return this.handlers.get(event)?.size ?? 0;
  }
  sentOf(event: string): Record<string, unknown>[] {
    return this.sent.filter((s) => s.event === event).map((s) => s.payload as Record<string, unknown>);
  }
}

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
  /**
   * A random id keeps two streams distinguishable within one test.
   */
  readonly id = `stream-${Math.random().toString(36).slice(2)}`;
  /**
   * The given array is kept, not copied, so `addTrack` also grows the caller's array. `fakeEngine`
   * passes a copy for that reason.
   */
  constructor(readonly tracks: RtcTrack[] = [new FakeTrack("audio"), new FakeTrack("video")]) {}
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
    this.tracks.push(track);
  }
}

type PeerListener = (event: never) => void;

/** A peer connection that records what is asked of it; `hold` makes the next step wait for the test. */
export class FakePeer implements RtcPeer {
  remoteDescription: RtcDescription | null = null;
  connectionState = "new";
  isClosed = false;
  readonly log: string[] = [];
  readonly tracks: RtcTrack[] = [];
  readonly added: RtcIceCandidate[] = [];
  /**
   * Becomes true with the first local description; until then `getTransceivers` returns nothing.
   */
  private local = false;
  private readonly listeners = new Map<string, PeerListener[]>();
  /**
   * While set, making an offer or answer and applying a description wait for this promise before
   * they record anything, so a test can stop a negotiation midway. ICE candidates do not wait.
   */
  gate: Promise<void> | undefined;

  constructor(readonly config: unknown) {}

  /**
   * The gate is read once as the step begins. Clearing the field later does not free a step
   * already waiting; its promise has to resolve.
   */
  private async step(): Promise<void> {
    if (this.gate) await this.gate;
  }
  addTrack(track: RtcTrack): void {
    this.tracks.push(track);
  }
  async createOffer(): Promise<RtcDescription> {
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
    this.log.push(`remote:${d.type}:${d.sdp}`);
    this.remoteDescription = d;
  }
  async addIceCandidate(c: RtcIceCandidate): Promise<void> {
    // Candidates are taken in any state, even before a remote description. The shared `log` shows
    // the order, so a test can check that they came after `remote:`.
    this.log.push(`ice:${c.candidate}`);
    this.added.push(c);
  }
  getTransceivers(): RtcTransceiver[] {
    if (!this.local) return [];
    // The mid is the track's place in the order of adding: audio and then video gives "0" and "1".
    return this.tracks.map((track, i) => ({ mid: String(i), sender: { track } }));
  }
  close(): void {
    this.isClosed = true;
  }
  addEventListener(type: string, listener: PeerListener): void {
    // Builds a new array instead of pushing, so a listener added during `fire` first hears the
    // next event.
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }
  removeEventListener(): void {}

  fire(type: "icecandidate" | "track" | "connectionstatechange", event?: unknown): void {
    for (const listener of this.listeners.get(type) ?? []) (listener as (e: unknown) => void)(event);
  }
  becomes(state: string): void {
    // Set before firing, because the event carries no payload and listeners have to read the state
    // from the peer.
    this.connectionState = state;
    this.fire("connectionstatechange");
  }
}

/** The engine behind the adapter, keeping every connection it made. */
export function fakeEngine() {
  const peers: FakePeer[] = [];
  const routes: string[] = [];
  const engine: LiveMediaEngine = {
    newPeer: (config) => {
      const pc = new FakePeer(config);
      peers.push(pc);
      return pc;
    },
    newStream: (tracks) => new FakeStream([...tracks]),
    setAudioRoute: async (on) => {
      routes.push(on ? "speaker" : "earpiece");
    },
    resetAudioRoute: async () => {
      routes.push("reset");
    },
  };
  // `latest` is a function because peers are made after this returns; it gives undefined before
  // the first one.
  return { engine, peers, routes, latest: () => peers[peers.length - 1] };
}

type Answer = unknown | ((body: unknown) => unknown);

/** `authed` against a table of answers by method and path; an Error answer is thrown. */
export function fakeAuthed(table: Record<string, Answer | Answer[]> = {}) {
  const calls: { method: string; path: string; body: unknown }[] = [];
  const authed = async <T,>(path: string, options: { method?: string; body?: unknown } = {}): Promise<T> => {
    const method = options.method ?? "GET";
    calls.push({ method, path, body: options.body });
    const key = `${method} ${path}`;
    const row = table[key];
    // A list is used up one answer per call, and its last entry stays for later calls: [a, b]
    // answers a, b, b. `shift` changes the caller's table, so a table should not be shared between
    // tests.
    let answer: Answer = Array.isArray(row) ? (row.length > 1 ? row.shift() : row[0]) : row;
    // Resolved before the Error check, so a function may also return an Error to have it thrown.
    if (typeof answer === "function") answer = (answer as (b: unknown) => unknown)(options.body);
    if (answer instanceof Error) throw answer;
    // A missing row fails with its key instead of handing undefined to the code under test. An
    // answer of null does pass.
    if (answer === undefined) throw new Error(`no answer for ${key}`);
    return answer as T;
  };
  return { authed, calls, callsOf: (key: string) => calls.filter((c) => `${c.method} ${c.path}` === key) };
}

/** A few turns of the event loop, for steps that must be shown not to happen. */
export async function settle(turns = 20): Promise<void> {
  // Promise callbacks run between these turns. A test with a fake clock must leave `setImmediate`
  // real, or this never finishes.
  for (let i = 0; i < turns; i += 1) await new Promise((r) => setImmediate(r));
}

/** Lets promise chains run while jest fakes the clock (hrtime is never faked). */
export async function until(check: () => boolean, what = "condition"): Promise<void> {
  // Counted in nanoseconds, so the limit below is five seconds.
  const startedAt = process.hrtime.bigint();
  while (!check()) {
    if (process.hrtime.bigint() - startedAt > 5_000_000_000n) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setImmediate(r));
  }
}
