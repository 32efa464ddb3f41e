import { useCallback, useEffect, useRef, useState } from "react";

import { ApiError, humanError } from "@/core/api";
import { CHANNEL_WAIT_MS, createChannel, type Channel } from "@/core/channel";
import { apiBase } from "@/core/config";
import { useAuth } from "@/core/session";
import { newIdemKey } from "@/core/idemKey";
import { useRuns } from "@/core/useRuns";

import { asChatMessage, pageCursor, pageItems, type ChatMessage } from "./chatTypes";
import { appendOlder, mergeNewest, prependIfNew } from "./mergeMessages";

export const PAGE_SIZE = 30;
/** Unanswered sends over the channel before the room tries the REST request instead. */
export const CHANNEL_SEND_TRIES = 3;
/** How far back, in pages, a reconnected room looks for what it missed. */
export const CATCH_UP_PAGES = 10;

/** What the service sends the room; each payload is checked where it is read. */
export type ChatEventsIn = { joined: unknown; message: unknown; error: unknown };

/** What the room sends. */
export type ChatEventsOut = {
  join: { conversationId: string };
  /** `clientMessageId` makes a repeat of the same send safe: the service stores it once. */
  message: { conversationId: string; body: string; clientMessageId: string };
};

type RoomChannel = Channel<ChatEventsIn, ChatEventsOut>;

export type ChatRoomState = {
  /** Newest first. */
  messages: ChatMessage[];
  loading: boolean;
  /** True from the channel's "joined" until it disconnects. */
  connected: boolean;
  error?: string;
  send(text: string): Promise<void>;
  loadOlder(): void;
  hasMore: boolean;
  reload(): void;
};

/** A failure after which the service may or may not have stored the message. */
const isInDoubt = (e: unknown) => !(e instanceof ApiError) || e.status === 0 || e.status >= 500;

/**
 * Messages of one conversation: pages from the service, live ones over the room's own chat
 * connection. The pages are written out rather than on the shared loader: older pages append,
 * the newest page merges with what arrived live, and pages of one conversation overlap.
 */
