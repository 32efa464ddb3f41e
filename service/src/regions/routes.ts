/*
 * Serves the district list without sign-in, from one answer object built at registration and
 * shared by all requests.
 */
import { RegionListSchema } from "@ruvak/contract/auth";
import type { FastifyInstance } from "fastify";
import { contractRoute } from "../http/contractInput.ts";
import { REGIONS } from "./regions.ts";

export function registerRegionRoutes(app: FastifyInstance): void {
  const answer = { items: REGIONS };
  app.get("/v1/regions", contractRoute({ response: { 200: RegionListSchema } }), async () => answer);
}
