import { type ChildProcess, fork } from "node:child_process";
import { randomUUID } from "node:crypto";
import { fileURLToPath } from "node:url";
import { HttpError } from "../../http/errors.ts";
import { demoVideoFile } from "../demoBroadcasts.ts";
import type { LiveDesk, MediaHooks } from "../desk.ts";
import type { LiveSettings } from "../settings.ts";
import type { MediaKind, RelayConfig, RelayOutbound, RelayReply, RelayRequest } from "./protocol.ts";

const WORKER = fileURLToPath(new URL("./worker.ts", import.meta.url));
const TSX = import.meta.resolve("tsx");
/** Pulls one member may hold at once (a few screens); a further pull replaces their oldest. */
const PULLS_PER_MEMBER = 3;
/** A relay that does not answer by then is treated as failed; the phones retry. */
const REQUEST_LIMIT_MS = 15_000;

const STATUS: Record<string, number> = {
  SDP_INVALID: 400,
  HOST_NOT_READY: 409,
  MEDIA_SESSION_NOT_FOUND: 404,
  MEDIA_FAILED: 502,
  MEDIA_UNAVAILABLE: 503,
};

type Pending = { resolve: (reply: RelayReply) => void; reject: (error: HttpError) => void; timer: NodeJS.Timeout };

/** One broadcast's relay process and the pulls it serves, by session id with their viewer. */
type BroadcastRelay = {
  child: ChildProcess;
  pending: Map<number, Pending>;
  sessions: Map<string, string>;
  isGone: boolean;
};

const failure = (code: string) => new HttpError(STATUS[code] ?? 502, code);

/**
 * The service side of relayed mode. Each running broadcast that publishes gets
 * a process of its own (the media work is all JavaScript and would otherwise
 * hold up every request), serving at most `relayViewersPerProcess` pulls.
 */
export class LiveRelay implements MediaHooks {
  private readonly relays = new Map<string, BroadcastRelay>();
  /** Broadcasts whose relay process went away: their viewers pull again once the host is back. */
  private readonly lost = new Set<string>();
  private nextId = 0;
  private readonly config: RelayConfig;

  constructor(
    private readonly desk: LiveDesk,
    private readonly settings: LiveSettings,
  ) {
    this.config = {
      iceServers: settings.iceServers,
      addresses: settings.relayAddresses,
      loopbackOnly: settings.relayLoopbackOnly,
    };
  }

  private spawn(liveId: string): BroadcastRelay {
    const child = fork(WORKER, [], { execArgv: ["--import", TSX], stdio: ["ignore", "inherit", "inherit", "ipc"] });
    const relay: BroadcastRelay = { child, pending: new Map(), sessions: new Map(), isGone: false };
    child.on("message", (message: RelayOutbound) => this.onMessage(liveId, relay, message));
    const gone = () => {
      if (relay.isGone) return;
      relay.isGone = true;
      for (const pending of relay.pending.values()) {
        clearTimeout(pending.timer);
        pending.reject(failure("MEDIA_UNAVAILABLE"));
      }
      relay.pending.clear();
      if (this.relays.get(liveId) === relay) {
        this.relays.delete(liveId);
        this.lost.add(liveId);
        // The host's connection would take half a minute to notice; its next publish starts a new relay.
        this.desk.nsp.to(this.desk.hostSockets(liveId)).emit("live:media-changed", { liveId });
      }
    };
    child.on("exit", gone);
    child.on("error", (error) => {
      console.error(error.stack ?? error.message);
      gone();
    });
    child.send({ config: this.config });
    this.relays.set(liveId, relay);
    return relay;
  }

  private onMessage(liveId: string, relay: BroadcastRelay, message: RelayOutbound): void {
    if ("id" in message) {
      const pending = relay.pending.get(message.id);
      if (pending === undefined) return;
      relay.pending.delete(message.id);
      clearTimeout(pending.timer);
      if ("error" in message) pending.reject(failure(message.error));
      else pending.resolve(message.reply);
      return;
    }
    if (message.event === "closed") {
      relay.sessions.delete(message.session);
      return;
    }
    // The host's media is flowing again: viewers whose connections cannot carry it pull afresh.
    if (message.kindsChanged || this.lost.delete(liveId)) {
      if (message.kindsChanged) relay.sessions.clear();
      this.desk.nsp.to(this.desk.viewerSockets(liveId)).emit("live:media-changed", { liveId });
    }
  }

