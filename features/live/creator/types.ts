export type PayoutStatus = "REQUESTED" | "APPROVED" | "PAID" | "REJECTED";

export type PayoutMethod = "BANK" | "EWALLET";

export type PayoutRecord = {
  id: string;
  amountIdr: number;
  /** One of `PayoutStatus`; a newer service may send others. */
  status: string;
  provider: string;
  accountNumber: string;
  requestedAt: string;
  adminNote?: string;
};

export type EarnedGift = {
  id: string;
  /** The gift's catalogue record; missing when the gift is no longer in the catalogue. */
  item?: { icon: string; name: string };
  quantity: number;
  at: string;
  creatorIdr: number;
};

/** The answer of `GET /v1/creator/me`; every amount in whole rupiah. */
export type CreatorRecord = {
  availableIdr: number;
  balanceIdr: number;
  heldIdr: number;
  payoutHoldDays: number;
  lifetimeIdr: number;
  /** Hundredths of a per cent: 7000 is 70 %. */
  creatorShareBps: number;
  payoutMinIdr: number;
  openPayout?: unknown;
  payouts: PayoutRecord[];
  recentGifts: EarnedGift[];
};
