import type { Db } from "../db/database.ts";
import { extendBoost } from "../entitlements/entitlements.ts";
import { extendAdPeriod } from "../merchants/merchantAds.ts";
import { recordCoinMovement } from "../wallet/ledger.ts";
import type { PurchaseRow } from "./purchases.ts";

/**
 * What a paid purchase gives, written in the transaction that marks it paid;
 * answers the end of the period granted, if any. The days were fixed when the
 * purchase was placed, so a later change of prices or durations does not
 * change what was bought.
 */
export function grantPurchase(db: Db, purchase: PurchaseRow, nowMs: number): number | undefined {
  if (purchase.kind === "TOPUP") {
    recordCoinMovement(db, {
      userId: purchase.user_id,
      title: `Isi ulang ${purchase.coins} koin`,
      delta: purchase.coins,
      nowMs,
    });
    return undefined;
  }
  const days = purchase.days ?? 0;
  if (purchase.kind === "CHECKOUT" && purchase.offer_type === "BOOST") {
    return extendBoost(db, purchase.user_id, days, nowMs);
  }
  if (purchase.kind === "CHECKOUT" && purchase.offer_type === "MERCHANT_AD" && purchase.ad_id !== null) {
    return extendAdPeriod(db, purchase.ad_id, days, nowMs);
  }
  throw new Error(`purchase ${purchase.id} grants nothing`);
}
