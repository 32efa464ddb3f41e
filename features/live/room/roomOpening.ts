import { createChannel, type Ack, type OpenSocket } from "@/core/channel";
import { apiBase } from "@/core/config";

import { getMediaInfo, listLives, LIVE_NAMESPACE } from "../api";
import { EMPTY_FEED, refreshStageFeed } from "../stage/stageFeed";
import type { Authed, LiveSocket, MediaInfo } from "../media/liveMediaTypes";
import { liveSocketOf, type LiveChannel, type LiveEventsIn, type LiveEventsOut } from "./liveChannel";
import { LiveSignalInbox } from "./LiveSignalInbox";

/**
 * The room's own events: those that arrive before the room's handlers are in place are held
 * and handed to them in order. Mesh signalling is held by the inbox instead.
 */
export const HELD_EVENTS = [
  "connect",
  "disconnect",
  "connect_error",
  "live:viewers",
  "live:likes",
  "live:followers",
  "live:comment",
  "live:comment-hidden",
  "live:gift",
  "live:menu",
  "live:ended",
] as const;

/** An opening nobody takes within this time (a screen drawn and dropped) is closed. */
export const UNTAKEN_CLOSE_MS = 15000;

type Listener = (payload: unknown) => void;

export type RoomSession = {
  accessToken?: string;
  authed: Authed;
  refreshNow(refused?: string): Promise<string | undefined>;
};

type Cell = { current: string | undefined };

export type RoomOpening = {
  readonly liveId: string;
  readonly token: string;
  readonly channel: LiveChannel;
  readonly socket: LiveSocket;
  readonly inbox: LiveSignalInbox;
  /**
   * The room takes the connection: reconnections carry its latest token, and a refused token is
   * noted where its later connections look.
   */
  adopt(getToken: () => string | undefined, refreshedFor: Cell): void;
  /** The join sent at the first connect, once; later connects are the room's to join. */
  takeJoin(): Promise<Ack> | undefined;
  /** The media description asked for with the opening, once. */
  takeMediaInfo(): Promise<MediaInfo> | undefined;
  /** The room's handlers are in place: what was held reaches them now, and from now on directly. */
  release(): void;
  /**
   * True while held events are handed on: the inbox was already cleared at each connect and
   * disconnect as they happened, and what it holds now is the current connection's.
   */
  readonly isReplaying: boolean;
  close(): void;
};

const openings = new Map<string, RoomOpening>();
// Counts the rooms taken by screens, so a late list does not open a room a screen already has.
let taken = 0;

/**
 * Opens a broadcast's channel and asks for its media description at once, before any screen
 * has been drawn for it, so the join and the first media steps do not wait for a render.
 * A second call for the same broadcast and token gives the same opening: the room is joined once.
 */
