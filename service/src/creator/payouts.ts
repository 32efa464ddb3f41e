import type { PayoutMethod, PayoutRecord, PayoutStatus } from "@ruvak/contract/live";
import { randomUUID } from "node:crypto";
import { type Db, isoTime } from "../db/database.ts";
import { HttpError, badRequest } from "../http/errors.ts";
import type { Fields } from "../http/input.ts";
import { readText } from "../http/text.ts";
import { balancesOf, recordEarning } from "./earnings.ts";
import type { CreatorSettings } from "./settings.ts";

export type { PayoutStatus };
export type { PayoutMethod };

export type { PayoutRecord };

type PayoutRow = {
  id: string;
  user_id: string;
  amount_idr: number;
  method: PayoutMethod;
  provider: string;
  account_number: string;
  account_name: string;
  status: PayoutStatus;
  admin_note: string | null;
  requested_at: number;
  updated_at: number;
};

/** Still in the staff's hands: the host may not ask again until it is paid or rejected. */
export const OPEN_STATUSES: readonly PayoutStatus[] = ["REQUESTED", "APPROVED"];

/**
 * Turns a stored row into the shape given out: times become ISO texts and the owner's user_id is
 * left out, so openPayouts has to add it back for staff.
 */
function recordOf(row: PayoutRow): PayoutRecord {
  const record: PayoutRecord = {
    id: row.id,
    amountIdr: row.amount_idr,
    status: row.status,
    method: row.method,
    provider: row.provider,
    accountNumber: row.account_number,
    accountName: row.account_name,
    requestedAt: isoTime(row.requested_at),
    updatedAt: isoTime(row.updated_at),
  };
  // A null note leaves the property off altogether, as adminNote is optional and not nullable.
  if (row.admin_note !== null) record.adminNote = row.admin_note;
  return record;
}

export const PAYOUTS_SHOWN = 50;

/** Newest first. */
export function payoutsOf(db: Db, userId: string, limit = PAYOUTS_SHOWN): PayoutRecord[] {
  // The rowid settles the order of requests stored in the same millisecond.
  const rows = db
    .prepare("SELECT * FROM creator_payouts WHERE user_id = ? ORDER BY requested_at DESC, rowid DESC LIMIT ?")
    .all(userId, limit) as PayoutRow[];
  return rows.map(recordOf);
}

export function openPayoutOf(db: Db, userId: string): PayoutRecord | undefined {
  // A single get is enough, since the partial unique index allows one open row per user. The
  // status list here must match OPEN_STATUSES and that index.
  const row = db
    .prepare("SELECT * FROM creator_payouts WHERE user_id = ? AND status IN ('REQUESTED', 'APPROVED')")
    .get(userId) as PayoutRow | undefined;
  return row === undefined ? undefined : recordOf(row);
}

export type PayoutAsk = {
  amountIdr: number;
  method: PayoutMethod;
  provider: string;
  accountNumber: string;
  accountName: string;
};

/** Digits in groups split by single spaces or hyphens, as banks and phone numbers are written. */
const ACCOUNT_NUMBER = /^[0-9]+(?:[ -][0-9]+)*$/;
/** Bank account numbers and e-wallet phone numbers both fall well inside these counts of digits. */
export const ACCOUNT_DIGITS_MIN = 5;
export const ACCOUNT_DIGITS_MAX = 20;

function accountNumber(value: unknown): string {
  const number = readText(value, {
    kind: "line",
    min: 5,
    max: 40,
    code: "PAYOUT_ACCOUNT_INVALID",
    invalidCode: "PAYOUT_ACCOUNT_INVALID",
  });
  const digits = number.replace(/[ -]/g, "").length;
  if (!ACCOUNT_NUMBER.test(number) || digits < ACCOUNT_DIGITS_MIN || digits > ACCOUNT_DIGITS_MAX) {
    throw badRequest("PAYOUT_ACCOUNT_INVALID");
  }
  return number;
}

/**
 * Names as a bank writes them: letters (with their accents), digits,
 * spaces and the few marks of names and business names ("Moh. Ali", "Nur'aini",
 * "CV Maju-Jaya", "Toko Sinar (Cabang 2)"). Markup, symbols and hidden
 * characters have no place in a transfer order the staff copy by hand.
 */
