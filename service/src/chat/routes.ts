/*
 * Serves a conversation's messages over REST and over a socket channel. Both ways of sending end
 * in sendText and draw on one limiter created per registration, so the rules for a message are the
 * same whichever way it arrives. Failures differ: REST handlers let errors propagate to Fastify,
 * while channel handlers catch them and answer with a code.
 */
import {
  type ChannelError,
  type ChatMessage,
  ChatMessageSchema,
  type ConversationParams,
  ConversationParamsSchema,
  JoinPayloadSchema,
  type JoinedPayload,
  type MessageAck,
  type MessagePage,
  MessagePageQuerySchema,
  type MessagePageQuery,
  MessagePageSchema,
  MessagePayloadSchema,
  type PostMessageBody,
  PostMessageBodySchema,
} from "@ruvak/contract/chat";
import type { FastifyInstance } from "fastify";
import { requireUser } from "../auth/guard.ts";
import type { ServiceContext } from "../context.ts";
import { checkedPayload, contractRoute, requireValidInput } from "../http/contractInput.ts";
import { markConversationRead } from "../notifications/notifications.ts";
import { usableConversation } from "./access.ts";
import { type ChatChannel, conversationRoom, openChatChannel, userIdOf } from "./channel.ts";
import { messagePage, readPageQuery } from "./history.ts";
import { DEFAULT_MESSAGE_RATE, type MessageRate, messageLimiter } from "./messageRate.ts";
import { refusalCode } from "./refusal.ts";
import { sendText } from "./send.ts";

/**
 * The acknowledgement callback that Socket.IO passes as the last argument when the client asked
 * for an answer.
 */
type Answer = (response: unknown) => void;

/** The chat's REST requests and its channel events; the returned channel also carries the calls. */
export function registerChat(
  app: FastifyInstance,
  ctx: ServiceContext,
  rate: MessageRate = DEFAULT_MESSAGE_RATE,
): ChatChannel {
  // Opened before the routes because the REST send also delivers through it.
  const channel = openChatChannel(ctx);
  const limiter = messageLimiter(rate, ctx.now);

  const pageRoute = contractRoute({
    params: ConversationParamsSchema,
    querystring: MessagePageQuerySchema,
    response: { 200: MessagePageSchema },
  });
  app.get<{ Params: ConversationParams; Querystring: MessagePageQuery }>(
    "/v1/conversations/:id/messages",
    pageRoute,
    async (request): Promise<MessagePage> => {
      const userId = requireUser(ctx, request);
      requireValidInput(request);
      const conversationId = request.params.id;
      // Throws before anything is read when the user may not use this conversation, so the history
      // query itself needs no check on membership.
      usableConversation(ctx.db, conversationId, userId);
      const page = messagePage(ctx.db, conversationId, readPageQuery(request.query, conversationId));
      // Runs after the page was read, so a refused cursor or limit leaves the conversation's
      // notifications unread. Fetching an older page marks them as well.
      markConversationRead(ctx.db, userId, conversationId, ctx.now());
      return page;
    },
  );

  const sendRoute = contractRoute({
    params: ConversationParamsSchema,
    body: PostMessageBodySchema,
    response: { 200: ChatMessageSchema },
  });
  app.post<{ Params: ConversationParams; Body: PostMessageBody }>(
    "/v1/conversations/:id/messages",
    sendRoute,
    async (request): Promise<ChatMessage> => {
      const userId = requireUser(ctx, request);
      // Taken before the input is checked, so malformed sends use up tokens too, as do repeats of
      // a message already stored.
      limiter.take(userId);
      requireValidInput(request);
      const { body, clientMessageId } = request.body;
      return sendText(ctx, channel, userId, { conversationId: request.params.id, body, clientMessageId });
    },
  );

  // The user is looked up once per connection, and both handlers below act as that user; a sender
  // id in a payload is not read.
  channel.nsp.on("connection", (socket) => {
    const userId = userIdOf(socket);
    // Errors go out as a code alone, without the message or stack.
    const refuse = (error: unknown) => socket.emit("error", { code: refusalCode(error) } satisfies ChannelError);

    socket.on("join", (payload: unknown) => {
      try {
        const { conversationId } = checkedPayload(JoinPayloadSchema, payload);
        // Must stay ahead of the join: its throw skips to the catch, so a refused user does not
        // enter the room and gets an error event instead of "joined".
        usableConversation(ctx.db, conversationId, userId);
        void socket.join(conversationRoom(conversationId));
        socket.emit("joined", { conversationId } satisfies JoinedPayload);
      } catch (error) {
        refuse(error);
      }
    });

    // The sender's own copy also comes back through the delivery. A phone that asks for an
    // answer gets the stored message (or the refusal) in it, and can repeat the send under the
    // same client id until it has one.
    socket.on("message", (payload: unknown, answer?: unknown) => {
      // The client decides whether this argument exists, so anything other than a function counts
      // as no callback.
      const ack = typeof answer === "function" ? (answer as Answer) : undefined;
      try {
        limiter.take(userId);
        const { conversationId, body, clientMessageId } = checkedPayload(MessagePayloadSchema, payload);
        const message = sendText(ctx, channel, userId, { conversationId, body, clientMessageId });
        ack?.({ message } satisfies MessageAck);
      } catch (error) {
        // The refusal goes out one way only: in the acknowledgement if there is one, otherwise as
        // an error event. refusalCode also logs unexpected faults, so calling it on both paths
        // would log them twice.
        if (ack) ack({ error: refusalCode(error) } satisfies MessageAck);
        else refuse(error);
      }
    });
  });

  return channel;
}
