/*
 * Sends the host's stream out in one of two ways, chosen by isRelayed when start runs. For a
 * relay, publish makes a single connection and trades its offer for an answer through publishLive;
 * otherwise offerTo makes a connection per viewer, and offers, answers and candidates travel as
 * "live:mesh-signal" messages on the socket. Any wait may outlast its connection, so the
 * negotiation compares its own peer with the stored one before going on. A call to stop is final,
 * since nothing sets stopped back to false.
 */
import {
  LiveMediaChangedEventSchema,
  MeshSignalEventSchema,
  MeshViewerEventSchema,
  MeshViewersEventSchema,
} from "@ruvak/contract/liveEvents";

import { fits } from "@/core/decode";
import * as adapter from "@/device/media";
import type { RtcIceCandidate, RtcPeer, RtcStream } from "@/device/media.types";

import { publishLive } from "../api";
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
 * The queue holds candidates that arrive before the viewer's answer, because a connection takes
 * none until it has a remote description.
 */
type ViewerPeer = { pc: RtcPeer; queue: RtcIceCandidate[] };

/** The host's side of a broadcast's media: one publish to the relay, or one connection per viewer. */
export class HostMedia {
  private cf: RtcPeer | undefined;
  /**
   * At most one entry per viewer id. The entry object itself, not the id, tells a current
   * connection from one it replaced.
   */
  private readonly peers = new Map<string, ViewerPeer>();
  private stopped = false;
  /**
   * Neither a good connection nor a publish after "live:media-changed" clears this, so a failure
   * on a later relay connection is reported straight away.
   */
  private retried = false;
  private off: (() => void)[] = [];

  constructor(
    private readonly liveId: string,
    private readonly info: MediaInfo,
    private readonly stream: RtcStream,
    private readonly authed: Authed,
    private readonly socket: LiveSocket,
    private readonly onState: (state: MediaState) => void,
    private readonly inbox?: LiveSignalInbox,
    private readonly media: LiveMediaEngine = adapter,
  ) {}

  async start(): Promise<void> {
    this.onState("connecting");
    if (isRelayed(this.info)) {
      // The service lost the relay under this broadcast: the media must go to a new one.
      this.subscribe("live:media-changed", (p) => {
        if (!fits(LiveMediaChangedEventSchema, p)) return;
        this.publish().catch(() => {
          if (!this.stopped) this.onState("failed");
        });
      });
      // Awaited so that a refused first publish rejects start itself; later publishes have no
      // caller and report through onState.
      await this.publish();
      return;
    }
    this.subscribe("live:mesh-viewers", (p) => {
      if (fits(MeshViewersEventSchema, p)) for (const id of p.viewers) void this.offerTo(id);
    });
    this.subscribe("live:mesh-viewer", (p) => {
      if (fits(MeshViewerEventSchema, p)) void this.offerTo(p.viewerId);
    });
    this.subscribe("live:mesh-viewer-left", (p) => {
      if (fits(MeshViewerEventSchema, p)) this.drop(p.viewerId);
    });
    this.subscribe("live:mesh-signal", (p) => {
      if (fits(MeshSignalEventSchema, p)) void this.onSignal(p.from, asMeshSignal(p.data));
    });
    // Has to follow the four subscriptions, since a flush hands held events to the listeners
    // present by then.
    this.inbox?.flush();
    // Here "connected" means ready for viewers; it is reported even when nobody is watching yet.
    this.onState("connected");
  }

  private subscribe(event: string, handler: (payload: Record<string, unknown>) => void): void {
    const guarded = (value: unknown) => {
      const payload = asPayload(value);
      if (this.stopped || !payload || payload.liveId !== this.liveId) return;
      handler(payload);
    };
    this.off.push(this.inbox ? this.inbox.listen(event, guarded) : this.socket.on(event, guarded));
  }

  private addTracks(pc: RtcPeer): void {
    for (const track of this.stream.getTracks()) pc.addTrack(track, this.stream);
  }

