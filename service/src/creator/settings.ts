/** How earnings become money; every figure is a setting of the deployment. */
export type CreatorSettings = {
  /** Days a gift's earnings are held back before they can be cashed out; 0 makes them available at once. */
  payoutHoldDays: number;
  /** The smallest payout a host may ask for, in rupiah. */
  payoutMinIdr: number;
};

export const DEFAULT_CREATOR: CreatorSettings = { payoutHoldDays: 7, payoutMinIdr: 50_000 };

export function creatorSettings(options: Partial<CreatorSettings> | undefined): CreatorSettings {
  const settings = { ...DEFAULT_CREATOR, ...options };
  if (!Number.isSafeInteger(settings.payoutHoldDays) || settings.payoutHoldDays < 0 || settings.payoutHoldDays > 365)
    throw new Error("creator payoutHoldDays must be a whole number from 0 to 365");
  if (!Number.isSafeInteger(settings.payoutMinIdr) || settings.payoutMinIdr < 1)
    throw new Error("creator payoutMinIdr must be a whole number of at least 1");
  return settings;
}

type Env = Record<string, string | undefined>;

function number(env: Env, name: string): number | undefined {
  const raw = env[name]?.trim();
  if (raw === undefined || raw === "") return undefined;
  if (!/^[0-9]+$/.test(raw)) throw new Error(`${name} must be a whole number`);
  return Number(raw);
}

/** PAYOUT_HOLD_DAYS and PAYOUT_MIN_IDR; unset ones keep their defaults. */
export function readCreatorEnv(env: Env): Partial<CreatorSettings> {
  const picked: Partial<CreatorSettings> = {};
  const hold = number(env, "PAYOUT_HOLD_DAYS");
  if (hold !== undefined) picked.payoutHoldDays = hold;
  const min = number(env, "PAYOUT_MIN_IDR");
  if (min !== undefined) picked.payoutMinIdr = min;
  return picked;
}
