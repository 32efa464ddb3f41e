/** What the shop sells and for how much; every figure is a setting of the deployment. */
export type CommerceSettings = {
  /** Rupiah value of one coin. */
  coinRateIdr: number;
  /** Coins per package on sale; each package costs coins × coinRateIdr. */
  coinPackages: readonly number[];
  vipCoinPrice: number;
  vipDays: number;
  /** Profile boosts for rupiah. */
  boosts: readonly { days: number; priceIdr: number }[];
  adPriceIdr: number;
  adDays: number;
  adTrialDays: number;
};

export const DEFAULT_COMMERCE: CommerceSettings = {
  coinRateIdr: 100,
  coinPackages: [50, 100, 250, 500, 1000],
  vipCoinPrice: 150,
  vipDays: 30,
  boosts: [
    { days: 1, priceIdr: 9_000 },
    { days: 3, priceIdr: 19_000 },
  ],
  adPriceIdr: 49_000,
  adDays: 7,
  adTrialDays: 7,
};

/**
 * Lays the given values over the defaults and refuses the whole set if one figure is unfit. Lists
 * are replaced, not merged.
 */
export function commerceSettings(options: { commerce?: Partial<CommerceSettings> }): CommerceSettings {
  const settings = { ...DEFAULT_COMMERCE, ...options.commerce };
  // The safe-integer test also turns away NaN, fractions and numbers too large to be exact.
  const whole = (value: number, min: number) => Number.isSafeInteger(value) && value >= min;
  // Comparing set size with list length finds repeats: [50, 50] makes a set of 1 against a length
  // of 2. Repeats would give two catalogue entries the same id. An empty list passes.
  const isValid =
    whole(settings.coinRateIdr, 1) &&
    settings.coinPackages.every((coins) => whole(coins, 1)) &&
    new Set(settings.coinPackages).size === settings.coinPackages.length &&
    whole(settings.vipCoinPrice, 1) &&
    whole(settings.vipDays, 1) &&
    settings.boosts.every((boost) => whole(boost.days, 1) && whole(boost.priceIdr, 1)) &&
    new Set(settings.boosts.map((boost) => boost.days)).size === settings.boosts.length &&
    whole(settings.adPriceIdr, 1) &&
    whole(settings.adDays, 1) &&
    whole(settings.adTrialDays, 1);
  if (!isValid) throw new Error("commerce settings must be positive whole numbers, with no package or boost twice");
  return settings;
}

type Env = Record<string, string | undefined>;

/**
 * Unset or blank text gives undefined, and "50, 200" gives [50, 200]. Signs, decimals and empty
 * parts, as in "50,,100", throw. Zero passes here and is left to commerceSettings to refuse.
 */
function numbers(env: Env, name: string): number[] | undefined {
  const raw = env[name]?.trim();
  if (raw === undefined || raw === "") return undefined;
  const parts = raw.split(",").map((part) => part.trim());
  if (!parts.every((part) => /^[0-9]+$/.test(part)))
    throw new Error(`${name} must be whole numbers separated by commas`);
  return parts.map(Number);
}

function number(env: Env, name: string): number | undefined {
  const list = numbers(env, name);
  // "1,2" is a proper list for numbers, so the single-value rule has to be enforced here.
  if (list !== undefined && list.length !== 1) throw new Error(`${name} must be one whole number`);
  return list?.[0];
}

/**
 * The shop's environment settings; unset ones keep their defaults. BOOST_OFFERS
 * reads "days:price,days:price", e.g. "1:9000,3:19000".
 */
export function readCommerceEnv(env: Env): Partial<CommerceSettings> {
  const picked: Partial<CommerceSettings> = {};
  const set = <K extends keyof CommerceSettings>(key: K, value: CommerceSettings[K] | undefined) => {
    // An undefined value must leave the key out altogether, because the spread in commerceSettings
    // would copy it over the default.
    if (value !== undefined) picked[key] = value;
  };
  set("coinRateIdr", number(env, "COIN_RATE_IDR"));
  set("coinPackages", numbers(env, "COIN_PACKAGES"));
  set("vipCoinPrice", number(env, "VIP_COIN_PRICE"));
  set("vipDays", number(env, "VIP_DAYS"));
  set("adPriceIdr", number(env, "AD_PRICE_IDR"));
  set("adDays", number(env, "AD_DAYS"));
  set("adTrialDays", number(env, "AD_TRIAL_DAYS"));
  const boosts = env.BOOST_OFFERS?.trim();
  if (boosts !== undefined && boosts !== "") {
    picked.boosts = boosts.split(",").map((pair) => {
      // "2:15000" becomes 2 days for 15000; a trailing comma leaves an empty pair, which throws.
      const match = /^\s*([0-9]+)\s*:\s*([0-9]+)\s*$/.exec(pair);
      if (match === null) throw new Error("BOOST_OFFERS must read days:price,days:price, e.g. 1:9000,3:19000");
      return { days: Number(match[1]), priceIdr: Number(match[2]) };
    });
  }
  return picked;
}
