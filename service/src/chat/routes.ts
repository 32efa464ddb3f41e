import type { FastifyInstance } from "fastify";
import { requireUser } from "../auth/guard.ts";
import type { ServiceContext } from "../context.ts";
import { bodyFields } from "../http/input.ts";
import { markConversationRead } from "../notifications/notifications.ts";
import { usableConversation } from "./access.ts";
import { type ChatChannel, conversationRoom, openChatChannel, userIdOf } from "./channel.ts";
import { messagePage, readPageQuery } from "./history.ts";
import { DEFAULT_MESSAGE_RATE, type MessageRate, messageLimiter } from "./messageRate.ts";
import { payloadFields, refusalCode } from "./refusal.ts";
import { sendText } from "./send.ts";

type Answer = (response: unknown) => void;

/** The chat's REST requests and its channel events; the returned channel also carries the calls. */
export function registerChat(
  app: FastifyInstance,
  ctx: ServiceContext,
  rate: MessageRate = DEFAULT_MESSAGE_RATE,
): ChatChannel {
  const channel = openChatChannel(ctx);
  const limiter = messageLimiter(rate, ctx.now);

  app.get<{ Params: { id: string } }>("/v1/conversations/:id/messages", async (request) => {
    const userId = requireUser(ctx, request);
    const conversationId = request.params.id;
    usableConversation(ctx.db, conversationId, userId);
    const page = messagePage(ctx.db, conversationId, readPageQuery(request.query, conversationId));
    markConversationRead(ctx.db, userId, conversationId, ctx.now());
    return page;
  });

  app.post<{ Params: { id: string } }>("/v1/conversations/:id/messages", async (request) => {
    const userId = requireUser(ctx, request);
    limiter.take(userId);
    const { body, clientMessageId } = bodyFields(request.body);
    return sendText(ctx, channel, userId, { conversationId: request.params.id, body, clientMessageId });
  });

  channel.nsp.on("connection", (socket) => {
    const userId = userIdOf(socket);
    const refuse = (error: unknown) => socket.emit("error", { code: refusalCode(error) });

    socket.on("join", (payload: unknown) => {
      try {
        const { conversationId } = payloadFields(payload);
        usableConversation(ctx.db, conversationId, userId);
        void socket.join(conversationRoom(conversationId as string));
        socket.emit("joined", { conversationId });
      } catch (error) {
        refuse(error);
      }
    });

    // The sender's own copy also comes back through the delivery. A phone that asks for an
    // answer gets the stored message (or the refusal) in it, and can repeat the send under the
    // same client id until it has one.
    socket.on("message", (payload: unknown, answer?: unknown) => {
      const ack = typeof answer === "function" ? (answer as Answer) : undefined;
      try {
        limiter.take(userId);
        const { conversationId, body, clientMessageId } = payloadFields(payload);
        const message = sendText(ctx, channel, userId, { conversationId, body, clientMessageId });
        ack?.({ message });
      } catch (error) {
        if (ack) ack({ error: refusalCode(error) });
        else refuse(error);
      }
    });
  });

  return channel;
}
