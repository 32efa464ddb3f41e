/*
 * Receives a broadcast for one viewer and passes its stream and connection state to the two
 * callbacks. With a relay, pull fetches an offer over the API and sends the answer back the same
 * way, and "live:media-changed" starts it over. Without one, the host's offers and candidates come
 * over the socket and run one by one through onMesh. Both ways build their connection in fresh,
 * which closes the one before it, so this.pc is the single current connection. A call to stop ends
 * waits, listeners and connection for good.
 */
import { LiveMediaChangedEventSchema, MeshSignalEventSchema } from "@ruvak/contract/liveEvents";

import { ApiError } from "@/core/api";
import { fits } from "@/core/decode";
import * as adapter from "@/device/media";
import type { RtcIceCandidate, RtcPeer, RtcStream, RtcTrack } from "@/device/media.types";

import { addIce } from "./HostMedia";
import { answerPull, pullLive } from "../api";
import type { LiveSignalInbox } from "../room/LiveSignalInbox";
import {
  asMeshSignal,
  asPayload,
  iceOf,
  isRelayed,
  peerConfig,
  type Authed,
  type LiveMediaEngine,
  type LiveSocket,
  type MediaInfo,
  type MediaState,
  type MeshSignal,
} from "./liveMediaTypes";

/**
 * Counts the retries after the first request: attempts 0 to 20 make 21 requests, with 20 × 1500 =
 * 30000 ms of waiting between them.
 */
export const PULL_RETRIES = 20;
export const PULL_RETRY_MS = 1500;
export const MESH_CONNECT_MS = 20000;

type Negotiation = { pc: RtcPeer; queue: RtcIceCandidate[] };

/** A viewer's side of a broadcast's media: pulled from the relay, or offered by the host's phone. */
export class ViewerMedia {
  private pc: RtcPeer | undefined;
  private peer: Negotiation | undefined;
  private stopped = false;
  private off: (() => void)[] = [];
  /**
   * The tail of the chain of mesh signals. Each link catches its own failure, so one bad signal
   * does not block those after it.
   */
  private signals: Promise<void> = Promise.resolve();
  private connectTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * Candidates that came before any offer; the first offer takes this array over as its queue.
   */
  private earlyIce: RtcIceCandidate[] = [];
  /**
   * The number of the newest pull. If run 1 is waiting when a media change starts run 2, run 1
   * wakes, sees 1 against 2 and returns without a request.
   */
  private pullRun = 0;
  /**
   * The wake-up functions of retries now waiting, kept so that stop can end them early.
   */
  private readonly waits = new Set<() => void>();

  constructor(
    private readonly liveId: string,
    private readonly hostId: string,
    private readonly info: MediaInfo,
    private readonly authed: Authed,
    private readonly socket: LiveSocket,
    private readonly onStream: (stream: RtcStream | undefined) => void,
    private readonly onState: (state: MediaState) => void,
    private readonly inbox?: LiveSignalInbox,
    private readonly media: LiveMediaEngine = adapter,
  ) {}

  async start(): Promise<void> {
    if (this.stopped) return;
    this.onState("connecting");
    this.routeAudio();
    if (isRelayed(this.info)) {
      this.subscribe("live:media-changed", (p) => {
        if (!fits(LiveMediaChangedEventSchema, p)) return;
        this.pull().catch(() => {
          if (!this.stopped) this.onState("failed");
        });
      });
      await this.pull();
      return;
    }
    // Running out of time reports "failed" but closes nothing, so an offer that connects later
    // still reports "connected".
    this.connectTimer = setTimeout(() => {
      if (!this.stopped) this.onState("failed");
    }, MESH_CONNECT_MS);
    this.subscribe("live:mesh-signal", (p) => {
      // Another participant's signal can carry the right liveId, so the sender is checked against
      // the host as well.
      if (!fits(MeshSignalEventSchema, p) || p.from !== this.hostId) return;
      const data = asMeshSignal(p.data);
      // One after another, so that a candidate never overtakes the offer it belongs to.
      this.signals = this.signals
        .then(() => this.onMesh(data))
        .catch(() => {
          if (!this.stopped) this.onState("failed");
        });
    });
    this.inbox?.flush();
  }

  private subscribe(event: string, handler: (payload: Record<string, unknown>) => void): void {
    const guarded = (value: unknown) => {
      const payload = asPayload(value);
      if (this.stopped || !payload || payload.liveId !== this.liveId) return;
      handler(payload);
    };
    this.off.push(this.inbox ? this.inbox.listen(event, guarded) : this.socket.on(event, guarded));
  }

  private routeAudio(): void {
    this.media.setAudioRoute(true).catch(() => undefined);
  }

  private isCurrent(pc: RtcPeer): boolean {
    return !this.stopped && this.pc === pc;
  }

