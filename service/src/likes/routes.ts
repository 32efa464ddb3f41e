/*
 * Registers the route that answers with the likes a signed-in user has received, checking caller
 * and query before the database is read.
 */
import { LikesPageSchema, LikesQuerySchema } from "@ruvak/contract/discovery";
import type { FastifyInstance } from "fastify";
import { requireUser } from "../auth/guard.ts";
import type { ServiceContext } from "../context.ts";
import { contractRoute, requireValidInput } from "../http/contractInput.ts";
import { queryText } from "../http/input.ts";
import { readMode } from "../users/modes.ts";
import { likesReceived } from "./received.ts";

export function registerLikeRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const route = contractRoute({ querystring: LikesQuerySchema, response: { 200: LikesPageSchema } });
  app.get("/v1/likes/received", route, async (request) => {
    // The caller is identified before the query is checked, so a request wrong in both is answered
    // for its caller first.
    const userId = requireUser(ctx, request);
    requireValidInput(request);
    return likesReceived(ctx.db, userId, readMode(queryText(request.query, "mode")), ctx.now());
  });
}
