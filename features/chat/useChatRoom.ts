import { useCallback, useEffect, useRef, useState } from "react";
import { io } from "socket.io-client";

import { ApiError, humanError } from "@/core/api";
import { API_BASE } from "@/core/config";
import { useAuth } from "@/core/session";

import { asChatMessage, pageCursor, pageItems, type ChatMessage } from "./chatTypes";
import { appendOlder, mergeNewest, prependIfNew } from "./mergeMessages";

export const PAGE_SIZE = 30;
const RECONNECT_DELAY_MAX_MS = 10000;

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

/** Messages of one conversation: pages from the service, live ones over the room's own chat connection. */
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
  const generation = useRef(0);
  const socketRef = useRef<ReturnType<typeof io> | undefined>(undefined);
  const isJoined = useRef(false);
  const tokenRef = useRef(accessToken);
  const refreshedFor = useRef<string | undefined>(undefined);

  useEffect(() => {
    tokenRef.current = accessToken;
  }, [accessToken]);

  const messagesPath = `/v1/conversations/${encodeURIComponent(conversationId)}/messages`;

  const loadPage = useCallback(
    async (older?: string) => {
      const gen = generation.current;
      pending.current += 1;
      setLoading(true);
      try {
        const query = older === undefined ? "" : `&cursor=${encodeURIComponent(older)}`;
        const page = await authed<unknown>(`${messagesPath}?limit=${PAGE_SIZE}${query}`);
        if (gen !== generation.current) return; // another conversation or the room has gone
        const items = pageItems(page);
        setMessages((held) => (older === undefined ? mergeNewest(held, items) : appendOlder(held, items)));
        cursorRef.current = pageCursor(page);
        setCursor(cursorRef.current);
      } catch (e) {
        if (gen !== generation.current) return;
        setError(humanError(e));
      } finally {
        if (gen === generation.current) {
          pending.current -= 1;
          setLoading(pending.current > 0);
        }
      }
    },
    [authed, messagesPath],
  );

  useEffect(() => {
    generation.current += 1;
    pending.current = 0;
    cursorRef.current = undefined;
    setMessages([]);
    setCursor(undefined);
    setError(undefined);
    void loadPage();
    return () => {
      generation.current += 1;
    };
  }, [loadPage]);

  useEffect(() => {
    if (!accessToken) return;
    const socket = io(API_BASE + "/v1/chat", {
      transports: ["websocket"],
      reconnectionDelayMax: RECONNECT_DELAY_MAX_MS,
      // Asked at every attempt, so an automatic reconnect carries the token held at that moment.
      auth: (cb) => cb({ token: tokenRef.current }),
    });
    socketRef.current = socket;

    socket.on("connect", () => {
      socket.emit("join", { conversationId });
    });
    socket.on("joined", () => {
      isJoined.current = true;
      setConnected(true);
    });
    socket.on("disconnect", () => {
      isJoined.current = false;
      setConnected(false);
    });
    socket.on("message", (payload: unknown) => {
      const message = asChatMessage(payload);
      if (!message || message.conversationId !== conversationId) return;
      setMessages((held) => prependIfNew(held, message));
    });
    socket.on("error", (payload: unknown) => {
      const code = payload && typeof payload === "object" ? (payload as { code?: unknown }).code : undefined;
      if (code === "TOKEN_INVALID") return;
      setError(humanError(new ApiError(400, typeof code === "string" && code ? code : "HTTP_400")));
    });
    socket.on("connect_error", (err: Error) => {
      if (err?.message !== "TOKEN_INVALID") return;
      const refused = tokenRef.current;
      // One refresh per token: a token refused again after its refresh failed would only loop.
      if (refused === refreshedFor.current) return;
      refreshedFor.current = refused;
      // A new token rebuilds this connection through the session; a refused refresh signs out.
      refreshNow().catch(() => undefined);
    });

    return () => {
      socket.removeAllListeners();
      socket.disconnect();
      if (socketRef.current === socket) socketRef.current = undefined;
      isJoined.current = false;
      setConnected(false);
    };
  }, [accessToken, conversationId, refreshNow]);

  const send = useCallback(
    async (text: string) => {
      const body = text.trim();
      if (!body) return;
      setError(undefined);
      const socket = socketRef.current;
      if (socket?.connected && isJoined.current) {
        // The service hands the message back over "message"; it is added when it arrives.
        socket.emit("message", { conversationId, body });
        return;
      }
      const gen = generation.current;
      try {
        const created = asChatMessage(await authed<unknown>(messagesPath, { method: "POST", body: { body } }));
        if (gen !== generation.current || !created) return;
        setMessages((held) => prependIfNew(held, created));
      } catch (e) {
        if (gen === generation.current) setError(humanError(e));
        throw e;
      }
    },
    [authed, conversationId, messagesPath],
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
