import type { ReactElement } from "react";

import type { ChatMessage } from "./chatTypes";

/** The room's message list; each platform draws it its own way, both files export `MessageList`. */
export type MessageListProps = {
  /** Newest first, as the room holds them. */
  messages: readonly ChatMessage[];
  myId?: string;
  /** Who the other person is, for screen readers, which say who wrote each message. */
  otherName: string;
  /** The far (older) end shows a spinner while this is true. */
  isLoadingOlder: boolean;
  onLoadOlder: () => void;
};

/** What each platform's file exports. */
export type MessageListModule = {
  MessageList(props: MessageListProps): ReactElement;
  /** How close to its far end (a share of the list's length) the list asks for older messages. */
  OLDER_PAGE_THRESHOLD: number;
};
