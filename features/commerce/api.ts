import {
  CatalogSchema,
  type CheckoutBody,
  CheckoutAnswerSchema,
  type CreateMerchantAdBody,
  CreatedMerchantAdSchema,
  EntitlementsSchema,
  MerchantListSchema,
  PurchaseAnswerSchema,
  type RegisterMerchantBody,
  RegisteredMerchantSchema,
  SimulatedTopupSchema,
  SpendAnswerSchema,
  TopupAnswerSchema,
  TrialAnswerSchema,
  WalletSchema,
} from "@ruvak/contract/commerce";

import { queryOptions, type QueryClient } from "@tanstack/react-query";

import { decode } from "@/core/decode";
import type { Authed } from "@/core/session";

import { commerceKeys } from "./queryKeys";
import type { Wallet } from "./types";

export type MerchantRegistration = RegisterMerchantBody;
/** The offer is sent beside the advertisement for the service's records; it is bought at checkout. */
export type NewMerchantAd = CreateMerchantAdBody & { placement: "discovery"; offerId: string; targetRegions: string[] };

export const getCatalog = async (authed: Authed) => decode(CatalogSchema, await authed<unknown>("/v1/catalog"));

export const getEntitlements = async (authed: Authed) =>
  decode(EntitlementsSchema, await authed<unknown>("/v1/entitlements/me"));

export const getWallet = async (authed: Authed) => decode(WalletSchema, await authed<unknown>("/v1/wallet/me"));

export const createTopup = async (authed: Authed, packageId: string, idempotencyKey: string) =>
  decode(
    TopupAnswerSchema,
    await authed<unknown>("/v1/wallet/topups", { method: "POST", body: { packageId, idempotencyKey } }),
  );

export const simulateTopup = async (authed: Authed, topupId: string) =>
  decode(
    SimulatedTopupSchema,
    await authed<unknown>(`/v1/wallet/topups/${encodeURIComponent(topupId)}/simulate`, { method: "POST" }),
  );

/** Premium bought with coins. */
export const spendCoins = async (authed: Authed, offerId: string, idempotencyKey: string) =>
  decode(
    SpendAnswerSchema,
    await authed<unknown>("/v1/wallet/spend", { method: "POST", body: { offerId, idempotencyKey } }),
  );

/** An offer bought with money; `adId` names the advertisement a merchant-ad period is for. */
export async function checkout(authed: Authed, offerId: string, idempotencyKey: string, adId?: string) {
  const body: CheckoutBody = adId === undefined ? { offerId, idempotencyKey } : { offerId, idempotencyKey, adId };
  return decode(CheckoutAnswerSchema, await authed<unknown>("/v1/checkout", { method: "POST", body }));
}

export const simulatePayment = async (authed: Authed, purchaseId: string) =>
  decode(
    PurchaseAnswerSchema,
    await authed<unknown>(`/v1/payments/simulate/${encodeURIComponent(purchaseId)}`, { method: "POST" }),
  );

export const listMyMerchants = async (authed: Authed) =>
  decode(MerchantListSchema, await authed<unknown>("/v1/merchants/mine"));

export const registerMerchant = async (authed: Authed, registration: MerchantRegistration) =>
  decode(RegisteredMerchantSchema, await authed<unknown>("/v1/merchants", { method: "POST", body: registration }));

export const createMerchantAd = async (authed: Authed, ad: NewMerchantAd) =>
  decode(CreatedMerchantAdSchema, await authed<unknown>("/v1/merchant-ads", { method: "POST", body: ad }));

export const startAdTrial = async (authed: Authed, adId: string) =>
  decode(
    TrialAnswerSchema,
    await authed<unknown>(`/v1/merchant-ads/${encodeURIComponent(adId)}/trial`, { method: "POST" }),
  );

/**
 * The wallet as one cache entry, read by the shop and by the gift sheet. Screens that use it
 * decide when it loads, so it never loads by itself.
 */
export const walletQuery = (authed: Authed) =>
  queryOptions({ queryKey: commerceKeys.wallet, queryFn: () => getWallet(authed), enabled: false });

/**
 * Puts a balance the service answered into the held wallet. A wallet reload already on its way
 * was asked before the coins moved and would put the old balance back, so it is cancelled first.
 */
export async function acceptBalance(client: QueryClient, balance: number): Promise<void> {
  await client.cancelQueries({ queryKey: commerceKeys.wallet });
  client.setQueryData<Wallet>(commerceKeys.wallet, (held) => held && { ...held, balance });
}
