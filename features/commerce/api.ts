import type { Authed } from "@/core/session";

import type { CatalogOffer, CheckoutAnswer, Entitlements, Merchant, SpendAnswer, TopupAnswer, Wallet } from "./types";

export type MerchantRegistration = { displayName: string; regionCode?: string; contact?: string };
export type NewMerchantAd = {
  merchantId: string;
  title: string;
  placement: "discovery";
  offerId: string;
  whatsapp?: string;
  mapsUrl?: string;
  targetRegions: string[];
};

export const getCatalog = (authed: Authed) => authed<CatalogOffer[]>("/v1/catalog");

export const getEntitlements = (authed: Authed) => authed<Entitlements>("/v1/entitlements/me");

export const getWallet = (authed: Authed) => authed<Wallet>("/v1/wallet/me");

export const createTopup = (authed: Authed, packageId: string, idempotencyKey: string) =>
  authed<TopupAnswer>("/v1/wallet/topups", { method: "POST", body: { packageId, idempotencyKey } });

export const simulateTopup = (authed: Authed, topupId: string) =>
  authed(`/v1/wallet/topups/${encodeURIComponent(topupId)}/simulate`, { method: "POST" });

/** Premium bought with coins. */
export const spendCoins = (authed: Authed, offerId: string, idempotencyKey: string) =>
  authed<SpendAnswer>("/v1/wallet/spend", { method: "POST", body: { offerId, idempotencyKey } });

/** An offer bought with money; `adId` names the advertisement a merchant-ad period is for. */
export const checkout = (authed: Authed, offerId: string, idempotencyKey: string, adId?: string) =>
  authed<CheckoutAnswer>("/v1/checkout", {
    method: "POST",
    body: adId === undefined ? { offerId, idempotencyKey } : { offerId, idempotencyKey, adId },
  });

export const simulatePayment = (authed: Authed, purchaseId: string) =>
  authed(`/v1/payments/simulate/${encodeURIComponent(purchaseId)}`, { method: "POST" });

export const listMyMerchants = (authed: Authed) => authed<Merchant[]>("/v1/merchants/mine");

export const registerMerchant = (authed: Authed, registration: MerchantRegistration) =>
  authed("/v1/merchants", { method: "POST", body: registration });

export const createMerchantAd = (authed: Authed, ad: NewMerchantAd) =>
  authed<{ id: string }>("/v1/merchant-ads", { method: "POST", body: ad });

export const startAdTrial = (authed: Authed, adId: string) =>
  authed(`/v1/merchant-ads/${encodeURIComponent(adId)}/trial`, { method: "POST" });

export const uploadAdImage = (authed: Authed, adId: string, form: FormData) =>
  authed(`/v1/merchant-ads/${encodeURIComponent(adId)}/image`, { form });
