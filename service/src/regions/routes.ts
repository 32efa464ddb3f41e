/*
 * Serves the district list over HTTP, from one answer object built at registration.
 */
import type { FastifyInstance } from "fastify";
import { REGIONS } from "./regions.ts";

export function registerRegionRoutes(app: FastifyInstance): void {
  const answer = { items: REGIONS };
  app.get("/v1/regions", async () => answer);
}
