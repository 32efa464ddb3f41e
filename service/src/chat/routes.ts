import type { FastifyInstance } from "fastify";
import { requireUser } from "../auth/guard.ts";
import type { ServiceContext } from "../context.ts";
import { bodyFields } from "../http/input.ts";
import { usableConversation } from "./access.ts";
import { type ChatChannel, conversationRoom, openChatChannel, userIdOf } from "./channel.ts";
import { messagePage, readPageQuery } from "./history.ts";
import { payloadFields, refusalCode } from "./refusal.ts";
import { sendText } from "./send.ts";

/** The chat's REST requests and its channel events; the returned channel also carries the calls. */
export function registerChat(app: FastifyInstance, ctx: ServiceContext): ChatChannel {
  const channel = openChatChannel(ctx);

  app.get<{ Params: { id: string } }>("/v1/conversations/:id/messages", async (request) => {
    const userId = requireUser(ctx, request);
    const conversationId = request.params.id;
    usableConversation(ctx.db, conversationId, userId);
    return messagePage(ctx.db, conversationId, readPageQuery(request.query, conversationId));
  });

  app.post<{ Params: { id: string } }>("/v1/conversations/:id/messages", async (request) => {
    const userId = requireUser(ctx, request);
    return sendText(ctx, channel, userId, request.params.id, bodyFields(request.body).body);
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

    // The sender's own copy comes back through the delivery, not as an answer to this event.
    socket.on("message", (payload: unknown) => {
      try {
        const { conversationId, body } = payloadFields(payload);
        sendText(ctx, channel, userId, conversationId, body);
      } catch (error) {
        refuse(error);
      }
    });
  });

  return channel;
}
