import { useEffect, useState } from "react";

import type { ChatMessage } from "./chatTypes";
import { useMessageHistory } from "./useMessageHistory";
import { useRoomChannel } from "./useRoomChannel";
import { useRoomSend } from "./useRoomSend";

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
 * connection, and sends over that connection while joined, else over REST.
 */
export function useChatRoom(conversationId: string): ChatRoomState {
  const [error, setError] = useState<string>();
  const history = useMessageHistory(conversationId, setError);
  const { connected, channelRef } = useRoomChannel(conversationId, {
    onMessage: history.add,
    onRefusal: setError,
    onRejoined: history.catchUp,
  });
  const send = useRoomSend(conversationId, { channelRef, onStored: history.add, onError: setError });

  useEffect(() => {
    setError(undefined);
  }, [conversationId]);

  const { messages, loading, loadOlder, hasMore, reload } = history;
  return { messages, loading, connected, error, send, loadOlder, hasMore, reload };
}
