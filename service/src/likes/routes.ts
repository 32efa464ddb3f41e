/*
 * Serves the page of likes received to the signed-in user for the mode in the query.
 */
import type { FastifyInstance } from "fastify";
import { requireUser } from "../auth/guard.ts";
import type { ServiceContext } from "../context.ts";
import { queryText } from "../http/input.ts";
import { readMode } from "./modes.ts";
import { likesReceived } from "./received.ts";

export function registerLikeRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.get("/v1/likes/received", async (request) => {
    const userId = requireUser(ctx, request);
    // requireUser ran first, so a request lacking both token and mode gets 401 and not
    // MODE_INVALID.
    return likesReceived(ctx.db, userId, readMode(queryText(request.query, "mode")), ctx.now());
  });
}
