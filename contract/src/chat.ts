import { type Static, Type } from "@sinclair/typebox";

import { refusedAs } from "@ruvak/contract/refusal";

// Schemas keep to shapes and types: limits that are counted after the text is
// normalised (lengths, allowed characters) stay with the service's own checks.

export const MessageKindSchema = Type.Union([Type.Literal("TEXT"), Type.Literal("CALL")]);
export type MessageKind = Static<typeof MessageKindSchema>;

/** One message of a conversation, as the history, a send and the channel give it. */
export const ChatMessageSchema = Type.Object({
  id: Type.String({ minLength: 1 }),
  conversationId: Type.String(),
  senderId: Type.String(),
  body: Type.String(),
  createdAt: Type.String(),
  /** "CALL" for a call record written by the service. */
  kind: MessageKindSchema,
});
export type ChatMessage = Static<typeof ChatMessageSchema>;

/** One element of GET /v1/conversations: a mutual match and its newest message. */
export const ConversationSchema = Type.Object({
  id: Type.String(),
  title: Type.String(),
  createdAt: Type.String(),
  /** The newest message's time, or the match's when nothing was written yet. */
  lastActivityAt: Type.String(),
  other: Type.Object({
    userId: Type.String(),
    displayName: Type.String(),
    photoUrl: Type.Optional(Type.String()),
  }),
  lastMessage: Type.Union([ChatMessageSchema, Type.Null()]),
});
export type Conversation = Static<typeof ConversationSchema>;

export const ConversationListSchema = Type.Array(ConversationSchema);

export const ConversationParamsSchema = Type.Object({ id: Type.String() });
export type ConversationParams = Static<typeof ConversationParamsSchema>;

/** Both are read as text by the service, which words a bad limit or cursor itself. */
export const MessagePageQuerySchema = Type.Object({
  limit: Type.Optional(Type.String(refusedAs("LIMIT_INVALID"))),
  cursor: Type.Optional(Type.String(refusedAs("CURSOR_INVALID"))),
});
export type MessagePageQuery = Static<typeof MessagePageQuerySchema>;

/** Newest first; an empty `nextCursor` means there is nothing older. */
export const MessagePageSchema = Type.Object({
  items: Type.Array(ChatMessageSchema),
  nextCursor: Type.String(),
});
export type MessagePage = Static<typeof MessagePageSchema>;

/** The sender's own id lets a repeated send be stored once. */
const ClientMessageId = Type.Optional(Type.Union([Type.String(), Type.Null()], refusedAs("MESSAGE_INVALID")));

export const PostMessageBodySchema = Type.Object({
  body: Type.String(refusedAs("MESSAGE_INVALID")),
  clientMessageId: ClientMessageId,
});
export type PostMessageBody = Static<typeof PostMessageBodySchema>;

// The /v1/chat channel. A payload that is not the event's shape is refused with
// the code the event would give it anyway: a missing or odd conversation id
// names no conversation of the sender's.

/** Client to service: follow one conversation's messages. */
export const JoinPayloadSchema = Type.Object(
  { conversationId: Type.String(refusedAs("NO_MATCH")) },
  refusedAs("NO_MATCH"),
);
export type JoinPayload = Static<typeof JoinPayloadSchema>;

/** Service to client, once the join holds. */
export const JoinedPayloadSchema = Type.Object({ conversationId: Type.String() });
export type JoinedPayload = Static<typeof JoinedPayloadSchema>;

/** Client to service: send a text; the service's `message` event carries a `ChatMessage`. */
export const MessagePayloadSchema = Type.Object(
  {
    conversationId: Type.String(refusedAs("NO_MATCH")),
    body: Type.String(refusedAs("MESSAGE_INVALID")),
    clientMessageId: ClientMessageId,
  },
  refusedAs("NO_MATCH"),
);
export type MessagePayload = Static<typeof MessagePayloadSchema>;

/** The answer to a `message` that asked for one: the stored message, or the refusal's code. */
export const MessageAckSchema = Type.Union([
  Type.Object({ message: ChatMessageSchema }),
  Type.Object({ error: Type.String() }),
]);
export type MessageAck = Static<typeof MessageAckSchema>;

/** Service to client: a refused event that asked for no answer. */
export const ChannelErrorSchema = Type.Object({ code: Type.String() });
export type ChannelError = Static<typeof ChannelErrorSchema>;
