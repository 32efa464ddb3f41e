import { useCallback, useEffect, useRef, useState } from "react";

import { ApiError, humanError } from "@/core/api";
import { createChannel, type Channel } from "@/core/channel";
import { API_BASE } from "@/core/config";
import { useAuth } from "@/core/session";
import { useRuns } from "@/core/useRuns";

import { asChatMessage, pageCursor, pageItems, type ChatMessage } from "./chatTypes";
import { appendOlder, mergeNewest, prependIfNew } from "./mergeMessages";

export const PAGE_SIZE = 30;

/** What the service sends the room; each payload is checked where it is read. */
export type ChatEventsIn = { joined: unknown; message: unknown; error: unknown };

/** What the room sends. */
export type ChatEventsOut = {
  join: { conversationId: string };
  message: { conversationId: string; body: string };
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
  const pending = useRef(0);
  // One run per conversation; its pages and sends go on only while it is current.
  const runs = useRuns();
  const channelRef = useRef<RoomChannel | undefined>(undefined);
  const isJoined = useRef(false);
  const tokenRef = useRef(accessToken);
  const refreshedFor = useRef<string | undefined>(undefined);

  useEffect(() => {
    tokenRef.current = accessToken;
  }, [accessToken]);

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

  useEffect(() => {
    runs.begin();
    pending.current = 0;
    cursorRef.current = undefined;
    setMessages([]);
    setCursor(undefined);
    setError(undefined);
    void loadPage();
  }, [runs, loadPage]);

  useEffect(() => {
    if (!accessToken) return;
    const channel = createChannel<ChatEventsIn, ChatEventsOut>({
      url: API_BASE + "/v1/chat",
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
      setConnected(false);
    };
  }, [accessToken, conversationId, refreshNow]);

  const send = useCallback(
    async (text: string) => {
      const body = text.trim();
      if (!body) return;
      setError(undefined);
      const channel = channelRef.current;
      if (channel?.isConnected && isJoined.current) {
        // The service hands the message back over "message"; it is added when it arrives.
        channel.emit("message", { conversationId, body });
        return;
      }
      const isCurrent = runs.current();
      try {
        const created = asChatMessage(await authed<unknown>(messagesPath, { method: "POST", body: { body } }));
        if (!isCurrent() || !created) return;
        setMessages((held) => prependIfNew(held, created));
      } catch (e) {
        if (isCurrent()) setError(humanError(e));
        throw e;
      }
    },
    [authed, runs, conversationId, messagesPath],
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
