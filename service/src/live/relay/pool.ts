import { type ChildProcess, fork } from "node:child_process";
import { randomUUID } from "node:crypto";
import { fileURLToPath } from "node:url";
import { HttpError } from "../../http/errors.ts";
import { demoVideoFile } from "../demoBroadcasts.ts";
import type { LiveDesk, MediaHooks } from "../desk.ts";
import type { LiveSettings } from "../settings.ts";
import type {
  MediaKind,
  RelayConfig,
  RelayErrorCode,
  RelayOutbound,
  RelayReply,
  RelayRequest,
} from "./protocol.ts";
import type { LiveMediaChangedEvent } from "@ruvak/contract/liveEvents";

const WORKER = fileURLToPath(new URL("./worker.ts", import.meta.url));
const TSX = import.meta.resolve("tsx");
/** Pulls one member may hold at once (a few screens); a further pull replaces their oldest. */
const PULLS_PER_MEMBER = 3;
/** A relay that does not answer by then is treated as failed; the phones retry. */
const REQUEST_LIMIT_MS = 15_000;

const STATUS: Record<RelayErrorCode, number> = {
  SDP_INVALID: 400,
  HOST_NOT_READY: 409,
  MEDIA_SESSION_NOT_FOUND: 404,
  MEDIA_FAILED: 502,
  MEDIA_UNAVAILABLE: 503,
};

type Pending = { resolve: (reply: RelayReply) => void; reject: (error: HttpError) => void; timer: NodeJS.Timeout };

/** One relay process. */
type RelayProcess = {
  child: ChildProcess;
  pending: Map<number, Pending>;
  isGone: boolean;
  /** A branch's pull on the first process, which feeds it; none on the first process itself. */
  feed?: string;
  /** A branch: settles once the broadcast's first packet has reached it through its feed. */
  fed?: Promise<void>;
  onFed?: { resolve: () => void; reject: (error: HttpError) => void };
};

/**
 * One broadcast's relays: the first takes the host's publish (or plays the demo
 * video); once it serves its cap of viewers, further viewers go to branches,
 * each fed by a pull of its own from the first, up to the cap of processes.
 */
type BroadcastRelay = {
  root: RelayProcess;
  branches: RelayProcess[];
  /** The kinds the first process relays, which a branch is fed with. */
  kinds: MediaKind[];
  /** The first process has had the host's media: only then can it feed a branch. */
  isReady: boolean;
  /** Each pull by session id, oldest first: its viewer and the process serving it. */
  sessions: Map<string, { userId: string; relay: RelayProcess }>;
};

const failure = (code: RelayErrorCode) => new HttpError(STATUS[code], code);

