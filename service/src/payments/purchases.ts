import type { PurchaseKind, PurchaseStatus } from "@ruvak/contract/commerce";
import { randomUUID } from "node:crypto";
import Database from "better-sqlite3";
import { type Db, isoTime } from "../db/database.ts";
import { HttpError, badRequest } from "../http/errors.ts";

export type { PurchaseKind };
export type { PurchaseStatus };

export type PurchaseRow = {
  id: string;
  user_id: string;
  kind: PurchaseKind;
  item_id: string;
  offer_type: string | null;
  days: number | null;
  ad_id: string | null;
  idempotency_key: string;
  status: PurchaseStatus;
  amount_idr: number;
  coins: number;
  ends_at: number | null;
  created_at: number;
  paid_at: number | null;
};

/** What is being bought; a key stays bound to the first item it was used for. */
export type PurchaseItem = {
  kind: PurchaseKind;
  itemId: string;
  offerType?: string;
  days?: number;
  adId?: string;
  amountIdr?: number;
  coins?: number;
};

const KEY = /^[A-Za-z0-9._:-]{8,100}$/;

export function readIdempotencyKey(value: unknown): string {
  if (typeof value !== "string" || !KEY.test(value)) throw badRequest("IDEMPOTENCY_KEY_INVALID");
  return value;
}

const keyReused = () =>
  new HttpError(409, "IDEMPOTENCY_KEY_REUSED", {}, "this idempotency key was used for another purchase");

function isSameItem(row: PurchaseRow, item: PurchaseItem): boolean {
  return row.kind === item.kind && row.item_id === item.itemId && row.ad_id === (item.adId ?? null);
}

function findByKey(db: Db, userId: string, key: string): PurchaseRow | undefined {
  return db.prepare("SELECT * FROM purchases WHERE user_id = ? AND idempotency_key = ?").get(userId, key) as
    | PurchaseRow
    | undefined;
}

export function purchaseById(db: Db, id: string): PurchaseRow | undefined {
  return db.prepare("SELECT * FROM purchases WHERE id = ?").get(id) as PurchaseRow | undefined;
}

export type Placed = { purchase: PurchaseRow; isNew: boolean };

/**
 * The member's purchase under this key: the stored one when the key was seen
 * before (the same id and status, never a second purchase), else a new one
 * made by `place`, which inserts it through `insert` and may do more (debit
 * coins, grant days) in the same transaction. The write lock is taken before
 * the key is looked up, and the unique index catches a writer in another
 * process that got in between anyway.
 */
export function placePurchase(
  db: Db,
  userId: string,
  key: string,
  item: PurchaseItem,
  nowMs: number,
  place: (insert: (status: PurchaseStatus, extra?: { endsAt?: number }) => string) => void = (insert) => {
    insert("PENDING");
  },
): Placed {
  const stored = (): Placed | undefined => {
    const row = findByKey(db, userId, key);
    if (row === undefined) return undefined;
    if (!isSameItem(row, item)) throw keyReused();
    return { purchase: row, isNew: false };
  };
  const run = db.transaction((): Placed => {
    const before = stored();
    if (before !== undefined) return before;
    let id: string | undefined;
    place((status, extra = {}) => {
      id = randomUUID();
      db.prepare(
        `INSERT INTO purchases (id, user_id, kind, item_id, offer_type, days, ad_id, idempotency_key, status,
                                amount_idr, coins, ends_at, created_at, paid_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        id,
        userId,
        item.kind,
        item.itemId,
        item.offerType ?? null,
        item.days ?? null,
        item.adId ?? null,
        key,
        status,
        item.amountIdr ?? 0,
        item.coins ?? 0,
        extra.endsAt ?? null,
        nowMs,
        status === "PAID" ? nowMs : null,
      );
      return id;
    });
    const row = id === undefined ? undefined : purchaseById(db, id);
    if (row === undefined) throw new Error("a purchase was placed without its row");
    return { purchase: row, isNew: true };
  });
  try {
    return run.immediate();
  } catch (error) {
    if (error instanceof Database.SqliteError && error.code === "SQLITE_CONSTRAINT_UNIQUE") {
      const after = stored();
      if (after !== undefined) return after;
    }
    throw error;
  }
}

/**
 * Marks the buyer's pending purchase paid and runs `grant` once, in one
 * transaction; a purchase already paid is answered as it is, granting nothing
 * again. Someone else's purchase is as unknown as a missing one.
 */
export function settlePurchase(
  db: Db,
  userId: string,
  purchaseId: string,
  kinds: readonly PurchaseKind[],
  nowMs: number,
  grant: (purchase: PurchaseRow) => number | undefined,
): PurchaseRow {
  return db
    .transaction((): PurchaseRow => {
      const row = purchaseById(db, purchaseId);
      if (row === undefined || row.user_id !== userId || !kinds.includes(row.kind)) {
        throw new HttpError(404, "PURCHASE_NOT_FOUND");
      }
      if (row.status === "PAID") return row;
      const endsAt = grant(row);
      db.prepare("UPDATE purchases SET status = 'PAID', paid_at = ?, ends_at = COALESCE(?, ends_at) WHERE id = ?").run(
        nowMs,
        endsAt ?? null,
        row.id,
      );
      const paid = purchaseById(db, row.id);
      if (paid === undefined) throw new Error("a settled purchase vanished");
      return paid;
    })
    .immediate();
}

/** The purchase as its buyer reads it. */
export function purchaseRecord(row: PurchaseRow) {
  return {
    id: row.id,
    status: row.status,
    kind: row.kind,
    itemId: row.item_id,
    ...(row.ad_id === null ? {} : { adId: row.ad_id }),
    amountIdr: row.amount_idr,
    ...(row.coins === 0 ? {} : { coins: row.coins }),
    ...(row.ends_at === null ? {} : { endsAt: isoTime(row.ends_at) }),
    createdAt: isoTime(row.created_at),
    ...(row.paid_at === null ? {} : { paidAt: isoTime(row.paid_at) }),
  };
}
