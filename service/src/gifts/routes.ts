/*
 * Serves the gift catalogue and takes gifts sent into a running broadcast. A sending goes through
 * the session, the input's shape, the broadcast and the single fields before sendGift runs, so a
 * refused request reaches neither the ledger nor the room. What sendGift returns feeds both the
 * socket event and the answer to the sender.
 */
import {
  GiftCatalogueSchema,
  type LiveParams,
  LiveParamsSchema,
  SendGiftAnswerSchema,
  type SendGiftBody,
  SendGiftBodySchema,
} from "@ruvak/contract/live";
import type { FastifyInstance } from "fastify";
import { requireUser } from "../auth/guard.ts";
import type { ServiceContext } from "../context.ts";
import { contractRoute, requireValidInput } from "../http/contractInput.ts";
import { HttpError, badRequest } from "../http/errors.ts";
import { bodyFields } from "../http/input.ts";
import { requireRunning } from "../live/broadcasts.ts";
import { type LiveDesk, liveRoom } from "../live/desk.ts";
import { readIdempotencyKey } from "../payments/purchases.ts";
import { coinBalance } from "../wallet/ledger.ts";
import { giftCatalogue, readQuantity, sendGift } from "./gifts.ts";

export type GiftPricing = { coinRateIdr: number; creatorShareBps: number };

export function registerGiftRoutes(
  app: FastifyInstance,
  ctx: ServiceContext,
  desk: LiveDesk,
  pricing: GiftPricing,
): void {
  app.get("/v1/gifts", contractRoute({ response: { 200: GiftCatalogueSchema } }), async (request) => {
    requireUser(ctx, request);
    return giftCatalogue(ctx.db);
  });

  const sendRoute = contractRoute({
    params: LiveParamsSchema,
    body: SendGiftBodySchema,
    response: { 200: SendGiftAnswerSchema },
  });
  app.post<{ Params: LiveParams; Body: SendGiftBody }>("/v1/live/:id/gifts", sendRoute, async (request) => {
    const userId = requireUser(ctx, request);
    requireValidInput(request);
    const row = requireRunning(ctx.db, request.params.id);
    const fields = bodyFields(request.body);
    const idempotencyKey = readIdempotencyKey(fields.idempotencyKey);
    const quantity = readQuantity(fields.quantity);
    if (row.host_id === userId) throw badRequest("GIFT_SELF");
    // A 409 and not a 400: the request itself is well formed, and the same one can pass once the
    // desk counts the sender as watching.
    if (!desk.isWatching(row.id, userId)) throw new HttpError(409, "NOT_WATCHING");
    const { event, isNew } = sendGift(ctx.db, {
      liveId: row.id,
      senderId: userId,
      itemId: fields.giftItemId,
      quantity,
      idempotencyKey,
      nowMs: ctx.now(),
      // The share is in basis points, 10,000 being the whole. For 3 coins at a rate of 125 and a
      // share of 3333, the product 1,249,875 over 10,000 is 124.98, rounded down to 124. Dividing
      // last means only the final figure loses its fraction.
      creatorIdrOf: (coins) => Math.floor((coins * pricing.coinRateIdr * pricing.creatorShareBps) / 10_000),
    });
    // A repeated request is the same sending: the room saw it the first time.
    if (isNew) desk.nsp.to(liveRoom(row.id)).emit("live:gift", { liveId: row.id, gift: event });
    // The balance is read after sendGift, for a repeated request too, so it is the current one and
    // not a copy of the first answer.
    return { balance: coinBalance(ctx.db, userId), gift: event };
  });
}
