import type { WalletEntry } from "@ruvak/contract/commerce";
import { randomUUID } from "node:crypto";
import { type Db, isoTime } from "../db/database.ts";
import { badRequest } from "../http/errors.ts";

export type { WalletEntry };

export type CoinMovement = {
  userId: string;
  /** What the member reads in their history, e.g. "Isi ulang 50 koin". */
  title: string;
  /** Coins received (positive) or spent (negative). */
  delta: number;
  nowMs: number;
};

export function coinBalance(db: Db, userId: string): number {
  const row = db.prepare("SELECT balance FROM wallets WHERE user_id = ?").get(userId) as
    | { balance: number }
    | undefined;
  return row?.balance ?? 0;
}

/**
 * Records one coin movement and moves the balance with it. It must run inside
 * the transaction of the change it pays for or grants, so that the entry, the
 * balance and that change stand or fall together. A debit the balance cannot
 * cover is refused with COINS_INSUFFICIENT and changes nothing.
 */
export function recordCoinMovement(db: Db, movement: CoinMovement): WalletEntry {
  if (!db.inTransaction) throw new Error("a coin movement belongs inside the transaction of what it records");
  const { userId, title, delta, nowMs } = movement;
  if (!Number.isSafeInteger(delta) || delta === 0) throw new Error("a coin movement is a whole, non-zero number");
  const balanceAfter = coinBalance(db, userId) + delta;
  if (balanceAfter < 0) throw badRequest("COINS_INSUFFICIENT");
  db.prepare(
    `INSERT INTO wallets (user_id, balance) VALUES (?, ?)
     ON CONFLICT (user_id) DO UPDATE SET balance = excluded.balance`,
  ).run(userId, balanceAfter);
  const id = randomUUID();
  db.prepare(
    "INSERT INTO wallet_entries (id, user_id, title, delta, balance_after, created_at) VALUES (?, ?, ?, ?, ?, ?)",
  ).run(id, userId, title, delta, balanceAfter, nowMs);
  return { id, title, delta, balanceAfter, createdAt: isoTime(nowMs) };
}

/** The member's history, newest first. */
export function walletEntries(db: Db, userId: string, limit = 100): WalletEntry[] {
  const rows = db
    .prepare(
      `SELECT id, title, delta, balance_after, created_at FROM wallet_entries
       WHERE user_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ?`,
    )
    .all(userId, limit) as { id: string; title: string; delta: number; balance_after: number; created_at: number }[];
  return rows.map((row) => ({
    id: row.id,
    title: row.title,
    delta: row.delta,
    balanceAfter: row.balance_after,
    createdAt: isoTime(row.created_at),
  }));
}