/**
 * The service side of relayed mode. Each running broadcast that publishes gets
 * processes of its own (the media work is all JavaScript and would otherwise
 * hold up every request), each serving at most `relayViewersPerProcess` pulls.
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

  private spawn(liveId: string): RelayProcess {
    // The broadcast's id among the arguments tells an operator's process list which is whose.
    const child = fork(WORKER, [liveId], {
      execArgv: ["--import", TSX],
      stdio: ["ignore", "inherit", "inherit", "ipc"],
    });
    const relay: RelayProcess = { child, pending: new Map(), isGone: false };
    child.on("message", (message: RelayOutbound) => this.onMessage(liveId, relay, message));
    const gone = () => {
      if (relay.isGone) return;
      relay.isGone = true;
      for (const pending of relay.pending.values()) {
        clearTimeout(pending.timer);
        pending.reject(failure("MEDIA_UNAVAILABLE"));
      }
      relay.pending.clear();
      relay.onFed?.reject(failure("MEDIA_UNAVAILABLE"));
      this.gone(liveId, relay);
    };
    child.on("exit", gone);
    child.on("error", (error) => {
      console.error(error.stack ?? error.message);
      gone();
    });
    child.send({ config: this.config });
    return relay;
  }

  private open(liveId: string, kinds: MediaKind[]): BroadcastRelay {
    const broadcast: BroadcastRelay = {
      root: this.spawn(liveId),
      branches: [],
      kinds,
      isReady: false,
      sessions: new Map(),
    };
    this.relays.set(liveId, broadcast);
    return broadcast;
  }

  private gone(liveId: string, relay: RelayProcess): void {
    const broadcast = this.relays.get(liveId);
    if (broadcast === undefined) return;
    if (broadcast.root === relay) {
      this.relays.delete(liveId);
      this.lost.add(liveId);
      for (const branch of broadcast.branches) branch.child.kill();
      // The host's connection would take half a minute to notice; its next publish starts a new relay.
      this.desk.nsp.to(this.desk.hostSockets(liveId)).emit("live:media-changed", { liveId } satisfies LiveMediaChangedEvent);
    } else if (broadcast.branches.includes(relay)) {
      this.cut(liveId, broadcast, relay);
    }
  }

  /**
   * Ends a branch. Viewers it served pull again and land on a process that still
   * runs; a branch that was never fed served none yet (their pulls fail as they are).
   */
  private cut(liveId: string, broadcast: BroadcastRelay, branch: RelayProcess, shouldTell = true): void {
    broadcast.branches = broadcast.branches.filter((other) => other !== branch);
    if (branch.feed !== undefined) void this.ask(broadcast.root, { op: "drop", session: branch.feed }).catch(() => {});
    const viewers = new Set<string>();
    for (const [session, entry] of broadcast.sessions) {
      if (entry.relay !== branch) continue;
      broadcast.sessions.delete(session);
      viewers.add(entry.userId);
    }
    branch.child.kill();
    if (shouldTell) this.desk.nsp.to(this.desk.socketsOf(liveId, viewers)).emit("live:media-changed", { liveId } satisfies LiveMediaChangedEvent);
  }

  private onMessage(liveId: string, relay: RelayProcess, message: RelayOutbound): void {
    if ("id" in message) {
      const pending = relay.pending.get(message.id);
      if (pending === undefined) return;
      relay.pending.delete(message.id);
      clearTimeout(pending.timer);
      if ("error" in message) pending.reject(failure(message.error));
      else pending.resolve(message.reply);
      return;
    }
    const broadcast = this.relays.get(liveId);
    if (broadcast === undefined) return;
    if (message.event === "closed") {
      if (broadcast.sessions.get(message.session)?.relay === relay) broadcast.sessions.delete(message.session);
      const starved = broadcast.branches.find((branch) => branch.feed === message.session);
      if (relay === broadcast.root && starved !== undefined) this.cut(liveId, broadcast, starved);
      return;
    }
    if (relay !== broadcast.root) {
      relay.onFed?.resolve();
      return;
    }
    broadcast.isReady = true;
    // The host's media is flowing again: viewers whose connections cannot carry it pull afresh.
    if (message.kindsChanged || this.lost.delete(liveId)) {
      if (message.kindsChanged) {
        broadcast.sessions.clear();
        for (const branch of broadcast.branches) branch.child.kill();
        broadcast.branches = [];
      }
      this.desk.nsp.to(this.desk.viewerSockets(liveId)).emit("live:media-changed", { liveId } satisfies LiveMediaChangedEvent);
    }
  }

  private ask(relay: RelayProcess, request: RelayRequest): Promise<RelayReply> {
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
      const broadcast = this.relays.get(liveId) ?? this.open(liveId, kinds);
      try {
        const reply = await this.ask(broadcast.root, { op: "publish", sdp, kinds });
        broadcast.kinds = kinds;
        return reply.sdp ?? "";
      } catch (error) {
        if (attempt > 0 || !broadcast.root.isGone) throw error;
      }
    }
  }

  /**
   * A new branch, fed like a viewer of the first process: the first offers, the
   * branch answers as if a host published to it. Pulls wait for its first packet.
   */
  private grow(liveId: string, broadcast: BroadcastRelay): RelayProcess {
    const branch = this.spawn(liveId);
    const feed = randomUUID();
    branch.feed = feed;
    broadcast.branches.push(branch);
    const arrived = new Promise<void>((resolve, reject) => {
      branch.onFed = { resolve, reject };
    });
    // Awaited only once the feed is set up; a branch that dies before has its failure reported there.
    arrived.catch(() => {});
    branch.fed = (async () => {
      const offer = await this.ask(broadcast.root, { op: "pull", session: feed });
      const answer = await this.ask(branch, { op: "publish", sdp: offer.sdp ?? "", kinds: broadcast.kinds });
      await this.ask(broadcast.root, { op: "answer", session: feed, sdp: answer.sdp ?? "" });
      let timer: NodeJS.Timeout | undefined;
      const late = new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(failure("MEDIA_FAILED")), REQUEST_LIMIT_MS);
      });
      await Promise.race([arrived, late]).finally(() => clearTimeout(timer));
    })();
    branch.fed.catch((error: unknown) => {
      console.error(`broadcast ${liveId}: a relay branch was not fed (${String(error)})`);
      if (this.relays.get(liveId) === broadcast && broadcast.branches.includes(branch))
        this.cut(liveId, broadcast, branch, false);
    });
    return branch;
  }

  /** The first process with a free place, else a new branch while the broadcast may grow. */
  private place(liveId: string, broadcast: BroadcastRelay): RelayProcess {
    const load = new Map<RelayProcess, number>();
    for (const { relay } of broadcast.sessions.values()) load.set(relay, (load.get(relay) ?? 0) + 1);
    const cap = this.settings.relayViewersPerProcess;
    const free = [broadcast.root, ...broadcast.branches].find((relay) => (load.get(relay) ?? 0) < cap);
    if (free !== undefined) return free;
    if (1 + broadcast.branches.length >= this.settings.relayProcessesPerBroadcast)
      throw new HttpError(409, "LIVE_FULL");
    if (!broadcast.isReady) throw failure("HOST_NOT_READY");
    return this.grow(liveId, broadcast);
  }

  async pull(liveId: string, userId: string): Promise<{ sdp: string; mediaSession: string }> {
    const broadcast = this.relays.get(liveId);
    if (broadcast === undefined) throw failure("HOST_NOT_READY");
    // One member pulling over and over must not use up the places of everyone else.
    const own = [...broadcast.sessions].filter(([, entry]) => entry.userId === userId).map(([session]) => session);
    for (const session of own.slice(0, Math.max(0, own.length - PULLS_PER_MEMBER + 1))) this.drop(broadcast, session);
    const relay = this.place(liveId, broadcast);
    const session = randomUUID();
    broadcast.sessions.set(session, { userId, relay });
    try {
      await relay.fed;
      const reply = await this.ask(relay, { op: "pull", session });
      return { sdp: reply.sdp ?? "", mediaSession: session };
    } catch (error) {
      if (broadcast.sessions.get(session)?.relay === relay) broadcast.sessions.delete(session);
      throw error;
    }
  }

  async answer(liveId: string, userId: string, session: unknown, sdp: string): Promise<void> {
    const entry = typeof session === "string" ? this.relays.get(liveId)?.sessions.get(session) : undefined;
    if (entry === undefined || entry.userId !== userId) throw failure("MEDIA_SESSION_NOT_FOUND");
    await this.ask(entry.relay, { op: "answer", session: session as string, sdp });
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
    const { root } = this.open(liveId, ["video"]);
    this.ask(root, { op: "demo", file }).catch((error: unknown) => {
      // A relay that died is started again on the next sweep; a video it cannot play never will be.
      if (root.isGone) return;
      console.error(`broadcast ${liveId}: the demo video did not play (${String(error)})`);
      this.desk.end(liveId, "DISCONNECT");
    });
  }

  viewerJoined(): void {}

  /** A viewer with no connection left in the room keeps no pull. */
  viewerLeft(liveId: string, _socketId: string, userId: string): void {
    const broadcast = this.relays.get(liveId);
    if (broadcast === undefined || this.desk.isWatching(liveId, userId)) return;
    for (const [session, entry] of broadcast.sessions) if (entry.userId === userId) this.drop(broadcast, session);
  }

  private drop(broadcast: BroadcastRelay, session: string): void {
    const entry = broadcast.sessions.get(session);
    if (entry === undefined) return;
    broadcast.sessions.delete(session);
    void this.ask(entry.relay, { op: "drop", session }).catch(() => {});
  }

  ended(liveId: string): void {
    this.lost.delete(liveId);
    const broadcast = this.relays.get(liveId);
    this.relays.delete(liveId);
    if (broadcast === undefined) return;
    for (const relay of [broadcast.root, ...broadcast.branches]) relay.child.kill();
  }

  close(): void {
    for (const liveId of [...this.relays.keys()]) this.ended(liveId);
  }
}
