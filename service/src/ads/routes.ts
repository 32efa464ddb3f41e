import {
  type AdParams,
  AdEventBodySchema,
  AdParamsSchema,
  AdsQuerySchema,
  OkAnswerSchema,
  SponsorAdListSchema,
} from "@ruvak/contract/discovery";
import type { FastifyInstance } from "fastify";
import { requireUser } from "../auth/guard.ts";
import type { ServiceContext } from "../context.ts";
import { contractRoute, requireValidInput } from "../http/contractInput.ts";
import { isAdFree } from "../entitlements/entitlements.ts";
import { HttpError, badRequest } from "../http/errors.ts";
import { bodyFields, queryText } from "../http/input.ts";
import { profileRow } from "../users/account.ts";
import { AD_EVENT_KINDS, PLACEMENTS, adState, recordAdEvent, runningAds } from "./ads.ts";

export function registerAdRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { db } = ctx;

  const list = contractRoute({ querystring: AdsQuerySchema, response: { 200: SponsorAdListSchema } });
  app.get("/v1/ads", list, async (request) => {
    const userId = requireUser(ctx, request);
    requireValidInput(request);
    const text = queryText(request.query, "placement") ?? "discovery";
    const placement = PLACEMENTS.find((candidate) => candidate === text);
    if (placement === undefined) throw badRequest("PLACEMENT_INVALID");
    const now = ctx.now();
    if (isAdFree(db, userId, now)) return [];
    return runningAds(db, placement, profileRow(db, userId)?.region_code, now);
  });

  const event = contractRoute({ params: AdParamsSchema, body: AdEventBodySchema, response: { 200: OkAnswerSchema } });
  app.post<{ Params: AdParams }>("/v1/ads/:id/event", event, async (request) => {
    const userId = requireUser(ctx, request);
    requireValidInput(request);
    const { kind } = bodyFields(request.body);
    const eventKind = AD_EVENT_KINDS.find((candidate) => candidate === kind);
    if (eventKind === undefined) throw badRequest("AD_EVENT_INVALID");
    const now = ctx.now();
    const state = adState(db, request.params.id, now);
    if (state === "UNKNOWN") throw new HttpError(404, "AD_NOT_AVAILABLE");
    if (state === "CLOSED") throw badRequest("AD_CLOSED");
    recordAdEvent(db, request.params.id, userId, eventKind, now);
    return { ok: true };
  });
}
