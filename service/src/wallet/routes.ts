/*
 * Serves a member's coin wallet: its balance and history, top-ups paid with money, and VIP paid
 * with coins. A top-up takes two requests, one that places the purchase and one that simulates its
 * payment and grants the coins. A spend needs a single request, because the debit and the VIP
 * extension happen while the purchase is being placed. Both ways of buying go through
 * placePurchase with an idempotency key.
 */
import {
  IdParamsSchema,
  SimulatedTopupSchema,
  SpendAnswerSchema,
  SpendBodySchema,
  TopupAnswerSchema,
  TopupBodySchema,
  WalletSchema,
} from "@ruvak/contract/commerce";
import type { FastifyInstance } from "fastify";
import { requireUser } from "../auth/guard.ts";
import { coinPackages, findCoinPackage, findOffer, premiumOffers } from "../catalog/catalog.ts";
import type { CommerceSettings } from "../catalog/settings.ts";
import type { ServiceContext } from "../context.ts";
import { isoTime } from "../db/database.ts";
import { extendVip } from "../entitlements/entitlements.ts";
import { contractRoute, requireValidInput } from "../http/contractInput.ts";
import { badRequest } from "../http/errors.ts";
import { bodyFields } from "../http/input.ts";
import { grantPurchase } from "../payments/grants.ts";
import { placePurchase, purchaseRecord, readIdempotencyKey, settlePurchase } from "../payments/purchases.ts";
import { paymentsOpen, requirePaymentsOpen, requireSelfPay } from "../payments/routes.ts";
import { coinBalance, recordCoinMovement, walletEntries } from "./ledger.ts";

export function registerWalletRoutes(app: FastifyInstance, ctx: ServiceContext, shop: CommerceSettings): void {
  const { db } = ctx;

  app.get("/v1/wallet/me", contractRoute({ response: { 200: WalletSchema } }), async (request) => {
    const userId = requireUser(ctx, request);
    return {
      balance: coinBalance(db, userId),
      rateIdr: shop.coinRateIdr,
      topupEnabled: paymentsOpen(ctx),
      packages: coinPackages(shop),
      premiumOffers: premiumOffers(shop),
      entries: walletEntries(db, userId),
    };
  });

  const topupRoute = contractRoute({ body: TopupBodySchema, response: { 200: TopupAnswerSchema } });
  app.post("/v1/wallet/topups", topupRoute, async (request) => {
    const userId = requireUser(ctx, request);
    requireValidInput(request);
    const fields = bodyFields(request.body);
    const pack = findCoinPackage(shop, fields.packageId);
    if (pack === undefined) throw badRequest("COIN_PACKAGE_INVALID");
    const key = readIdempotencyKey(fields.idempotencyKey);
    // Comes after the package and key checks, so an unknown package answers COIN_PACKAGE_INVALID
    // even while payments are closed.
    requirePaymentsOpen(ctx);
    const { purchase } = placePurchase(
      db,
      userId,
      key,
      { kind: "TOPUP", itemId: pack.id, coins: pack.coins, amountIdr: pack.amountIdr },
      ctx.now(),
    );
    return {
      topup: {
        id: purchase.id,
        status: purchase.status,
        packageId: pack.id,
        coins: purchase.coins,
        amountIdr: purchase.amount_idr,
      },
      selfPay: ctx.settings.testMode,
    };
  });

  const simulateRoute = contractRoute({ params: IdParamsSchema, response: { 200: SimulatedTopupSchema } });
  app.post<{ Params: { id: string } }>("/v1/wallet/topups/:id/simulate", simulateRoute, async (request) => {
    const userId = requireUser(ctx, request);
    requireValidInput(request);
    requireSelfPay(ctx);
    const now = ctx.now();
    // The grant is handed over as a callback, so settlePurchase decides whether it runs.
    // Simulating a paid top-up again still answers 200 but adds no coins.
    const paid = settlePurchase(db, userId, request.params.id, ["TOPUP"], now, (purchase) =>
      grantPurchase(db, purchase, now),
    );
    return { topup: { id: paid.id, status: paid.status }, balance: coinBalance(db, userId) };
  });

  // VIP for coins: the debit, the membership and the purchase are one transaction, so a
  // repeated key answers the first spend and never takes the coins twice.
  const spendRoute = contractRoute({ body: SpendBodySchema, response: { 200: SpendAnswerSchema } });
  app.post("/v1/wallet/spend", spendRoute, async (request) => {
    const userId = requireUser(ctx, request);
    requireValidInput(request);
    const fields = bodyFields(request.body);
    const offer = findOffer(shop, fields.offerId);
    // Coin prices come from premiumOffers alone. An offer such as boost-1 is found by findOffer
    // but has no entry there, so price stays undefined and the spend is refused.
    const price = premiumOffers(shop).find((premium) => premium.id === offer?.id)?.coinPrice;
    if (offer === undefined || price === undefined) throw badRequest("OFFER_NOT_AVAILABLE");
    const key = readIdempotencyKey(fields.idempotencyKey);
    // One reading dates the purchase, the ledger entry and the VIP extension alike.
    const now = ctx.now();
    const { purchase } = placePurchase(
      db,
      userId,
      key,
      { kind: "COINS", itemId: offer.id, offerType: offer.type, days: offer.durationDays, coins: price },
      now,
      (insert) => {
        // The debit goes first: with 50 coins and a price of 150 it throws COINS_INSUFFICIENT, and
        // neither the extension nor the insert is reached. It also throws unless placePurchase has
        // a transaction open here.
        recordCoinMovement(db, { userId, title: offer.title, delta: -price, nowMs: now });
        // extendVip runs before insert, as its result is the end date stored with the purchase.
        insert("PAID", { endsAt: extendVip(db, userId, offer.id, offer.durationDays, now) });
      },
    );
    // End date and coins spent are read from the purchase, not from this request's offer, so a
    // repeated key reports the first spend. The balance is the current one.
    return {
      purchase: purchaseRecord(purchase),
      balance: coinBalance(db, userId),
      endsAt: purchase.ends_at === null ? null : isoTime(purchase.ends_at),
      coinsSpent: purchase.coins,
    };
  });
}