  private ask(relay: BroadcastRelay, request: RelayRequest): Promise<RelayReply> {
    if (relay.isGone) return Promise.reject(failure("MEDIA_UNAVAILABLE"));
    const id = ++this.nextId;
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        relay.pending.delete(id);
        reject(failure("MEDIA_FAILED"));
      }, REQUEST_LIMIT_MS);
      relay.pending.set(id, { resolve, reject, timer });
      // A send into a process that is already gone fails here; its exit then answers the request.
      relay.child.send({ id, request }, (error) => {
        if (error !== null) console.error(error.message);
      });
    });
  }

  /** A relay that died under the request is replaced once, so the host's publish still lands. */
  async publish(liveId: string, sdp: string, kinds: MediaKind[]): Promise<string> {
    for (let attempt = 0; ; attempt += 1) {
      const relay = this.relays.get(liveId) ?? this.spawn(liveId);
      try {
        const reply = await this.ask(relay, { op: "publish", sdp, kinds });
        return reply.sdp ?? "";
      } catch (error) {
        if (attempt > 0 || !relay.isGone) throw error;
      }
    }
  }

  async pull(liveId: string, userId: string): Promise<{ sdp: string; mediaSession: string }> {
    const relay = this.relays.get(liveId);
    if (relay === undefined) throw failure("HOST_NOT_READY");
    // One member pulling over and over must not use up the places of everyone else.
    const own = [...relay.sessions].filter(([, owner]) => owner === userId).map(([session]) => session);
    for (const session of own.slice(0, Math.max(0, own.length - PULLS_PER_MEMBER + 1))) this.drop(relay, session);
    if (relay.sessions.size >= this.settings.relayViewersPerProcess) throw new HttpError(409, "LIVE_FULL");
    const session = randomUUID();
    relay.sessions.set(session, userId);
    try {
      const reply = await this.ask(relay, { op: "pull", session });
      return { sdp: reply.sdp ?? "", mediaSession: session };
    } catch (error) {
      relay.sessions.delete(session);
      throw error;
    }
  }

  async answer(liveId: string, userId: string, session: unknown, sdp: string): Promise<void> {
    const relay = this.relays.get(liveId);
    if (relay === undefined || typeof session !== "string" || relay.sessions.get(session) !== userId) {
      throw failure("MEDIA_SESSION_NOT_FOUND");
    }
    await this.ask(relay, { op: "answer", session, sdp });
  }

  /** Starts the relay with the demo video unless a relay (the demo's or a real host's) serves the broadcast already. */
  playDemo(liveId: string, video: string): void {
    if (this.relays.has(liveId)) return;
    const file = demoVideoFile(video);
    if (file === undefined) {
      console.error(`broadcast ${liveId}: no demo video ${video}`);
      this.desk.end(liveId, "DISCONNECT");
      return;
    }
    const relay = this.spawn(liveId);
    this.ask(relay, { op: "demo", file }).catch((error: unknown) => {
      // A relay that died is started again on the next sweep; a video it cannot play never will be.
      if (relay.isGone) return;
      console.error(`broadcast ${liveId}: the demo video did not play (${String(error)})`);
      this.desk.end(liveId, "DISCONNECT");
    });
  }

  viewerJoined(): void {}

  /** A viewer with no connection left in the room keeps no pull. */
  viewerLeft(liveId: string, _socketId: string, userId: string): void {
    const relay = this.relays.get(liveId);
    if (relay === undefined || this.desk.isWatching(liveId, userId)) return;
    for (const [session, owner] of relay.sessions) if (owner === userId) this.drop(relay, session);
  }

  private drop(relay: BroadcastRelay, session: string): void {
    relay.sessions.delete(session);
    void this.ask(relay, { op: "drop", session }).catch(() => {});
  }

  ended(liveId: string): void {
    this.lost.delete(liveId);
    const relay = this.relays.get(liveId);
    this.relays.delete(liveId);
    relay?.child.kill();
  }

  close(): void {
    for (const liveId of [...this.relays.keys()]) this.ended(liveId);
  }
}
