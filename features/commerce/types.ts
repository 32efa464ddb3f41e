/**
 * Describes the answers the shop and merchant screens read from the service, with money as whole
 * rupiah amounts and times as strings. Ids tie the records together: a PremiumOffer gives the coin
 * price of the CatalogOffer with the same id, and a Merchant carries its own advertisements.
 */
export type OfferType = "PREMIUM" | "BOOST" | "MERCHANT_AD";

export type CatalogOffer = {
  id: string;
  /**
   * The union with string accepts values outside OfferType, so code comparing types needs a branch
   * for unknown ones.
   */
  type: OfferType | string;
  title: string;
  priceIdr: number;
  durationDays?: number;
};

export type CoinPackage = { id: string; coins: number; amountIdr: number };

export type PremiumOffer = { id: string; coinPrice: number };

export type WalletEntry = { id: string; title: string; createdAt: string; balanceAfter: number; delta: number };

export type Wallet = {
  balance: number;
  rateIdr?: number;
  topupEnabled: boolean;
  packages: CoinPackage[];
  premiumOffers: PremiumOffer[];
  entries: WalletEntry[];
};

export type Period = { active: boolean; endsAt: string | null };

export type Entitlements = { vip?: Period; premium?: Period; boosts: { endsAt: string }[]; ads: unknown[] };

export type TopupAnswer = { topup: { id: string; status: string }; selfPay?: boolean };

export type SpendAnswer = {
  purchase: { status: string };
  balance: number;
  endsAt?: string | null;
  coinsSpent?: number;
};

export type CheckoutAnswer = { purchase: { id: string; status: string }; selfPay?: boolean };

export type AdStatus = "DRAFT" | "PENDING_PAYMENT" | "ACTIVE" | "EXPIRED" | "REJECTED";

export type MerchantAd = {
  id: string;
  title: string;
  status: AdStatus | string;
  isTrial: boolean;
  endsAt?: string;
  whatsapp?: string;
  mapsUrl?: string;
  imageUrl?: string;
  targetRegions: string[];
  stats: { views: number; wa: number; maps: number };
  renewable: boolean;
};

export type Merchant = {
  id: string;
  displayName: string;
  /**
   * Null while the business awaits approval; Umkm offers the advertisement form only once this is
   * set.
   */
  approvedAt: string | null;
  regionCode: string;
  trialAvailable: boolean;
  trialDays: number;
  ads: MerchantAd[];
};