export function useChatRoom(conversationId: string): ChatRoomState {
  const { authed, accessToken, refreshNow } = useAuth();
  const [messages, setMessages] = useState<ChatMessage[]>([]);
  const [cursor, setCursor] = useState<string>();
  const [loading, setLoading] = useState(true);
  const [connected, setConnected] = useState(false);
  const [error, setError] = useState<string>();

  // Handlers read these between renders, so they mirror the state they stand for.
  const cursorRef = useRef<string | undefined>(undefined);
  const heldRef = useRef<ChatMessage[]>([]);
  const pending = useRef(0);
  // One run per conversation; its pages and sends go on only while it is current.
  const runs = useRuns();
  const channelRef = useRef<RoomChannel | undefined>(undefined);
  const isJoined = useRef(false);
  // Whether this conversation was live before: a later join follows a gap.
  const wasJoined = useRef(false);
  const joinWaiters = useRef(new Set<(isJoined: boolean) => void>());
  const tokenRef = useRef(accessToken);
  const refreshedFor = useRef<string | undefined>(undefined);
  // The last send that failed without knowing whether it was stored; sending the same text again
  // repeats it under its id, so the service keeps one copy.
  const inDoubt = useRef<{ body: string; clientMessageId: string } | undefined>(undefined);

  useEffect(() => {
    tokenRef.current = accessToken;
  }, [accessToken]);
  useEffect(() => {
    heldRef.current = messages;
  }, [messages]);

  const messagesPath = `/v1/conversations/${encodeURIComponent(conversationId)}/messages`;

  const loadPage = useCallback(
    async (older?: string) => {
      const isCurrent = runs.current();
      pending.current += 1;
      setLoading(true);
      try {
        const query = older === undefined ? "" : `&cursor=${encodeURIComponent(older)}`;
        const page = await authed<unknown>(`${messagesPath}?limit=${PAGE_SIZE}${query}`);
        if (!isCurrent()) return; // another conversation or the room has gone
        const items = pageItems(page);
        setMessages((held) => (older === undefined ? mergeNewest(held, items) : appendOlder(held, items)));
        cursorRef.current = pageCursor(page);
        setCursor(cursorRef.current);
      } catch (e) {
        if (!isCurrent()) return;
        setError(humanError(e));
      } finally {
        if (isCurrent()) {
          pending.current -= 1;
          setLoading(pending.current > 0);
        }
      }
    },
    [authed, runs, messagesPath],
  );

  /**
   * After a gap in the connection: the pages from the newest back to the first message held,
   * laid over the list. Messages sent while the room was away (over REST, or live while it
   * reconnected) show up; the cursor for older pages stays where it was.
   */
  const catchUp = useCallback(async () => {
    if (heldRef.current.length === 0) return loadPage();
    const isCurrent = runs.current();
    const heldIds = new Set(heldRef.current.map((m) => m.id));
    const missed: ChatMessage[] = [];
    let from: string | undefined;
    try {
      for (let i = 0; i < CATCH_UP_PAGES; i += 1) {
        const query = from === undefined ? "" : `&cursor=${encodeURIComponent(from)}`;
        const page = await authed<unknown>(`${messagesPath}?limit=${PAGE_SIZE}${query}`);
        if (!isCurrent()) return;
        const items = pageItems(page);
        missed.push(...items);
        from = pageCursor(page);
        if (from === undefined || items.some((m) => heldIds.has(m.id))) break;
      }
    } catch {
      // The connection is back but the request failed: the next reconnect or reload tries again.
      if (missed.length === 0) return;
    }
    if (isCurrent()) setMessages((held) => mergeNewest(held, missed));
  }, [authed, runs, messagesPath, loadPage]);

  useEffect(() => {
    runs.begin();
    pending.current = 0;
    cursorRef.current = undefined;
    wasJoined.current = false;
    inDoubt.current = undefined;
    setMessages([]);
    setCursor(undefined);
    setError(undefined);
    void loadPage();
  }, [runs, loadPage]);

  const settleJoinWaiters = useCallback((isNowJoined: boolean) => {
    const all = [...joinWaiters.current];
    joinWaiters.current.clear();
    for (const settle of all) settle(isNowJoined);
  }, []);

  /** True once the room is joined (at once when it is), false after 8000 ms without. */
  const waitJoined = useCallback((): Promise<boolean> => {
    if (isJoined.current) return Promise.resolve(true);
    return new Promise((resolve) => {
      const settle = (isNowJoined: boolean) => {
        clearTimeout(timer);
        joinWaiters.current.delete(settle);
        resolve(isNowJoined);
      };
      const timer = setTimeout(() => settle(false), CHANNEL_WAIT_MS);
      joinWaiters.current.add(settle);
    });
  }, []);

  useEffect(() => {
    if (!accessToken) return;
    const channel = createChannel<ChatEventsIn, ChatEventsOut>({
      url: apiBase() + "/v1/chat",
      getToken: () => tokenRef.current,
      // A new token rebuilds this connection through the session; a refused refresh signs out.
      refreshNow,
      afterRefresh: "rebuild",
      refreshedFor,
    });
    channelRef.current = channel;

    channel.on("connect", () => {
      channel.emit("join", { conversationId });
    });
    channel.on("joined", () => {
      isJoined.current = true;
      setConnected(true);
      settleJoinWaiters(true);
      if (wasJoined.current) void catchUp();
      wasJoined.current = true;
    });
    channel.on("disconnect", () => {
      isJoined.current = false;
      setConnected(false);
    });
    channel.on("message", (payload) => {
      const message = asChatMessage(payload);
      if (!message || message.conversationId !== conversationId) return;
      setMessages((held) => prependIfNew(held, message));
    });
    channel.on("error", (payload) => {
      const code = payload && typeof payload === "object" ? (payload as { code?: unknown }).code : undefined;
      if (code === "TOKEN_INVALID") return;
      setError(humanError(new ApiError(400, typeof code === "string" && code ? code : "HTTP_400")));
    });

    return () => {
      channel.close();
      if (channelRef.current === channel) channelRef.current = undefined;
      isJoined.current = false;
      settleJoinWaiters(false);
      setConnected(false);
    };
  }, [accessToken, conversationId, refreshNow, catchUp, settleJoinWaiters]);

  /**
   * Stores one message and yields it as stored. Over the channel while the room is joined: an
   * answer that does not come (the connection dropped, the service went down) is repeated under
   * the same client id once the room is joined again; after a few tries, when the room is not
   * joined again within the wait, or when it was not joined to begin with, the REST request
   * carries the same id.
   */
  const store = useCallback(
    async (body: string, clientMessageId: string, isCurrent: () => boolean): Promise<ChatMessage> => {
      let tries = 0;
      while (isJoined.current && channelRef.current && tries < CHANNEL_SEND_TRIES && isCurrent()) {
        tries += 1;
        const ack = await channelRef.current.emitWithAck("message", { conversationId, body, clientMessageId });
        const stored = asChatMessage(ack.message);
        if (stored) return stored;
        const code = typeof ack.error === "string" && ack.error ? ack.error : "NETWORK";
        if (code !== "NETWORK") throw new ApiError(400, code);
        if (!(await waitJoined())) break;
      }
      const created = asChatMessage(
        await authed<unknown>(messagesPath, { method: "POST", body: { body, clientMessageId } }),
      );
      if (!created) throw new ApiError(0, "NETWORK");
      return created;
    },
    [authed, conversationId, messagesPath, waitJoined],
  );

  const send = useCallback(
    async (text: string) => {
      const body = text.trim();
      if (!body) return;
      setError(undefined);
      const isCurrent = runs.current();
      const repeat = inDoubt.current?.body === body ? inDoubt.current : undefined;
      const clientMessageId = repeat?.clientMessageId ?? newIdemKey();
      inDoubt.current = undefined;
      try {
        const stored = await store(body, clientMessageId, isCurrent);
        if (isCurrent()) setMessages((held) => prependIfNew(held, stored));
      } catch (e) {
        if (isCurrent()) {
          if (isInDoubt(e)) inDoubt.current = { body, clientMessageId };
          setError(humanError(e));
        }
        throw e;
      }
    },
    [runs, store],
  );

  const loadOlder = useCallback(() => {
    if (cursorRef.current === undefined || pending.current > 0) return;
    void loadPage(cursorRef.current);
  }, [loadPage]);

  const reload = useCallback(() => {
    void loadPage();
  }, [loadPage]);

  return { messages, loading, connected, error, send, loadOlder, hasMore: cursor !== undefined, reload };
}
