/*
 * Offers the catalogue over HTTP, built from the shop settings handed in at registration.
 */
import { CatalogSchema } from "@ruvak/contract/commerce";
import type { FastifyInstance } from "fastify";
import { requireUser } from "../auth/guard.ts";
import type { ServiceContext } from "../context.ts";
import { contractRoute } from "../http/contractInput.ts";
import { catalogOffers } from "./catalog.ts";
import type { CommerceSettings } from "./settings.ts";

export function registerCatalogRoutes(app: FastifyInstance, ctx: ServiceContext, shop: CommerceSettings): void {
  app.get("/v1/catalog", contractRoute({ response: { 200: CatalogSchema } }), async (request) => {
    // The result is dropped; the call stands first so that it can refuse the request before any
    // offer is built.
    requireUser(ctx, request);
    return catalogOffers(shop);
  });
}
