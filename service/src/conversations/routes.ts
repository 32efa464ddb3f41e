/*
 * Serves the signed-in user's conversation list; requireUser is evaluated first, so a refused
 * request never reaches the query.
 */
import type { FastifyInstance } from "fastify";
import { requireUser } from "../auth/guard.ts";
import type { ServiceContext } from "../context.ts";
import { listConversations } from "./conversations.ts";

export function registerConversationRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.get("/v1/conversations", async (request) => listConversations(ctx.db, requireUser(ctx, request)));
}
