/*
 * Serves a discovery page over HTTP: the signed-in user is settled first, then the query is
 * parsed, and a bad query throws before discoveryPage runs.
 */
import type { FastifyInstance } from "fastify";
import { requireUser } from "../auth/guard.ts";
import type { ServiceContext } from "../context.ts";
import { discoveryPage } from "./discovery.ts";
import { readDiscoveryQuery } from "./query.ts";

export function registerDiscoveryRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.get("/v1/discovery", async (request) => {
    const userId = requireUser(ctx, request);
    return discoveryPage(ctx.db, userId, readDiscoveryQuery(request.query), ctx.now());
  });
}
