/*
 * Turns the shop's settings into what a client can buy: offers priced in rupiah, coin packages,
 * and the coin price of VIP. Nothing is stored; the lists are rebuilt from the settings on each
 * call, and both lookups search those fresh lists, so an id resolves only while the settings still
 * produce it.
 */
import type { CatalogOffer, CoinPackage, OfferType, PremiumOffer } from "@ruvak/contract/commerce";
import type { CommerceSettings } from "./settings.ts";

export type { OfferType };

export type { CatalogOffer };

export type { CoinPackage };

export type { PremiumOffer };

/** VIP is paid in coins; its rupiah price is what those coins cost, for showing only. */
export function catalogOffers(settings: CommerceSettings): CatalogOffer[] {
  return [
    {
      id: `vip-${settings.vipDays}`,
      type: "PREMIUM",
      title: `VIP ${settings.vipDays} hari`,
      priceIdr: settings.vipCoinPrice * settings.coinRateIdr,
      durationDays: settings.vipDays,
    },
    ...settings.boosts.map(
      (boost): CatalogOffer => ({
        id: `boost-${boost.days}`,
        type: "BOOST",
        title: `Boost ${boost.days} hari`,
        priceIdr: boost.priceIdr,
        durationDays: boost.days,
      }),
    ),
    {
      id: `iklan-${settings.adDays}`,
      type: "MERCHANT_AD",
      title: `Iklan UMKM ${settings.adDays} hari`,
      priceIdr: settings.adPriceIdr,
      durationDays: settings.adDays,
    },
  ];
}

/**
 * The id may be of any type: strict equality against the built ids means a non-string simply
 * yields undefined.
 */
export function findOffer(settings: CommerceSettings, offerId: unknown): CatalogOffer | undefined {
  return catalogOffers(settings).find((offer) => offer.id === offerId);
}

export function coinPackages(settings: CommerceSettings): CoinPackage[] {
  // The id carries the coin count, so at a rate of 100 the package of 50 becomes coins-50 for 5000
  // rupiah.
  return settings.coinPackages.map((coins) => ({
    id: `coins-${coins}`,
    coins,
    amountIdr: coins * settings.coinRateIdr,
  }));
}

export function findCoinPackage(settings: CommerceSettings, packageId: unknown): CoinPackage | undefined {
  return coinPackages(settings).find((pack) => pack.id === packageId);
}

/**
 * Ids come from the shared offer list, while the price is read in coins from the settings, not
 * converted back from priceIdr.
 */
export function premiumOffers(settings: CommerceSettings): PremiumOffer[] {
  return catalogOffers(settings)
    .filter((offer) => offer.type === "PREMIUM")
    .map((offer) => ({ id: offer.id, coinPrice: settings.vipCoinPrice }));
}