  private async publish(): Promise<void> {
    this.cf?.close();
    const pc = this.media.newPeer(peerConfig(this.info));
    this.cf = pc;
    this.addTracks(pc);
    // When a second publish has replaced this.cf, the first run returns quietly at its next check
    // and its late events are ignored.
    const isCurrent = () => !this.stopped && this.cf === pc;
    pc.addEventListener("connectionstatechange", () => {
      if (!isCurrent()) return;
      if (pc.connectionState === "connected") this.onState("connected");
      else if (pc.connectionState === "failed") {
        if (this.retried) {
          this.onState("failed");
          return;
        }
        // One republish per session: a relay that keeps refusing will not be hammered.
        this.retried = true;
        this.publish().catch(() => {
          if (!this.stopped) this.onState("failed");
        });
      }
    });

    const offer = await pc.createOffer();
    if (!isCurrent()) return;
    await pc.setLocalDescription(offer);
    if (!isCurrent()) return;
    // Read after setLocalDescription because that is what assigns each mid; earlier the filter
    // would drop every track. An audio and a video track give mids "0" and "1" with their kinds.
    const tracks = pc
      .getTransceivers()
      .filter((t) => t.mid && t.sender.track)
      .map((t) => ({ mid: t.mid, kind: t.sender.track?.kind }));
    const answer = await publishLive(this.authed, this.liveId, offer.sdp ?? "", tracks);
    if (!isCurrent()) return;
    await pc.setRemoteDescription({ type: "answer", sdp: typeof answer?.sdp === "string" ? answer.sdp : "" });
  }

  async offerTo(viewerId: string): Promise<void> {
    if (this.stopped) return;
    // A viewer announced twice gets its old connection closed first, which also makes the old
    // entry's isCurrent false.
    this.drop(viewerId);
    const pc = this.media.newPeer(peerConfig(this.info));
    const entry: ViewerPeer = { pc, queue: [] };
    this.peers.set(viewerId, entry);
    this.addTracks(pc);
    const isCurrent = () => !this.stopped && this.peers.get(viewerId) === entry;
    // Attached before setLocalDescription, which starts the gathering, so that no early candidate
    // is missed.
    pc.addEventListener("icecandidate", (event) => {
      if (!isCurrent() || !event.candidate) return;
      this.send(viewerId, { type: "ice", candidate: iceOf(event.candidate) });
    });
    pc.addEventListener("connectionstatechange", () => {
      if (isCurrent() && pc.connectionState === "failed") this.drop(viewerId);
    });
    try {
      const offer = await pc.createOffer();
      if (!isCurrent()) return;
      await pc.setLocalDescription(offer);
      if (!isCurrent()) return;
      this.send(viewerId, { type: "offer", sdp: offer.sdp ?? "" });
      this.onState("connected");
    } catch {
      // A failed offer costs this viewer its connection and leaves the other viewers and the
      // reported state alone.
      if (isCurrent()) this.drop(viewerId);
    }
  }

  async onSignal(from: string, data: MeshSignal): Promise<void> {
    const entry = this.peers.get(from);
    if (!entry || this.stopped) return;
    const { pc } = entry;
    if (data.type === "answer") {
      try {
        await pc.setRemoteDescription({ type: "answer", sdp: data.sdp });
      } catch {
        // The viewer's next offer round or its reconnect mends a bad answer.
      }
      // offerTo may have replaced the entry during the wait, and the queue would then belong to a
      // closed connection.
      if (this.peers.get(from) !== entry) return;
      const queued = entry.queue.splice(0);
      for (const candidate of queued) await addIce(pc, candidate);
    } else if (data.type === "ice") {
      if (pc.remoteDescription) await addIce(pc, data.candidate);
      else entry.queue.push(data.candidate);
    }
  }

  drop(viewerId: string): void {
    const entry = this.peers.get(viewerId);
    if (!entry) return;
    this.peers.delete(viewerId);
    entry.pc.close();
  }

  stop(): void {
    // Set before anything is closed, so that pending negotiations and late events find it. The
    // stream's tracks are not stopped here.
    this.stopped = true;
    for (const undo of this.off) undo();
    this.off = [];
    this.cf?.close();
    this.cf = undefined;
    // The keys are copied because drop deletes from the map during the walk.
    for (const id of [...this.peers.keys()]) this.drop(id);
  }

  private send(to: string, data: MeshSignal): void {
    this.socket.emit("live:mesh-signal", { liveId: this.liveId, to, data });
  }
}

export async function addIce(pc: RtcPeer, candidate: RtcIceCandidate): Promise<void> {
  try {
    await pc.addIceCandidate(candidate);
  } catch {
    // One candidate the engine refuses leaves the others to connect.
  }
}
