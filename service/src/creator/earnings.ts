import type { EarnedGift, GiftItem } from "@ruvak/contract/live";
import { randomUUID } from "node:crypto";
import { type Db, isoTime } from "../db/database.ts";
import type { CreatorSettings } from "./settings.ts";

export const DAY_MS = 86_400_000;

type Movement = {
  userId: string;
  deltaIdr: number;
  nowMs: number;
} & (
  | { kind: "GIFT"; liveId: string; giftId: string; itemId: string; quantity: number; coins: number }
  | { kind: "PAYOUT" | "PAYOUT_RELEASED"; payoutId: string }
);

type BalanceRow = { balance_idr: number; lifetime_idr: number };

function balanceRow(db: Db, userId: string): BalanceRow {
  return (
    (db.prepare("SELECT balance_idr, lifetime_idr FROM creator_balances WHERE user_id = ?").get(userId) as
      | BalanceRow
      | undefined) ?? { balance_idr: 0, lifetime_idr: 0 }
  );
}

/**
 * Records one movement of a host's earnings and moves the balance with it,
 * inside the transaction of what it records. A debit the balance cannot cover
 * throws, so the caller's change is rolled back with it.
 */
export function recordEarning(db: Db, movement: Movement): number {
  if (!db.inTransaction) throw new Error("an earnings movement belongs inside the transaction of what it records");
  const { userId, deltaIdr, nowMs } = movement;
  if (!Number.isSafeInteger(deltaIdr)) throw new Error("earnings move in whole rupiah");
  const before = balanceRow(db, userId);
  const balanceAfter = before.balance_idr + deltaIdr;
  if (balanceAfter < 0) throw new Error("an earnings balance never goes below zero");
  const lifetime = before.lifetime_idr + (movement.kind === "GIFT" ? deltaIdr : 0);
  db.prepare(
    `INSERT INTO creator_balances (user_id, balance_idr, lifetime_idr) VALUES (?, ?, ?)
     ON CONFLICT (user_id) DO UPDATE SET balance_idr = excluded.balance_idr, lifetime_idr = excluded.lifetime_idr`,
  ).run(userId, balanceAfter, lifetime);
  const gift = movement.kind === "GIFT" ? movement : undefined;
  db.prepare(
    `INSERT INTO creator_entries
       (id, user_id, kind, delta_idr, balance_after, live_id, gift_id, item_id, quantity, coins, payout_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    randomUUID(),
    userId,
    movement.kind,
    deltaIdr,
    balanceAfter,
    gift?.liveId ?? null,
    gift?.giftId ?? null,
    gift?.itemId ?? null,
    gift?.quantity ?? null,
    gift?.coins ?? null,
    movement.kind === "GIFT" ? null : movement.payoutId,
    nowMs,
  );
  return balanceAfter;
}

export type GiftEarning = {
  liveId: string;
  giftId: string;
  itemId: string;
  quantity: number;
  coins: number;
  /** The host's share of the gift's rupiah value. */
  creatorIdr: number;
  nowMs: number;
};

/** Credits the broadcast's host with a gift's share; called inside the transaction that debits the sender. */
export function creditGift(db: Db, earning: GiftEarning): void {
  const host = db.prepare("SELECT host_id FROM live_broadcasts WHERE id = ?").get(earning.liveId) as
    | { host_id: string }
    | undefined;
  if (host === undefined) throw new Error(`no broadcast ${earning.liveId} to credit`);
  const { creatorIdr, ...gift } = earning;
  recordEarning(db, { kind: "GIFT", userId: host.host_id, deltaIdr: creatorIdr, ...gift });
}

export type GiftTotals = { gifts: number; giftCoins: number; earnedIdr: number };

/** What a broadcast's gifts brought: pieces, coins and the host's rupiah. */
export function giftTotals(db: Db, liveId: string): GiftTotals {
  return db
    .prepare(
      `SELECT COALESCE(SUM(quantity), 0) AS gifts, COALESCE(SUM(coins), 0) AS giftCoins,
              COALESCE(SUM(delta_idr), 0) AS earnedIdr
       FROM creator_entries WHERE live_id = ? AND kind = 'GIFT'`,
    )
    .get(liveId) as GiftTotals;
}

export type Balances = { availableIdr: number; balanceIdr: number; heldIdr: number; lifetimeIdr: number };

/**
 * The part of the balance earned within the hold is held back. Payouts only
 * ever take what was available, so what is held is always covered by the
 * balance; the bound keeps that true even after the hold setting grows.
 */
export function balancesOf(db: Db, userId: string, holdDays: number, nowMs: number): Balances {
  const row = balanceRow(db, userId);
  const recent = (
    db
      .prepare(
        `SELECT COALESCE(SUM(delta_idr), 0) AS idr FROM creator_entries
         WHERE user_id = ? AND kind = 'GIFT' AND created_at > ?`,
      )
      .get(userId, nowMs - holdDays * DAY_MS) as { idr: number }
  ).idr;
  const heldIdr = Math.min(recent, row.balance_idr);
  return {
    availableIdr: row.balance_idr - heldIdr,
    balanceIdr: row.balance_idr,
    heldIdr,
    lifetimeIdr: row.lifetime_idr,
  };
}

/** The gift's catalogue item as the dashboard shows it; read here from the catalogue's own table. */
export type EarnedItem = GiftItem;

export type { EarnedGift };

export const RECENT_GIFTS = 20;

export function recentGifts(db: Db, userId: string, limit = RECENT_GIFTS): EarnedGift[] {
  const rows = db
    .prepare(
      `SELECT e.gift_id, e.quantity, e.created_at, e.delta_idr,
              i.id AS item_id, i.code, i.name, i.icon, i.coins AS item_coins
       FROM creator_entries e LEFT JOIN gift_items i ON i.id = e.item_id
       WHERE e.user_id = ? AND e.kind = 'GIFT'
       ORDER BY e.created_at DESC, e.rowid DESC LIMIT ?`,
    )
    .all(userId, limit) as {
    gift_id: string;
    quantity: number;
    created_at: number;
    delta_idr: number;
    item_id: string | null;
    code: string;
    name: string;
    icon: string;
    item_coins: number;
  }[];
  return rows.map((row) => {
    const earned: EarnedGift = {
      id: row.gift_id,
      quantity: row.quantity,
      at: isoTime(row.created_at),
      creatorIdr: row.delta_idr,
    };
    if (row.item_id !== null)
      earned.item = { id: row.item_id, code: row.code, name: row.name, icon: row.icon, coins: row.item_coins };
    return earned;
  });
}

export type CreatorTerms = CreatorSettings & { creatorShareBps: number };