const BANK_NAME = /^[\p{L}\p{M}0-9 .,'\u2019&()/-]+$/u;

function bankName(value: unknown, min: number, max: number, code: Parameters<typeof badRequest>[0]): string {
  const name = readText(value, { kind: "line", min, max, code, invalidCode: code });
  if (!BANK_NAME.test(name) || !/\p{L}/u.test(name)) throw badRequest(code);
  return name;
}

/** The form's own rules, so that a request from elsewhere cannot store what the app would never send. */
export function readPayoutAsk(fields: Fields): PayoutAsk {
  const amount = fields.amountIdr;
  if (typeof amount !== "number" || !Number.isSafeInteger(amount)) throw badRequest("AMOUNT_INVALID");
  const method = fields.method;
  if (method !== "BANK" && method !== "EWALLET") throw badRequest("PAYOUT_METHOD_INVALID");
  const number = accountNumber(fields.accountNumber);
  return {
    amountIdr: amount,
    method,
    provider: bankName(fields.provider, 2, 40, "PAYOUT_PROVIDER_INVALID"),
    accountNumber: number,
    accountName: bankName(fields.accountName, 3, 80, "PAYOUT_NAME_INVALID"),
  };
}

const pending = () => new HttpError(409, "PAYOUT_PENDING");

/**
 * SQLite names the table and column in a unique violation, so the table name tells this clash from
 * one on creator_entries. A repeated primary key has a different code and is not taken for a
 * pending payout.
 */
function isOpenIndexClash(error: unknown): boolean {
  return (
    error instanceof Error &&
    (error as { code?: string }).code === "SQLITE_CONSTRAINT_UNIQUE" &&
    error.message.includes("creator_payouts")
  );
}

/**
 * Reserves the amount and opens the request in one transaction. It takes the
 * write lock at its start, so that the check for an open request and the
 * insert cannot interleave with another writer's; the unique index refuses a
 * second open request should anything slip past.
 */
export function requestPayout(
  db: Db,
  userId: string,
  ask: PayoutAsk,
  settings: CreatorSettings,
  nowMs: number,
): PayoutRecord {
  try {
    return db
      .transaction(() => {
        if (openPayoutOf(db, userId) !== undefined) throw pending();
        if (ask.amountIdr < settings.payoutMinIdr) throw badRequest("PAYOUT_MIN");
        // With a balance of 200000, of which 60000 came from gifts within the hold, 140000 is
        // available: asking for 140000 passes and 140001 is refused. Afterwards the balance is
        // 60000, all of it held.
        const { availableIdr } = balancesOf(db, userId, settings.payoutHoldDays, nowMs);
        if (ask.amountIdr > availableIdr) throw badRequest("PAYOUT_EXCEEDS_AVAILABLE");
        const id = randomUUID();
        // The payout row goes in before the ledger entry, whose payout_id is a foreign key to it.
        // Status is not given, so the column default REQUESTED applies, and the row is read back
        // below to pick that up.
        db.prepare(
          `INSERT INTO creator_payouts
           (id, user_id, amount_idr, method, provider, account_number, account_name, requested_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        ).run(id, userId, ask.amountIdr, ask.method, ask.provider, ask.accountNumber, ask.accountName, nowMs, nowMs);
        recordEarning(db, { kind: "PAYOUT", userId, deltaIdr: -ask.amountIdr, payoutId: id, nowMs });
        return recordOf(db.prepare("SELECT * FROM creator_payouts WHERE id = ?").get(id) as PayoutRow);
      })
      .immediate();
  } catch (error) {
    // The transaction has already rolled back when the error arrives here, so neither row nor
    // debit remains.
    if (isOpenIndexClash(error)) throw pending();
    throw error;
  }
}

export type PayoutDecision = "APPROVE" | "MARK_PAID" | "REJECT";

/**
 * PAID and REJECTED appear in no from list, which makes them final: a payout cannot be rejected
 * twice, so its amount is released at most once.
 */
const NEXT: Record<PayoutDecision, { from: readonly PayoutStatus[]; to: PayoutStatus }> = {
  APPROVE: { from: ["REQUESTED"], to: "APPROVED" },
  MARK_PAID: { from: ["APPROVED"], to: "PAID" },
  REJECT: { from: ["REQUESTED", "APPROVED"], to: "REJECTED" },
};

export type DecisionOutcome =
  | { result: "DONE"; payout: PayoutRecord }
  | { result: "UNKNOWN" }
  | { result: "NOT_ALLOWED"; status: PayoutStatus };

/**
 * A staff decision on a payout. Rejecting gives the reserved amount back to
 * the host's balance in the same transaction; a note, when given, replaces
 * the one the host sees.
 */
export function decidePayout(
  db: Db,
  id: string,
  decision: PayoutDecision,
  note: string | undefined,
  nowMs: number,
): DecisionOutcome {
  return db
    .transaction((): DecisionOutcome => {
      const row = db.prepare("SELECT * FROM creator_payouts WHERE id = ?").get(id) as PayoutRow | undefined;
      if (row === undefined) return { result: "UNKNOWN" };
      const step = NEXT[decision];
      if (!step.from.includes(row.status)) return { result: "NOT_ALLOWED", status: row.status };
      // Without a note, COALESCE receives null and keeps the stored one; an empty string is not
      // null and would replace it.
      db.prepare(
        "UPDATE creator_payouts SET status = ?, admin_note = COALESCE(?, admin_note), updated_at = ? WHERE id = ?",
      ).run(step.to, note ?? null, nowMs, id);
      // The release is not a GIFT entry, so it leaves the lifetime total alone and is not held
      // back again: the amount is available at once.
      if (step.to === "REJECTED")
        recordEarning(db, {
          kind: "PAYOUT_RELEASED",
          userId: row.user_id,
          deltaIdr: row.amount_idr,
          payoutId: id,
          nowMs,
        });
      return {
        result: "DONE",
        payout: recordOf(db.prepare("SELECT * FROM creator_payouts WHERE id = ?").get(id) as PayoutRow),
      };
    })
    .immediate();
}

export type OpenPayoutLine = PayoutRecord & { userId: string; displayName: string | null };

/** What the staff work through, oldest first. */
export function openPayouts(db: Db): OpenPayoutLine[] {
  // The left join keeps a payout whose host has no profile row, with displayName null.
  const rows = db
    .prepare(
      `SELECT p.*, u.display_name FROM creator_payouts p LEFT JOIN profiles u ON u.user_id = p.user_id
       WHERE p.status IN ('REQUESTED', 'APPROVED') ORDER BY p.requested_at, p.rowid`,
    )
    .all() as (PayoutRow & { display_name: string | null })[];
  return rows.map((row) => ({ ...recordOf(row), userId: row.user_id, displayName: row.display_name }));
}
