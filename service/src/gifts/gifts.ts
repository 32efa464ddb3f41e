/*
 * Reads the gift catalogue and carries out gift sendings in a live room. A sending first looks for
 * an earlier one under the same key, then checks the item, debits the sender's coins, stores the
 * gift and credits the creator. These steps share one transaction, so an error in any of them
 * undoes the writes before it.
 */
import type { GiftEvent, GiftItem } from "@ruvak/contract/live";
import { randomUUID } from "node:crypto";
import type { Db } from "../db/database.ts";
import { creditGift } from "../creator/earnings.ts";
import { HttpError, badRequest } from "../http/errors.ts";
import { peopleById } from "../users/people.ts";
import { recordCoinMovement } from "../wallet/ledger.ts";

/** A catalogue item as the gift sheet shows it. */
export type { GiftItem };

/** One sending, as every screen of the room receives it. */
export type { GiftEvent };

export const QUANTITY_MAX = 99;

type GiftRow = { id: string; live_id: string; sender_id: string; item_id: string; quantity: number; coins: number };

const ITEM_COLUMNS = "id, code, name, icon, coins";

export function giftCatalogue(db: Db): GiftItem[] {
  return db.prepare(`SELECT ${ITEM_COLUMNS} FROM gift_items WHERE available = 1 ORDER BY position`).all() as GiftItem[];
}

/**
 * Finds withdrawn items too, unlike the catalogue, so a past sending can still be shown after its
 * item is no longer available.
 */
function itemById(db: Db, id: string): GiftItem | undefined {
  return db.prepare(`SELECT ${ITEM_COLUMNS} FROM gift_items WHERE id = ?`).get(id) as GiftItem | undefined;
}

/**
 * A missing quantity means 1; null, "2", 1.5, 0 and 100 are all refused.
 */
export function readQuantity(value: unknown): number {
  if (value === undefined) return 1;
  if (typeof value !== "number" || !Number.isInteger(value) || value < 1 || value > QUANTITY_MAX)
    throw badRequest("QUANTITY_INVALID");
  return value;
}

/**
 * Coins and quantity come from the stored row, but the item is read as it is now, so after a price
 * change `coins` can differ from the item's price times the quantity. If no person is found for
 * the sender, `from` holds the user id alone.
 */
function eventOf(db: Db, row: GiftRow): GiftEvent {
  const item = itemById(db, row.item_id) as GiftItem;
  const from = peopleById(db, [row.sender_id]).get(row.sender_id);
  return { id: row.id, from: { userId: row.sender_id, ...from }, item, quantity: row.quantity, coins: row.coins };
}

export type GiftSending = {
  liveId: string;
  senderId: string;
  itemId: unknown;
  quantity: number;
  idempotencyKey: string;
  nowMs: number;
  /** The host's share of the sending, in rupiah, from its coins. */
  creatorIdrOf: (coins: number) => number;
};

/**
 * Debits the sender and records the gift in one transaction. A key used
 * before for the same gift answers that sending again (`isNew` false) and
 * debits nothing; for anything else it is refused.
 */
export function sendGift(db: Db, sending: GiftSending): { event: GiftEvent; isNew: boolean } {
  return db.transaction(() => {
    // Looked up by sender and key together, so two senders may use the same key without meeting.
    // It comes before the availability check, so a retry is still answered when the item has been
    // withdrawn in between.
    const earlier = db
      .prepare("SELECT * FROM live_gifts WHERE sender_id = ? AND idempotency_key = ?")
      .get(sending.senderId, sending.idempotencyKey) as GiftRow | undefined;
    if (earlier !== undefined) {
      const isSame =
        earlier.live_id === sending.liveId &&
        earlier.item_id === sending.itemId &&
        earlier.quantity === sending.quantity;
      if (!isSame)
        throw new HttpError(409, "IDEMPOTENCY_KEY_REUSED", {}, "this idempotency key was used for another gift");
      return { event: eventOf(db, earlier), isNew: false };
    }
    // The item id arrives unchecked; anything but a string finds no item and ends in the same
    // error as an unknown or withdrawn one.
    const item = typeof sending.itemId === "string" ? itemById(db, sending.itemId) : undefined;
    const isAvailable =
      item !== undefined &&
      (db.prepare("SELECT available FROM gift_items WHERE id = ?").get(item.id) as { available: number }).available ===
        1;
    if (item === undefined || !isAvailable) throw badRequest("GIFT_NOT_AVAILABLE");
    // An item of 10 coins sent 3 times costs 30, and the ledger entry below carries -30.
    const coins = item.coins * sending.quantity;
    recordCoinMovement(db, {
      userId: sending.senderId,
      title: sending.quantity > 1 ? `Kirim gift ${item.name} ×${sending.quantity}` : `Kirim gift ${item.name}`,
      delta: -coins,
      nowMs: sending.nowMs,
    });
    // Worked out once from the total, so the gift row and the creator's credit hold the same
    // amount.
    const creatorIdr = sending.creatorIdrOf(coins);
    const row: GiftRow = {
      id: randomUUID(),
      live_id: sending.liveId,
      sender_id: sending.senderId,
      item_id: item.id,
      quantity: sending.quantity,
      coins,
    };
    db.prepare(
      `INSERT INTO live_gifts (id, live_id, sender_id, item_id, quantity, coins, creator_idr, idempotency_key, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      row.id,
      row.live_id,
      row.sender_id,
      row.item_id,
      row.quantity,
      coins,
      creatorIdr,
      sending.idempotencyKey,
      sending.nowMs,
    );
    creditGift(db, {
      liveId: row.live_id,
      giftId: row.id,
      itemId: item.id,
      quantity: row.quantity,
      coins,
      creatorIdr,
      nowMs: sending.nowMs,
    });
    return { event: eventOf(db, row), isNew: true };
  })();
}
