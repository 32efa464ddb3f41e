import { type Static, Type } from "@sinclair/typebox";

import { refusedAs } from "@ruvak/contract/refusal";

// Coins, VIP, payments, the catalog, entitlements, merchants and their ads.
// Only the field a request is read by first is required: the others' absence
// is worded by the service's own checks in the order it reads them, so a body
// missing two things is refused for the first, as it always was.

const Key = Type.Optional(Type.String(refusedAs("IDEMPOTENCY_KEY_INVALID")));

/** The route's own id, e.g. a purchase's or an advertisement's. */
export const IdParamsSchema = Type.Object({ id: Type.String() });
export type IdParams = Static<typeof IdParamsSchema>;

export const OfferTypeSchema = Type.Union([
  Type.Literal("PREMIUM"),
  Type.Literal("BOOST"),
  Type.Literal("MERCHANT_AD"),
]);
export type OfferType = Static<typeof OfferTypeSchema>;

/** One element of GET /v1/catalog. VIP's rupiah price is what its coins cost, for showing only. */
export const CatalogOfferSchema = Type.Object({
  id: Type.String(),
  type: OfferTypeSchema,
  title: Type.String(),
  priceIdr: Type.Number(),
  durationDays: Type.Number(),
});
export type CatalogOffer = Static<typeof CatalogOfferSchema>;

export const CatalogSchema = Type.Array(CatalogOfferSchema);

export const CoinPackageSchema = Type.Object({ id: Type.String(), coins: Type.Number(), amountIdr: Type.Number() });
export type CoinPackage = Static<typeof CoinPackageSchema>;

export const PremiumOfferSchema = Type.Object({ id: Type.String(), coinPrice: Type.Number() });
export type PremiumOffer = Static<typeof PremiumOfferSchema>;

/** One line of the coin history; `delta` is negative for coins spent. */
export const WalletEntrySchema = Type.Object({
  id: Type.String(),
  title: Type.String(),
  delta: Type.Number(),
  balanceAfter: Type.Number(),
  createdAt: Type.String(),
});
export type WalletEntry = Static<typeof WalletEntrySchema>;

/** GET /v1/wallet/me. */
export const WalletSchema = Type.Object({
  balance: Type.Number(),
  rateIdr: Type.Number(),
  /** False when no rupiah payment can be taken; VIP for coins still works. */
  topupEnabled: Type.Boolean(),
  packages: Type.Array(CoinPackageSchema),
  premiumOffers: Type.Array(PremiumOfferSchema),
  entries: Type.Array(WalletEntrySchema),
});
export type Wallet = Static<typeof WalletSchema>;

export const PurchaseStatusSchema = Type.Union([Type.Literal("PENDING"), Type.Literal("PAID")]);
export type PurchaseStatus = Static<typeof PurchaseStatusSchema>;

export const PurchaseKindSchema = Type.Union([Type.Literal("TOPUP"), Type.Literal("COINS"), Type.Literal("CHECKOUT")]);
export type PurchaseKind = Static<typeof PurchaseKindSchema>;

export const PurchaseSchema = Type.Object({
  id: Type.String(),
  status: PurchaseStatusSchema,
  kind: PurchaseKindSchema,
  itemId: Type.String(),
  /** The advertisement a merchant-ad period is for. */
  adId: Type.Optional(Type.String()),
  amountIdr: Type.Number(),
  /** Coins received or spent; absent when none move. */
  coins: Type.Optional(Type.Number()),
  /** The end of the period the purchase granted, once it did. */
  endsAt: Type.Optional(Type.String()),
  createdAt: Type.String(),
  paidAt: Type.Optional(Type.String()),
});
export type Purchase = Static<typeof PurchaseSchema>;

/** POST /v1/wallet/topups. */
export const TopupBodySchema = Type.Object({
  packageId: Type.String(refusedAs("COIN_PACKAGE_INVALID")),
  idempotencyKey: Key,
});
export type TopupBody = Static<typeof TopupBodySchema>;

export const TopupAnswerSchema = Type.Object({
  topup: Type.Object({
    id: Type.String(),
    status: PurchaseStatusSchema,
    packageId: Type.String(),
    coins: Type.Number(),
    amountIdr: Type.Number(),
  }),
  /** Whether the buyer may settle it with the simulated payment. */
  selfPay: Type.Boolean(),
});
export type TopupAnswer = Static<typeof TopupAnswerSchema>;

/** POST /v1/wallet/topups/:id/simulate. */
export const SimulatedTopupSchema = Type.Object({
  topup: Type.Object({ id: Type.String(), status: PurchaseStatusSchema }),
  balance: Type.Number(),
});
export type SimulatedTopup = Static<typeof SimulatedTopupSchema>;

/** POST /v1/wallet/spend: VIP bought with coins. */
export const SpendBodySchema = Type.Object({
  offerId: Type.String(refusedAs("OFFER_NOT_AVAILABLE")),
  idempotencyKey: Key,
});
export type SpendBody = Static<typeof SpendBodySchema>;

export const SpendAnswerSchema = Type.Object({
  purchase: PurchaseSchema,
  balance: Type.Number(),
  endsAt: Type.Union([Type.String(), Type.Null()]),
  coinsSpent: Type.Number(),
});
export type SpendAnswer = Static<typeof SpendAnswerSchema>;

/** POST /v1/checkout: an offer bought with money. */
export const CheckoutBodySchema = Type.Object({
  offerId: Type.String(refusedAs("OFFER_NOT_AVAILABLE")),
  idempotencyKey: Key,
  /** Only for a merchant-ad period; an id of another shape names no ad of the buyer's. */
  adId: Type.Optional(Type.String(refusedAs("AD_NOT_AVAILABLE"))),
});
export type CheckoutBody = Static<typeof CheckoutBodySchema>;

