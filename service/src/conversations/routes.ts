/*
 * Serves the conversation list over HTTP: requireUser settles whose list it is, and
 * listConversations reads it.
 */
import { ConversationListSchema } from "@ruvak/contract/chat";
import type { FastifyInstance } from "fastify";
import { requireUser } from "../auth/guard.ts";
import type { ServiceContext } from "../context.ts";
import { contractRoute } from "../http/contractInput.ts";
import { listConversations } from "./conversations.ts";

export function registerConversationRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  // The user id comes from the request's session, not from a parameter, so callers can't name
  // another user.
  app.get("/v1/conversations", contractRoute({ response: { 200: ConversationListSchema } }), async (request) =>
    listConversations(ctx.db, requireUser(ctx, request)),
  );
}
