import { ChannelErrorSchema, ChatMessageSchema, type JoinPayload, type MessagePayload } from "@ruvak/contract/chat";
import { useEffect, useRef, useState } from "react";

import { ApiError, humanError } from "@/core/api";
import { createChannel, type Channel } from "@/core/channel";
import { apiBase } from "@/core/config";
import { fits } from "@/core/decode";
import { useAuth } from "@/core/session";

import { CHAT_NAMESPACE } from "./api";
import type { ChatMessage } from "./chatTypes";

/** What the service sends the room; each payload is checked where it is read. */
export type ChatEventsIn = { joined: unknown; message: unknown; error: unknown };

/** What the room sends. */
export type ChatEventsOut = {
  join: JoinPayload;
  /** `clientMessageId` makes a repeat of the same send safe: the service stores it once. */
  message: MessagePayload & { clientMessageId: string };
};

/** Up from the service's "joined" until a disconnect. */
export type RoomChannel = Channel<ChatEventsIn, ChatEventsOut>;

export type RoomChannelEvents = {
  onMessage(message: ChatMessage): void;
  /** A refusal by the service, in the user's words. */
  onRefusal(text: string): void;
  /** Joined again after a gap: what was sent meanwhile has not arrived. */
  onRejoined(): void;
};

/**
 * The room's own connection to the chat namespace while the session holds a token, rebuilt for
 * a new token or conversation. It joins the conversation on every connect. The handlers must be
 * stable: a new one rebuilds the connection.
 */
export function useRoomChannel(conversationId: string, { onMessage, onRefusal, onRejoined }: RoomChannelEvents) {
  const { accessToken, refreshNow } = useAuth();
  const [connected, setConnected] = useState(false);
  const channelRef = useRef<RoomChannel | undefined>(undefined);
  const tokenRef = useRef(accessToken);
  const refreshedFor = useRef<string | undefined>(undefined);
  // The conversation joined last, across rebuilds: joining it again follows a gap.
  const joinedFor = useRef<string | undefined>(undefined);

  useEffect(() => {
    tokenRef.current = accessToken;
  }, [accessToken]);

  useEffect(() => {
    if (!accessToken) return;
    const channel = createChannel<ChatEventsIn, ChatEventsOut>({
      url: apiBase() + CHAT_NAMESPACE,
      getToken: () => tokenRef.current,
      // A new token rebuilds this connection through the session; a refused refresh signs out.
      refreshNow,
      afterRefresh: "rebuild",
      refreshedFor,
      readyOn: "joined",
    });
    channelRef.current = channel;

    channel.on("connect", () => channel.emit("join", { conversationId }));
    channel.on("joined", () => {
      setConnected(true);
      const isRejoin = joinedFor.current === conversationId;
      joinedFor.current = conversationId;
      if (isRejoin) onRejoined();
    });
    channel.on("disconnect", () => setConnected(false));
    channel.on("message", (payload) => {
      if (fits(ChatMessageSchema, payload) && payload.conversationId === conversationId) onMessage(payload);
    });
    channel.on("error", (payload) => {
      const code = fits(ChannelErrorSchema, payload) ? payload.code : "";
      if (code === "TOKEN_INVALID") return;
      onRefusal(humanError(new ApiError(400, code || "HTTP_400")));
    });

    return () => {
      channel.close();
      if (channelRef.current === channel) channelRef.current = undefined;
      setConnected(false);
    };
  }, [accessToken, conversationId, refreshNow, onMessage, onRefusal, onRejoined]);

  return { connected, channelRef };
}