export const CheckoutAnswerSchema = Type.Object({ purchase: PurchaseSchema, selfPay: Type.Boolean() });
export type CheckoutAnswer = Static<typeof CheckoutAnswerSchema>;

/** POST /v1/payments/simulate/:id and GET /v1/payments/:id. */
export const PurchaseAnswerSchema = Type.Object({ purchase: PurchaseSchema });
export type PurchaseAnswer = Static<typeof PurchaseAnswerSchema>;

export const PeriodSchema = Type.Object({ active: Type.Boolean(), endsAt: Type.Union([Type.String(), Type.Null()]) });
export type Period = Static<typeof PeriodSchema>;

/**
 * GET /v1/entitlements/me. `premium` is VIP under its older name; this service
 * sends both, a service of before only `premium`, so the app reads either.
 */
export const EntitlementsSchema = Type.Object({
  vip: Type.Optional(PeriodSchema),
  premium: Type.Optional(PeriodSchema),
  boosts: Type.Array(Type.Object({ startsAt: Type.String(), endsAt: Type.String() })),
  ads: Type.Array(Type.Object({ adId: Type.String(), endsAt: Type.String() })),
});
export type Entitlements = Static<typeof EntitlementsSchema>;

export const AdStatusSchema = Type.Union([
  Type.Literal("DRAFT"),
  Type.Literal("PENDING_PAYMENT"),
  Type.Literal("ACTIVE"),
  Type.Literal("EXPIRED"),
  Type.Literal("REJECTED"),
]);
export type AdStatus = Static<typeof AdStatusSchema>;

export const AdStatsSchema = Type.Object({ views: Type.Number(), wa: Type.Number(), maps: Type.Number() });
export type AdStats = Static<typeof AdStatsSchema>;

/** One advertisement of the member's own business, as its owner sees it. */
export const MerchantAdSchema = Type.Object({
  id: Type.String(),
  title: Type.String(),
  status: AdStatusSchema,
  isTrial: Type.Boolean(),
  endsAt: Type.Optional(Type.String()),
  whatsapp: Type.Optional(Type.String()),
  mapsUrl: Type.Optional(Type.String()),
  imageUrl: Type.Optional(Type.String()),
  targetRegions: Type.Array(Type.String()),
  stats: AdStatsSchema,
  /** Whether another paid period may be bought for it. */
  renewable: Type.Boolean(),
});
export type MerchantAd = Static<typeof MerchantAdSchema>;

export const MerchantSchema = Type.Object({
  id: Type.String(),
  displayName: Type.String(),
  /** Null until the team approves the business; only then may it advertise. */
  approvedAt: Type.Union([Type.String(), Type.Null()]),
  regionCode: Type.String(),
  trialAvailable: Type.Boolean(),
  trialDays: Type.Number(),
  ads: Type.Array(MerchantAdSchema),
});
export type Merchant = Static<typeof MerchantSchema>;

/** GET /v1/merchants/mine. */
export const MerchantListSchema = Type.Array(MerchantSchema);

/** POST /v1/merchants. */
export const RegisterMerchantBodySchema = Type.Object({
  displayName: Type.String(refusedAs("MERCHANT_NAME_LENGTH")),
  regionCode: Type.Optional(Type.String(refusedAs("REGION_NOT_ALLOWED"))),
  contact: Type.Optional(Type.Union([Type.String(), Type.Null()], refusedAs("CONTACT_LENGTH"))),
});
export type RegisterMerchantBody = Static<typeof RegisterMerchantBodySchema>;

export const RegisteredMerchantSchema = Type.Object({
  id: Type.String(),
  approvedAt: Type.Union([Type.String(), Type.Null()]),
});
export type RegisteredMerchant = Static<typeof RegisteredMerchantSchema>;

/** POST /v1/merchant-ads. An empty or null link or number counts as none given. */
export const CreateMerchantAdBodySchema = Type.Object({
  merchantId: Type.String(refusedAs("MERCHANT_NOT_FOUND")),
  title: Type.String(refusedAs("AD_TITLE_LENGTH")),
  placement: Type.Optional(Type.String(refusedAs("PLACEMENT_INVALID"))),
  whatsapp: Type.Optional(Type.Union([Type.String(), Type.Null()], refusedAs("WHATSAPP_INVALID"))),
  mapsUrl: Type.Optional(Type.Union([Type.String(), Type.Null()], refusedAs("MAPS_URL_INVALID"))),
  targetRegions: Type.Optional(
    Type.Union([Type.Array(Type.String()), Type.Null()], refusedAs("TARGET_REGIONS_INVALID")),
  ),
});
export type CreateMerchantAdBody = Static<typeof CreateMerchantAdBodySchema>;

export const CreatedMerchantAdSchema = Type.Object({ id: Type.String(), status: AdStatusSchema });
export type CreatedMerchantAd = Static<typeof CreatedMerchantAdSchema>;

/** POST /v1/merchant-ads/:id/trial. */
export const TrialAnswerSchema = Type.Object({ ok: Type.Boolean() });
export type TrialAnswer = Static<typeof TrialAnswerSchema>;

/** POST /v1/merchant-ads/:id/image: the stored picture's media path. */
export const AdImageAnswerSchema = Type.Object({ imageUrl: Type.String() });
export type AdImageAnswer = Static<typeof AdImageAnswerSchema>;