  /** A new connection that replaces the current one; events of replaced ones are ignored. */
  private fresh(): RtcPeer {
    this.pc?.close();
    const pc = this.media.newPeer(peerConfig(this.info));
    this.pc = pc;
    // Used when a track comes without a stream. Audio and then video give onStream a stream of one
    // track, then a new one of both.
    const tracks: RtcTrack[] = [];
    pc.addEventListener("track", (event) => {
      if (!this.isCurrent(pc)) return;
      this.routeAudio();
      const [stream] = event.streams;
      if (stream) this.onStream(stream);
      else if (event.track) {
        tracks.push(event.track);
        this.onStream(this.media.newStream(tracks));
      }
    });
    pc.addEventListener("connectionstatechange", () => {
      if (!this.isCurrent(pc)) return;
      if (pc.connectionState === "connected") {
        clearTimeout(this.connectTimer);
        this.routeAudio();
        this.onState("connected");
      } else if (pc.connectionState === "failed") {
        // No retry from here: a new connection comes from a media change or from another offer by
        // the host.
        this.onState("failed");
      }
    });
    return pc;
  }

  /** Pulls the relayed broadcast; a newer pull (after "live:media-changed") makes this one stale. */
  pull(): Promise<void> {
    this.pullRun += 1;
    return this.pullAttempt(this.pullRun, 0);
  }

  private async pullAttempt(run: number, attempt: number): Promise<void> {
    const isRun = () => !this.stopped && run === this.pullRun;
    if (!isRun()) return;
    let offer: { sdp?: unknown; mediaSession?: unknown } | undefined;
    try {
      offer = await pullLive(this.authed, this.liveId);
    } catch (e) {
      // The host's camera may still be opening: wait for it up to 20 × 1500 ms.
      if (e instanceof ApiError && e.code === "HOST_NOT_READY" && attempt < PULL_RETRIES) {
        await this.wait(PULL_RETRY_MS);
        return this.pullAttempt(run, attempt + 1);
      }
      throw e;
    }
    // Checked before fresh, because a stale run that got past this point would close the newer
    // run's connection.
    if (!isRun()) return;
    const pc = this.fresh();
    const isCurrent = () => isRun() && this.isCurrent(pc);
    await pc.setRemoteDescription({ type: "offer", sdp: typeof offer?.sdp === "string" ? offer.sdp : "" });
    if (!isCurrent()) return;
    const answer = await pc.createAnswer();
    if (!isCurrent()) return;
    await pc.setLocalDescription(answer);
    if (!isCurrent()) return;
    // The mediaSession from the pull goes back as it came, together with the answer.
    await answerPull(this.authed, this.liveId, offer?.mediaSession, answer.sdp ?? "");
  }

  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        this.waits.delete(done);
        resolve();
      };
      // done names this constant above its declaration, which works because done cannot run before
      // the timer exists.
      const timer = setTimeout(done, ms);
      this.waits.add(done);
    });
  }

  private async onMesh(data: MeshSignal): Promise<void> {
    if (this.stopped) return;
    if (data.type === "offer") {
      const pc = this.fresh();
      const peer: Negotiation = { pc, queue: this.earlyIce };
      this.earlyIce = [];
      this.peer = peer;
      const isCurrent = () => this.isCurrent(pc) && this.peer === peer;
      pc.addEventListener("icecandidate", (event) => {
        if (!isCurrent() || !event.candidate) return;
        this.send({ type: "ice", candidate: iceOf(event.candidate) });
      });
      await pc.setRemoteDescription({ type: "offer", sdp: data.sdp });
      if (!isCurrent()) return;
      // Candidates go in once the offer is set. With "early", an offer and "after" arriving in
      // that order, "early" is added here and "after" when its own turn comes, behind the answer.
      for (const candidate of peer.queue.splice(0)) await addIce(pc, candidate);
      const answer = await pc.createAnswer();
      if (!isCurrent()) return;
      await pc.setLocalDescription(answer);
      if (!isCurrent()) return;
      this.send({ type: "answer", sdp: answer.sdp ?? "" });
    } else if (data.type === "ice") {
      const { peer } = this;
      if (peer?.pc.remoteDescription) await addIce(peer.pc, data.candidate);
      else if (peer) peer.queue.push(data.candidate);
      else this.earlyIce.push(data.candidate);
    }
  }

  private send(data: MeshSignal): void {
    this.socket.emit("live:mesh-signal", { liveId: this.liveId, to: this.hostId, data });
  }

  stop(): void {
    // A second call does nothing, so the empty stream and the audio reset are passed on once.
    if (this.stopped) return;
    this.stopped = true;
    clearTimeout(this.connectTimer);
    // Waking a waiting retry lets the pending start resolve instead of hanging; the retry then
    // sees stopped and sends no request. The set is copied because each wake-up deletes itself
    // from it.
    for (const wake of [...this.waits]) wake();
    for (const undo of this.off) undo();
    this.off = [];
    this.pc?.close();
    this.pc = undefined;
    this.peer = undefined;
    this.onStream(undefined);
    this.media.resetAudioRoute().catch(() => undefined);
  }
}
