/*
 * Registers the route that answers one page of discovery. The caller is identified first, then the
 * input is checked against the contract, and only then is the query parsed and the page built, at
 * the time the context's clock gives.
 */
import { DiscoveryPageSchema, DiscoveryQuerySchema } from "@ruvak/contract/discovery";
import type { FastifyInstance } from "fastify";
import { requireUser } from "../auth/guard.ts";
import type { ServiceContext } from "../context.ts";
import { contractRoute, requireValidInput } from "../http/contractInput.ts";
import { discoveryPage } from "./discovery.ts";
import { readDiscoveryQuery } from "./query.ts";

export function registerDiscoveryRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const route = contractRoute({ querystring: DiscoveryQuerySchema, response: { 200: DiscoveryPageSchema } });
  app.get("/v1/discovery", route, async (request) => {
    const userId = requireUser(ctx, request);
    requireValidInput(request);
    return discoveryPage(ctx.db, userId, readDiscoveryQuery(request.query), ctx.now());
  });
}
