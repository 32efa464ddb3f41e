import { useEffect, useState, useSyncExternalStore } from "react";

import type { ChatMessage } from "./chatTypes";
import type { MessageStore } from "./messageStore";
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

/** The room without its messages, which stay in `store` for the list alone to read. */
export type LiveRoomState = Omit<ChatRoomState, "messages"> & { store: MessageStore };

/**
 * Messages of one conversation: pages from the service, live ones over the room's own chat
 * connection, and sends over that connection while joined, else over REST. A message arriving
 * changes only `store`: the screen that holds this state does not draw again for it.
 */
export function useLiveRoom(conversationId: string): LiveRoomState {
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

  const { store, loading, loadOlder, hasMore, reload } = history;
  return { store, loading, connected, error, send, loadOlder, hasMore, reload };
}

/** The held messages of `store`, newest first, drawn again whenever they change. */
export function useStoredMessages(store: MessageStore): ChatMessage[] {
  return useSyncExternalStore(store.subscribe, store.get);
}

/** The room with its messages, for callers that draw them where they hold the rest. */
export function useChatRoom(conversationId: string): ChatRoomState {
  const { store, ...room } = useLiveRoom(conversationId);
  const messages = useStoredMessages(store);
  return { messages, ...room };
}
