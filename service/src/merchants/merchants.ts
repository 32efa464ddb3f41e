/*
 * Registers businesses, lists them with their ads and records their approval. readNewMerchant
 * checks the fields and createMerchant stores them with no approval time; until approveMerchant
 * sets one, createMerchantAd refuses the business. merchantRow finds a row whoever owns it, so
 * work on a member's behalf goes through ownMerchant.
 */
import type { Merchant } from "@ruvak/contract/commerce";
import { randomUUID } from "node:crypto";
import { type Db, isoTime } from "../db/database.ts";
import { HttpError, badRequest } from "../http/errors.ts";
import { readText } from "../http/text.ts";
import type { Fields } from "../http/input.ts";
import { regionByCode } from "../regions/regions.ts";
import { adsOfMerchants } from "./merchantAds.ts";

/** Businesses one member may register; more is a sign of abuse rather than of commerce. */
export const MERCHANTS_PER_MEMBER = 5;

export type { Merchant };

/**
 * Times are epoch milliseconds. approved_at stays null until approval and trial_used_at until
 * startTrial sets it.
 */
export type MerchantRow = {
  id: string;
  user_id: string;
  display_name: string;
  region_code: string;
  contact: string | null;
  approved_at: number | null;
  trial_used_at: number | null;
  created_at: number;
};

export type NewMerchant = { displayName: string; regionCode: string; contact?: string };

export function readNewMerchant(fields: Fields): NewMerchant {
  const displayName = readText(fields.displayName, { kind: "line", min: 3, max: 150, code: "MERCHANT_NAME_LENGTH" });
  const regionCode = fields.regionCode;
  if (typeof regionCode !== "string" || regionByCode(regionCode) === undefined) throw badRequest("REGION_NOT_ALLOWED");
  const contact =
    fields.contact === undefined || fields.contact === null
      ? ""
      : readText(fields.contact, { kind: "line", min: 0, max: 200, code: "CONTACT_LENGTH" });
  // A missing, null or empty contact leaves the key out, and createMerchant then stores NULL.
  return contact === "" ? { displayName, regionCode } : { displayName, regionCode, contact };
}

/** A new business waits for the team's approval before it may advertise. */
export function createMerchant(db: Db, userId: string, input: NewMerchant, nowMs: number): string {
  return db
    .transaction(() => {
      // Counting and inserting share one immediate transaction, so two requests at once cannot
      // both count 4 and leave the member with 6. A count of 4 still admits the fifth business; 5
      // is refused.
      const { count } = db.prepare("SELECT COUNT(*) AS count FROM merchants WHERE user_id = ?").get(userId) as {
        count: number;
      };
      if (count >= MERCHANTS_PER_MEMBER) throw badRequest("MERCHANT_LIMIT");
      const id = randomUUID();
      db.prepare(
        `INSERT INTO merchants (id, user_id, display_name, region_code, contact, created_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      ).run(id, userId, input.displayName, input.regionCode, input.contact ?? null, nowMs);
      return id;
    })
    .immediate();
}

export function merchantRow(db: Db, id: string): MerchantRow | undefined {
  return db.prepare("SELECT * FROM merchants WHERE id = ?").get(id) as MerchantRow | undefined;
}

/** The member's own business; anyone else's is as unknown as a missing one. */
export function ownMerchant(db: Db, userId: string, merchantId: unknown): MerchantRow {
  const row = typeof merchantId === "string" ? merchantRow(db, merchantId) : undefined;
  if (row === undefined || row.user_id !== userId) throw new HttpError(404, "MERCHANT_NOT_FOUND");
  return row;
}

export function merchantsOf(db: Db, userId: string, trialDays: number, nowMs: number): Merchant[] {
  const rows = db
    .prepare("SELECT * FROM merchants WHERE user_id = ? ORDER BY created_at, id")
    .all(userId) as MerchantRow[];
  // Ads for all the businesses are fetched in one call, even when there are none. The map has no
  // entry for a business without ads, hence the empty list below.
  const ads = adsOfMerchants(
    db,
    rows.map((row) => row.id),
    nowMs,
  );
  return rows.map((row) => ({
    id: row.id,
    displayName: row.display_name,
    approvedAt: row.approved_at === null ? null : isoTime(row.approved_at),
    regionCode: row.region_code,
    trialAvailable: row.trial_used_at === null,
    trialDays,
    ads: ads.get(row.id) ?? [],
  }));
}

export type Approval = "APPROVED" | "ALREADY_APPROVED" | "UNKNOWN";

/** The team's approval; an operator action, never a member's. */
export function approveMerchant(db: Db, merchantId: string, nowMs: number): Approval {
  const row = merchantRow(db, merchantId);
  if (row === undefined) return "UNKNOWN";
  if (row.approved_at !== null) return "ALREADY_APPROVED";
  // The null check is repeated in the update so that an approval written by another process after
  // the read keeps its original time.
  db.prepare("UPDATE merchants SET approved_at = ? WHERE id = ? AND approved_at IS NULL").run(nowMs, merchantId);
  return "APPROVED";
}
