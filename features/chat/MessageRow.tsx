import { memo } from "react";

import { CallRecordPill } from "./CallRecordPill";
import type { ChatMessage } from "./chatTypes";
import { MessageBubble } from "./MessageBubble";

type Props = { message: ChatMessage; isMine: boolean; author: string };

/** One entry of the list: a call record as a pill, anything else as a bubble. */
export const MessageRow = memo(function MessageRow({ message, isMine, author }: Props) {
  return message.kind === "CALL" ? (
    <CallRecordPill body={message.body} createdAt={message.createdAt} />
  ) : (
    <MessageBubble body={message.body} createdAt={message.createdAt} isMine={isMine} author={author} />
  );
});

/** How screen readers name the user's own messages. */
export const OWN_AUTHOR = "Kamu";
