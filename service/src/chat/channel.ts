import type { Namespace, Socket } from "socket.io";
import { requireSocketSession } from "../auth/socketSession.ts";
import type { ServiceContext } from "../context.ts";
import type { ChatMessage } from "../conversations/messages.ts";

export const CHAT_NAMESPACE = "/v1/chat";

export const userRoom = (userId: string) => `user:${userId}`;
export const conversationRoom = (conversationId: string) => `conversation:${conversationId}`;

export type ChatChannel = {
  nsp: Namespace;
  /** Hands a stored message to both members. */
  deliver: (message: ChatMessage, memberIds: readonly [string, string]) => void;
};

/** Set by the handshake check, so every later handler can rely on it. */
export function userIdOf(socket: Socket): string {
  return socket.data.userId as string;
}

/**
 * Opens the chat namespace: the access token of the handshake decides who the
 * connection belongs to, and every connection sits in its user's room, so
 * messages and calls reach all of a user's phones and screens.
 */
export function openChatChannel(ctx: ServiceContext): ChatChannel {
  const nsp = ctx.io.of(CHAT_NAMESPACE);

  requireSocketSession(ctx, nsp);

  nsp.on("connection", (socket) => {
    void socket.join(userRoom(userIdOf(socket)));
  });

  return {
    nsp,
    // One emit to the conversation's joined connections and to the members' own
    // rooms (other phones, screens that have not joined): each connection gets it once.
    deliver: (message, [a, b]) => {
      nsp.to([conversationRoom(message.conversationId), userRoom(a), userRoom(b)]).emit("message", message);
    },
  };
}
