/*
 * Serves a signed-in host's earnings overview and takes payout requests. Both handlers get the
 * user id from requireUser and not from the request's fields, so the body can't choose whose
 * balance is read or charged. The same terms drive both routes, so the hold days and minimum shown
 * are those a request is held to.
 */
import { CreatorRecordSchema, PayoutAnswerSchema, type PayoutBody, PayoutBodySchema } from "@ruvak/contract/live";
import type { FastifyInstance } from "fastify";
import { requireUser } from "../auth/guard.ts";
import type { ServiceContext } from "../context.ts";
import { contractRoute, requireValidInput } from "../http/contractInput.ts";
import { bodyFields } from "../http/input.ts";
import { type CreatorTerms, balancesOf, recentGifts } from "./earnings.ts";
import { openPayoutOf, payoutsOf, readPayoutAsk, requestPayout } from "./payouts.ts";

export function registerCreatorRoutes(app: FastifyInstance, ctx: ServiceContext, terms: CreatorTerms): void {
  const { db } = ctx;

  app.get("/v1/creator/me", contractRoute({ response: { 200: CreatorRecordSchema } }), async (request) => {
    const userId = requireUser(ctx, request);
    // A single transaction gives these reads one snapshot; without it, a payout committed by
    // another connection between them could lower the balance yet be missing from openPayout.
    return db.transaction(() => ({
      ...balancesOf(db, userId, terms.payoutHoldDays, ctx.now()),
      payoutHoldDays: terms.payoutHoldDays,
      creatorShareBps: terms.creatorShareBps,
      payoutMinIdr: terms.payoutMinIdr,
      openPayout: openPayoutOf(db, userId) ?? null,
      payouts: payoutsOf(db, userId),
      recentGifts: recentGifts(db, userId),
    }))();
  });

  const payoutRoute = contractRoute({ body: PayoutBodySchema, response: { 200: PayoutAnswerSchema } });
  app.post<{ Body: PayoutBody }>("/v1/creator/payouts", payoutRoute, async (request) => {
    const userId = requireUser(ctx, request);
    requireValidInput(request);
    const ask = readPayoutAsk(bodyFields(request.body));
    return { payout: requestPayout(db, userId, ask, terms, ctx.now()) };
  });
}
