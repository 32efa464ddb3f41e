/** Query keys of the commerce area. */
export const commerceKeys = {
  all: ["commerce"] as const,
  /** The whole catalog as answered; each screen picks the offers it sells. */
  catalog: ["commerce", "catalog"] as const,
  entitlements: ["commerce", "entitlements"] as const,
  /** The wallet, one entry for the shop and the gift sheet's coin balance. */
  wallet: ["commerce", "wallet"] as const,
  merchants: ["commerce", "merchants"] as const,
};
