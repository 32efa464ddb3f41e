/*
 * Opens checkout purchases, settles them through a simulated payment and reads them back. A
 * checkout records a PENDING purchase, moving a merchant ad to awaiting payment along with it; the
 * simulate route later settles that purchase and runs its grant. Handlers establish the user first
 * and judge the input afterwards, so a caller who is not signed in learns nothing about the shape
 * of the request. Both payment gates depend on the same test-mode setting and read it on each
 * request.
 */
import {
  CheckoutAnswerSchema,
  CheckoutBodySchema,
  IdParamsSchema,
  PurchaseAnswerSchema,
} from "@ruvak/contract/commerce";
import type { FastifyInstance, FastifyRequest } from "fastify";
import { requireUser } from "../auth/guard.ts";
import { findOffer } from "../catalog/catalog.ts";
import type { CommerceSettings } from "../catalog/settings.ts";
import type { ServiceContext } from "../context.ts";
import { contractRoute, requireValidInput } from "../http/contractInput.ts";
import { HttpError, badRequest } from "../http/errors.ts";
import { bodyFields } from "../http/input.ts";
import { awaitAdPayment, ownAd } from "../merchants/merchantAds.ts";
import { grantPurchase } from "./grants.ts";
import { placePurchase, purchaseById, purchaseRecord, readIdempotencyKey, settlePurchase } from "./purchases.ts";

/**
 * Rupiah payments. No payment gateway is wired in yet, so purchases can only be
 * settled by the buyer's simulated payment, which test mode allows; elsewhere
 * they are refused rather than left pending forever.
 */
export function paymentsOpen(ctx: ServiceContext): boolean {
  return ctx.settings.testMode;
}

/**
 * Stops a checkout with 503 before any purchase is placed, for a purchase nobody could settle
 * would stay open.
 */
export function requirePaymentsOpen(ctx: ServiceContext): void {
  if (!paymentsOpen(ctx)) throw new HttpError(503, "PAYMENTS_UNAVAILABLE");
}

/**
 * Guards the simulated payment with its own 403, although it hangs on the same setting as
 * requirePaymentsOpen.
 */
export function requireSelfPay(ctx: ServiceContext): void {
  if (!ctx.settings.testMode) throw new HttpError(403, "SELF_PAY_DISABLED");
}

/** A shape refusal keeps the status its code has elsewhere: an ad id of another shape names no ad, as a missing one. */
function requireCheckoutInput(request: FastifyRequest): void {
  try {
    requireValidInput(request);
  } catch (error) {
    // Only the status changes and the code stays; other refusals pass through untouched.
    if (error instanceof HttpError && error.code === "AD_NOT_AVAILABLE") throw new HttpError(404, error.code);
    throw error;
  }
}

export function registerPaymentRoutes(app: FastifyInstance, ctx: ServiceContext, shop: CommerceSettings): void {
  const { db } = ctx;

  const checkoutRoute = contractRoute({ body: CheckoutBodySchema, response: { 200: CheckoutAnswerSchema } });
  app.post("/v1/checkout", checkoutRoute, async (request) => {
    const userId = requireUser(ctx, request);
    requireCheckoutInput(request);
    const fields = bodyFields(request.body);
    const offer = findOffer(shop, fields.offerId);
    // A PREMIUM offer exists in the catalog but cannot be bought through this route, so it gets
    // the same answer as an unknown id.
    if (offer === undefined || offer.type === "PREMIUM") throw badRequest("OFFER_NOT_AVAILABLE");
    const key = readIdempotencyKey(fields.idempotencyKey);
    // Comes after the offer and the key are read, so a malformed request gets its 400 even while
    // payments are closed.
    requirePaymentsOpen(ctx);
    const now = ctx.now();
    let adId: string | undefined;
    if (offer.type === "MERCHANT_AD") {
      const ad = ownAd(db, userId, fields.adId);
      if (ad.status === "REJECTED") throw badRequest("AD_CLOSED");
      adId = ad.id;
    } else if (fields.adId !== undefined) {
      // An ad id sent with an offer of another type is refused rather than silently ignored.
      throw badRequest("OFFER_NOT_AVAILABLE");
    }
    const { purchase } = placePurchase(
      db,
      userId,
      key,
      {
        kind: "CHECKOUT",
        itemId: offer.id,
        offerType: offer.type,
        days: offer.durationDays,
        adId,
        amountIdr: offer.priceIdr,
      },
      now,
      (insert) => {
        // The purchase goes in before the ad is touched, and both carry the same timestamp.
        insert("PENDING");
        if (adId !== undefined) awaitAdPayment(db, adId, now);
      },
    );
    // Tells the client whether the simulate route would accept this purchase, since requireSelfPay
    // reads the same flag.
    return { purchase: purchaseRecord(purchase), selfPay: ctx.settings.testMode };
  });

  const purchaseRoute = contractRoute({ params: IdParamsSchema, response: { 200: PurchaseAnswerSchema } });
  app.post<{ Params: { id: string } }>("/v1/payments/simulate/:id", purchaseRoute, async (request) => {
    const userId = requireUser(ctx, request);
    requireValidInput(request);
    requireSelfPay(ctx);
    const now = ctx.now();
    // Purchases of these two kinds can be paid this way. The grant is handed over as a callback
    // and uses the same time as the settlement.
    const paid = settlePurchase(db, userId, request.params.id, ["TOPUP", "CHECKOUT"], now, (purchase) =>
      grantPurchase(db, purchase, now),
    );
    return { purchase: purchaseRecord(paid) };
  });

  app.get<{ Params: { id: string } }>("/v1/payments/:id", purchaseRoute, async (request) => {
    const userId = requireUser(ctx, request);
    requireValidInput(request);
    const purchase = purchaseById(db, request.params.id);
    // Someone else's purchase answers exactly like a missing one, so an id does not reveal whether
    // it exists.
    if (purchase === undefined || purchase.user_id !== userId) throw new HttpError(404, "PURCHASE_NOT_FOUND");
    return { purchase: purchaseRecord(purchase) };
  });
}
