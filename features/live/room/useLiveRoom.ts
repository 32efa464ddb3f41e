import type { TSchema } from "@sinclair/typebox";
import { useCallback, useEffect, useRef, useState } from "react";

import {
  LiveCommentEventSchema,
  LiveCommentHiddenEventSchema,
  LiveEndedEventSchema,
  LiveFollowersEventSchema,
  LiveGiftEventSchema,
  LiveJoinAckSchema,
  LiveLikesEventSchema,
  LiveMenuEventSchema,
  LiveViewersEventSchema,
  type LiveJoinAck,
} from "@ruvak/contract/liveEvents";

import { ApiError, humanError } from "@/core/api";
import { createChannel, type OpenSocket } from "@/core/channel";
import { apiBase } from "@/core/config";
import { decode, fits } from "@/core/decode";
import { useAuth } from "@/core/session";
import * as adapter from "@/device/media";
import type { RtcStream } from "@/device/media.types";

import { getMediaInfo, LIVE_NAMESPACE } from "../api";
import type { LiveMediaEngine, LiveSocket, MediaInfo } from "../media/liveMediaTypes";
import { useRoomMedia } from "../media/useRoomMedia";
import type { MenuLayout } from "../menu/menuLayout";
import { useGiftQueues, type GiftQueueStore } from "./giftQueues";
import { liveSocketOf, type LiveChannel, type LiveEventsIn, type LiveEventsOut } from "./liveChannel";
import { followHost, postGift, postReport } from "./liveRequests";
import { LiveSignalInbox } from "./LiveSignalInbox";
import { openLiveRoom, takeLiveRoom } from "./roomOpening";
import {
  type GiftEvent,
  type GiftRecord,
  type LikeReaction,
  type LiveComment,
  type LiveMedia,
  type LiveRecord,
  type MenuEntry,
  type MenuEntryInput,
  withName,
} from "./liveTypes";
import { useRoomLikes } from "./roomLikes";
import { codeOf, useRoomComments } from "./roomComments";
import { useRoomMenu } from "./roomMenu";
import { isTotal, viewersOf, withFollowAnswer, withFollowers } from "./roomPeople";

export { COMMENTS_KEPT } from "./roomComments";
export { EFFECTS_KEPT, GIFT_LOG_KEPT, GIFTS_KEPT } from "./giftQueues";
export { LIKE_TICK_MS, LIKES_PER_TICK } from "./roomLikes";

export type LiveRoom = {
  live?: LiveRecord;
  isHost: boolean;
  comments: LiveComment[];
  viewers: number;
  likes: number;
  likeReaction?: LikeReaction;
  /**
   * The gift queues as they stand when read; a gift does not draw the room's holder again, so
   * whatever shows them follows `giftQueues` (`useFirstGift`, `useFirstEffect`, `useGiftLog`).
   */
  readonly gifts: GiftEvent[];
  readonly effects: GiftEvent[];
  readonly giftLog: GiftEvent[];
  giftQueues: GiftQueueStore;
  menu: MenuEntry[];
  menuLayout: MenuLayout;
  ended?: string;
  joined: boolean;
  joinGeneration: number;
  remote?: RtcStream;
  media: LiveMedia;
  error?: string;
  like(): void;
  comment(text: string): Promise<boolean>;
  hide(commentId: string): void;
  sendGift(item: GiftRecord, quantity?: number): Promise<number | undefined>;
  toggleFollow(): Promise<void>;
  report(reason: string): Promise<void>;
  setMenu(entries: MenuEntryInput[], layout?: MenuLayout): Promise<MenuEntry[]>;
  moveMenu(layout: MenuLayout): Promise<void>;
  reconnect(): void;
  shiftGift(): void;
  shiftEffect(): void;
  setError(text?: string): void;
};

/** For tests: the socket opener and the engine behind the media sessions. */
export type LiveRoomOptions = { open?: OpenSocket; media?: LiveMediaEngine };

