import { memo } from "react";

import { CallRecordPill } from "./CallRecordPill";
import type { ChatMessage } from "./chatTypes";
import { MessageBubble } from "./MessageBubble";

type Props = {
  message: ChatMessage;
  isMine: boolean;
  author: string;
  /** Given by a list that names its entries itself, on the entry's own box rather than a wrapper. */
  role?: "listitem";
};

/** One entry of the list: a call record as a pill, anything else as a bubble. */
export const MessageRow = memo(function MessageRow({ message, isMine, author, role }: Props) {
  return message.kind === "CALL" ? (
    <CallRecordPill body={message.body} createdAt={message.createdAt} role={role} />
  ) : (
    <MessageBubble body={message.body} createdAt={message.createdAt} isMine={isMine} author={author} role={role} />
  );
});

/** How screen readers name the user's own messages. */
export const OWN_AUTHOR = "Kamu";
