/*
 * Registers the route by which members read their own entitlements: it takes no user id as input,
 * but uses the one requireUser finds for the request, at the context's current time.
 */
import { EntitlementsSchema } from "@ruvak/contract/commerce";
import type { FastifyInstance } from "fastify";
import { requireUser } from "../auth/guard.ts";
import type { ServiceContext } from "../context.ts";
import { contractRoute } from "../http/contractInput.ts";
import { entitlementsOf } from "./entitlements.ts";

export function registerEntitlementRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.get("/v1/entitlements/me", contractRoute({ response: { 200: EntitlementsSchema } }), async (request) => {
    const userId = requireUser(ctx, request);
    return entitlementsOf(ctx.db, userId, ctx.now());
  });
}