export function openLiveRoom(liveId: string, session: RoomSession, open?: OpenSocket): RoomOpening | undefined {
  const token = session.accessToken;
  if (!liveId || !token) return undefined;
  const held = openings.get(liveId);
  if (held && held.token === token) return held;
  held?.close();

  // Until a room takes the connection, these are the opening's own; then the room's.
  let readToken: () => string | undefined = () => token;
  let refused: Cell = { current: undefined };
  const refreshedFor: Cell = {
    get current() {
      return refused.current;
    },
    set current(value) {
      refused.current = value;
    },
  };
  let isTaken = false;
  let isClosed = false;
  const channel = createChannel<LiveEventsIn, LiveEventsOut>({
    url: apiBase() + LIVE_NAMESPACE,
    getToken: () => readToken(),
    refreshNow: session.refreshNow,
    // A refreshed token is the room's to reconnect with: it builds its own channel for it.
    afterRefresh: "rebuild",
    refreshedFor,
    open,
  });
  // Before any other handler, so that mesh signalling of the first moments is kept.
  const socket = liveSocketOf(channel);
  const inbox = new LiveSignalInbox(socket, liveId);

  let firstJoin: Promise<Ack> | undefined;
  let joinTaken = false;
  channel.on("connect", () => {
    if (firstJoin || isClosed) return;
    firstJoin = channel.emitWithAck("live:join", { liveId });
  });

  const info = getMediaInfo(session.authed, liveId);
  // Whoever takes it hears its failure; until then it must not count as unhandled.
  info.catch(() => undefined);
  let infoTaken = false;

  const listeners = new Map<string, Set<Listener>>();
  let waiting: { event: string; payload: unknown }[] | undefined = [];
  let isReplaying = false;
  const deliver = (event: string, payload: unknown) => {
    for (const listener of [...(listeners.get(event) ?? [])]) listener(payload);
  };
  for (const event of HELD_EVENTS) {
    channel.on(event, (payload: unknown) => {
      if (!waiting) {
        deliver(event, payload);
        return;
      }
      waiting.push({ event, payload });
      // Signalling of an older connection is void; the room would clear it here itself.
      if (event === "connect" || event === "disconnect") inbox.clear();
    });
  }

  const room: LiveChannel = {
    get isConnected() {
      return channel.isConnected;
    },
    on(event, listener) {
      if (!(HELD_EVENTS as readonly string[]).includes(event)) {
        channel.on(event, listener);
        return;
      }
      const set = listeners.get(event) ?? new Set<Listener>();
      set.add(listener as Listener);
      listeners.set(event, set);
    },
    emit: (event, payload) => channel.emit(event, payload),
    emitWithAck: (event, payload) => channel.emitWithAck(event, payload),
    waitConnected: () => channel.waitConnected(),
    close: () => opening.close(),
  };

  const untaken = setTimeout(() => {
    if (!isTaken) opening.close();
  }, UNTAKEN_CLOSE_MS);

  const opening: RoomOpening = {
    liveId,
    token,
    channel: room,
    socket,
    inbox,
    get isReplaying() {
      return isReplaying;
    },
    adopt(getToken, owner) {
      isTaken = true;
      clearTimeout(untaken);
      readToken = getToken;
      if (owner.current === undefined) owner.current = refused.current;
      refused = owner;
    },
    takeJoin() {
      isTaken = true;
      if (openings.get(liveId) === opening) openings.delete(liveId);
      if (joinTaken || !firstJoin) return undefined;
      joinTaken = true;
      return firstJoin;
    },
    takeMediaInfo() {
      if (infoTaken) return undefined;
      infoTaken = true;
      return info;
    },
    release() {
      isTaken = true;
      clearTimeout(untaken);
      if (openings.get(liveId) === opening) openings.delete(liveId);
      const held = waiting ?? [];
      waiting = undefined;
      isReplaying = true;
      try {
        for (const { event, payload } of held) deliver(event, payload);
      } finally {
        isReplaying = false;
      }
    },
    close() {
      if (isClosed) return;
      isClosed = true;
      clearTimeout(untaken);
      if (openings.get(liveId) === opening) openings.delete(liveId);
      waiting = undefined;
      listeners.clear();
      inbox.stop();
      channel.close();
    },
  };
  openings.set(liveId, opening);
  return opening;
}

/** The opening of this broadcast for this token that no room has taken yet, if any. */
export function takeLiveRoom(liveId: string, token: string | undefined): RoomOpening | undefined {
  taken += 1;
  // Only one room plays at a time: one opened for another broadcast is no longer wanted.
  for (const [id, other] of [...openings]) if (id !== liveId) other.close();
  const held = openings.get(liveId);
  if (!held || held.token !== token) return undefined;
  openings.delete(liveId);
  return held;
}

/**
 * Opens the room the stage will show first, while the stage itself is still on its way: the
 * running broadcasts are asked for at the press, and the first that the stage's feed would put
 * in view is opened. Nothing is opened when a screen has taken a room meanwhile.
 */
export async function openFirstOfStage(session: RoomSession, userId: string | undefined): Promise<void> {
  if (!userId || !session.accessToken) return;
  const before = taken;
  let first: string | undefined;
  try {
    first = refreshStageFeed(EMPTY_FEED, await listLives(session.authed), userId).activeId;
  } catch {
    // The stage asks again and words any failure itself.
    return;
  }
  if (!first || taken !== before || openings.has(first)) return;
  openLiveRoom(first, session);
}