const networkMessage = () => humanError(new ApiError(0, "NETWORK"));

/** The room of one broadcast: its channel, its state, its actions and its media session. */
export function useLiveRoom(liveId: string, localStream?: RtcStream | null, options: LiveRoomOptions = {}): LiveRoom {
  const { accessToken, authed, refreshNow } = useAuth();
  const engine = options.media ?? adapter;
  const open = options.open;

  const [live, setLive] = useState<LiveRecord>();
  const [isHost, setIsHost] = useState(false);
  const [viewers, setViewers] = useState(0);
  const [ended, setEnded] = useState<string>();
  const [joined, setJoined] = useState(false);
  const [joinGeneration, setJoinGeneration] = useState(0);
  const [error, setError] = useState<string>();
  // A rebuilt connection is how the room drops and reopens its channel.
  const [connection, setConnection] = useState(0);

  // Handlers and actions read these between renders.
  const channelRef = useRef<LiveChannel | undefined>(undefined);
  const likes = useRoomLikes(liveId, channelRef);
  const gifts = useGiftQueues();
  const menu = useRoomMenu(authed, liveId);
  const { drop: dropLikes, lose: loseLikes, onJoin: joinLikes, onTotal: heardLikes, reset: resetLikes } = likes;
  const { onGift, reset: resetGifts } = gifts;
  const { onMenu, reset: resetMenu } = menu;
  const talk = useRoomComments(liveId, channelRef, setError);
  const { onJoin: joinComments, onComment, onHidden, reset: resetComments } = talk;
  const socketRef = useRef<LiveSocket | undefined>(undefined);
  const inboxRef = useRef<LiveSignalInbox | undefined>(undefined);
  // The media description asked for with the current join, for the session that join starts.
  const infoRef = useRef<{ info: Promise<MediaInfo> } | undefined>(undefined);
  const takeInfo = useCallback(() => {
    const held = infoRef.current;
    infoRef.current = undefined;
    return held?.info;
  }, []);
  const session = useRoomMedia({
    liveId,
    hostId: live?.host.userId,
    joined,
    joinGeneration,
    hasLive: live !== undefined,
    isHost,
    localStream,
    ended,
    authed,
    engine,
    socketRef,
    inboxRef,
    takeInfo,
    onError: setError,
  });
  const { begin: beginMedia, leave: leaveMedia, fail: failMedia, stop: stopSession } = session;
  const joinCounter = useRef(0);
  const tokenRef = useRef(accessToken);
  const refreshedFor = useRef<string | undefined>(undefined);
  // Opened while this screen is first drawn, not after: the channel, the join and the media
  // description are on their way before the first commit, and the connection effect takes them.
  useState(() => openLiveRoom(liveId, { accessToken, authed, refreshNow }, open));
  const endedRef = useRef<string | undefined>(undefined);
  const joinedRef = useRef(false);
  const isHostRef = useRef(false);
  const liveRef = useRef<LiveRecord | undefined>(undefined);
  const generationRef = useRef(0);
  const localStreamRef = useRef(localStream);

  // Mirrored before the connection effect below runs, so it reads the token of this render.
  useEffect(() => {
    tokenRef.current = accessToken;
    liveRef.current = live;
    localStreamRef.current = localStream;
  }, [accessToken, live, localStream]);

  const markEnded = useCallback((reason: string) => {
    if (endedRef.current) return;
    endedRef.current = reason;
    setEnded(reason);
  }, []);

  // A new broadcast starts from nothing.
  useEffect(() => {
    endedRef.current = undefined;
    setEnded(undefined);
    setLive(undefined);
    resetComments();
    resetGifts();
    resetMenu();
    setViewers(0);
    resetLikes();
    setError(undefined);
  }, [liveId, resetComments, resetGifts, resetMenu, resetLikes]);

  useEffect(() => {
    if (!accessToken) return undefined;
    let isClosed = false;
    // The opening made while the screen was drawn, when it is still for this broadcast and token.
    const opening = takeLiveRoom(liveId, accessToken);
    opening?.adopt(() => tokenRef.current, refreshedFor);
    const channel =
      opening?.channel ??
      createChannel<LiveEventsIn, LiveEventsOut>({
        url: apiBase() + LIVE_NAMESPACE,
        getToken: () => tokenRef.current,
        // The session publishes the refreshed token, and this connection is rebuilt for it.
        refreshNow,
        afterRefresh: "rebuild",
        refreshedFor,
        open,
      });
    // The inbox comes before every handler of the room, so early mesh signalling is kept.
    const socket = opening?.socket ?? liveSocketOf(channel);
    const inbox = opening?.inbox ?? new LiveSignalInbox(socket, liveId);
    channelRef.current = channel;
    socketRef.current = socket;
    inboxRef.current = inbox;

    const leaveJoin = () => {
      leaveMedia();
      // Held signalling that arrived after the connect it follows belongs to this connection.
      if (!opening?.isReplaying) inbox.clear();
      joinedRef.current = false;
      setJoined(false);
    };

    /** A pushed payload of this broadcast in the event's shape; anything else is ignored. */
    const mine = <T extends TSchema>(schema: T, payload: unknown) =>
      fits(schema, payload) && (payload as { liveId: unknown }).liveId === liveId ? payload : undefined;

    channel.on("connect", () => {
      const attempt = ++joinCounter.current;
      leaveJoin();
      setError(undefined);
      dropLikes();
      // The first join may already be on its way from the opening; the description goes with it.
      const sent = opening?.takeJoin();
      const info = (sent && opening?.takeMediaInfo()) || getMediaInfo(authed, liveId);
      info.catch(() => undefined);
      infoRef.current = { info };
      void (sent ?? channel.emitWithAck("live:join", { liveId })).then((raw) => {
        // An answer for an older connection, or one that came after the room closed, is void.
        if (isClosed || attempt !== joinCounter.current || !channel.isConnected) return;
        let answer: LiveJoinAck;
        try {
          answer = decode(LiveJoinAckSchema, raw);
        } catch (e) {
          setError(humanError(e));
          return;
        }
        if ("error" in answer) {
          const code = codeOf(answer.error);
          if (code === "LIVE_NOT_RUNNING") markEnded("HOST");
          else setError(humanError(new ApiError(400, code)));
          return;
        }
        const record = { ...answer.live, host: withName(answer.live.host) };
        setLive(record);
        isHostRef.current = answer.isHost;
        setIsHost(isHostRef.current);
        setViewers(viewersOf(record));
        joinLikes(isTotal(record?.likes) ? record.likes : 0);
        joinComments(answer.comments);
        onMenu(answer.menu, answer.menuLayout);
        generationRef.current += 1;
        const joinGeneration = generationRef.current;
        setJoinGeneration(joinGeneration);
        joinedRef.current = true;
        setJoined(true);
        // The media session's inputs are all here: it starts now, not a render later.
        const stream = localStreamRef.current;
        if (!endedRef.current && (!answer.isHost || stream)) {
          beginMedia({ liveId, joinGeneration, hostId: record.host.userId, isHost: answer.isHost, localStream: stream });
        }
      });
    });

    channel.on("disconnect", () => {
      joinCounter.current += 1;
      // Likes not sent yet are lost with the connection; the next join shows the service's total.
      dropLikes();
      leaveJoin();
    });

    channel.on("connect_error", () => {
      // The channel itself asks for one refresh per refused token.
      failMedia();
      setError(networkMessage());
    });

    channel.on("live:viewers", (payload) => {
      const p = mine(LiveViewersEventSchema, payload);
      if (p && isTotal(p.count)) setViewers(p.count);
    });

    // Someone followed or unfollowed the host meanwhile: the count of the join is out of date.
    channel.on("live:followers", (payload) => {
      const p = mine(LiveFollowersEventSchema, payload);
      if (!p || !isTotal(p.followers)) return;
      const followers = p.followers;
      setLive((held) => withFollowers(held, liveId, followers));
    });

    channel.on("live:likes", (payload) => {
      const p = mine(LiveLikesEventSchema, payload);
      if (p && isTotal(p.likes)) heardLikes(p.likes);
    });

    channel.on("live:comment", (payload) => {
      const p = mine(LiveCommentEventSchema, payload);
      if (p) onComment(p.comment);
    });

    channel.on("live:comment-hidden", (payload) => {
      const p = mine(LiveCommentHiddenEventSchema, payload);
      if (p?.hidden === true) onHidden(p.commentId);
    });

    channel.on("live:gift", (payload) => {
      const p = mine(LiveGiftEventSchema, payload);
      if (p) onGift({ ...p.gift, from: withName(p.gift.from) });
    });

    channel.on("live:menu", (payload) => {
      const p = mine(LiveMenuEventSchema, payload);
      if (p) onMenu(p.menu, p.layout);
    });

    channel.on("live:ended", (payload) => {
      const p = mine(LiveEndedEventSchema, payload);
      if (p) markEnded(p.reason || "HOST");
    });

    // Every handler is in place: what the opening heard meanwhile reaches them now, in order.
    opening?.release();

    return () => {
      isClosed = true;
      joinCounter.current += 1;
      stopSession();
      inbox.stop();
      channel.close();
      infoRef.current = undefined;
      if (channelRef.current === channel) {
        channelRef.current = undefined;
        socketRef.current = undefined;
        inboxRef.current = undefined;
      }
      loseLikes();
      joinedRef.current = false;
      setJoined(false);
    };
  }, [accessToken, authed, liveId, connection, refreshNow, open, markEnded, stopSession, beginMedia, leaveMedia, failMedia, dropLikes, loseLikes, joinLikes, heardLikes, onGift, onMenu, joinComments, onComment, onHidden]);

  const { tap } = likes;
  const like = useCallback(() => {
    if (!joinedRef.current || isHostRef.current || endedRef.current || !channelRef.current?.isConnected) return;
    tap();
  }, [tap]);

  const sendGift = useCallback(
    async (item: GiftRecord, quantity = 1) => {
      try {
        return await postGift(authed, liveId, item, quantity);
      } catch (e) {
        setError(humanError(e));
        if (e instanceof ApiError && e.code === "COINS_INSUFFICIENT") throw e;
        return undefined;
      }
    },
    [authed, liveId],
  );

  const toggleFollow = useCallback(async () => {
    const current = liveRef.current;
    if (!current) return;
    try {
      const answer = await followHost(authed, current.host.userId, current.following === true);
      setLive((held) => withFollowAnswer(held, current.id, answer));
    } catch (e) {
      setError(humanError(e));
    }
  }, [authed]);

  const report = useCallback((reason: string) => postReport(authed, liveId, reason), [authed, liveId]);

  const reconnect = useCallback(() => {
    if (endedRef.current) return;
    setConnection((n) => n + 1);
  }, []);

  const setErrorText = useCallback((text?: string) => setError(text || undefined), []);

  return {
    live,
    isHost,
    comments: talk.comments,
    viewers,
    likes: likes.likes,
    likeReaction: likes.likeReaction,
    get gifts() {
      return gifts.getSnapshot().gifts;
    },
    get effects() {
      return gifts.getSnapshot().effects;
    },
    get giftLog() {
      return gifts.getSnapshot().giftLog;
    },
    giftQueues: gifts,
    menu: menu.menu,
    menuLayout: menu.menuLayout,
    ended,
    joined,
    joinGeneration,
    remote: session.remote,
    media: session.media,
    error,
    like,
    comment: talk.comment,
    hide: talk.hide,
    sendGift,
    toggleFollow,
    report,
    setMenu: menu.setMenu,
    moveMenu: menu.moveMenu,
    reconnect,
    shiftGift: gifts.shiftGift,
    shiftEffect: gifts.shiftEffect,
    setError: setErrorText,
  };
}
