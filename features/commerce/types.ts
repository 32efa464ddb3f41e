// What the shop and the merchant screen read is the contract's shape of the service's answers.
export type {
  AdStatus,
  CatalogOffer,
  CheckoutAnswer,
  CoinPackage,
  Entitlements,
  Merchant,
  MerchantAd,
  OfferType,
  Period,
  PremiumOffer,
  SpendAnswer,
  TopupAnswer,
  Wallet,
  WalletEntry,
} from "@ruvak/contract/commerce";
