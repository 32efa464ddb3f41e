/*
 * Takes an ad from request fields to a stored draft, and then through its trial and paid periods.
 * readNewMerchantAd checks the fields, createMerchantAd inserts them, and startTrial,
 * awaitAdPayment and extendAdPeriod later rewrite the status and period of that row. Running out
 * is not written back here: statusNow and isRunning compare the stored period with the caller's
 * nowMs, so the status column alone does not tell whether an ad is showing.
 */
import type { MerchantAd } from "@ruvak/contract/commerce";
import { type AdStatus, adStats, insertAd } from "../ads/ads.ts";
import { readMapsUrl } from "../ads/mapsLink.ts";
import { readWhatsapp } from "../ads/whatsapp.ts";
import { type Db, isoTime } from "../db/database.ts";
import { HttpError, badRequest } from "../http/errors.ts";
import { type Fields, hasField } from "../http/input.ts";
import { readText } from "../http/text.ts";
import { regionByCode } from "../regions/regions.ts";

const DAY_MS = 86_400_000;
export const AD_TARGETS_MAX = 10;

export type { MerchantAd };

/**
 * Times are epoch milliseconds, and a null start or end leaves that side of the period open. Some
 * queries below select just the status and period columns yet cast to this type, so their other
 * fields are undefined.
 */
type AdRow = {
  id: string;
  merchant_id: string;
  title: string;
  status: AdStatus;
  is_trial: number;
  starts_at: number | null;
  ends_at: number | null;
  whatsapp: string | null;
  maps_url: string | null;
  image_path: string | null;
};

/** A period that has run out reads as over, whatever the stored status says. */
function statusNow(row: Pick<AdRow, "status" | "ends_at">, nowMs: number): AdStatus {
  // The end is exclusive: with ends_at 1000 the ad is still ACTIVE at 999 and EXPIRED at 1000.
  return row.status === "ACTIVE" && row.ends_at !== null && row.ends_at <= nowMs ? "EXPIRED" : row.status;
}

/**
 * Not simply the opposite of expired: an ACTIVE ad whose start lies ahead is neither running nor
 * over.
 */
function isRunning(row: Pick<AdRow, "status" | "starts_at" | "ends_at">, nowMs: number): boolean {
  return (
    row.status === "ACTIVE" &&
    (row.starts_at === null || row.starts_at <= nowMs) &&
    (row.ends_at === null || row.ends_at > nowMs)
  );
}

/**
 * Each merchant's list runs newest first, since rows are pushed in query order. A merchant without
 * ads gets no entry, so callers need a default.
 */
export function adsOfMerchants(db: Db, merchantIds: readonly string[], nowMs: number): Map<string, MerchantAd[]> {
  const byMerchant = new Map<string, MerchantAd[]>();
  if (merchantIds.length === 0) return byMerchant;
  // The ids travel as one JSON array in a single parameter, which keeps the SQL the same for one
  // id or hundreds.
  const rows = db
    .prepare(
      `SELECT id, merchant_id, title, status, is_trial, starts_at, ends_at, whatsapp, maps_url, image_path FROM ads
       WHERE merchant_id IN (SELECT value FROM json_each(?)) ORDER BY created_at DESC, id`,
    )
    .all(JSON.stringify(merchantIds)) as AdRow[];
  const targets = db.prepare("SELECT region_code FROM ad_targets WHERE ad_id = ? ORDER BY region_code");
  for (const row of rows) {
    // Worked out once so that status and renewable agree; an expired ad stays renewable.
    const status = statusNow(row, nowMs);
    const ad: MerchantAd = {
      id: row.id,
      title: row.title,
      status,
      isTrial: row.is_trial === 1,
      targetRegions: (targets.all(row.id) as { region_code: string }[]).map((target) => target.region_code),
      stats: adStats(db, row.id),
      renewable: status !== "REJECTED",
    };
    // Null columns become absent keys rather than null values.
    if (row.ends_at !== null) ad.endsAt = isoTime(row.ends_at);
    if (row.whatsapp !== null) ad.whatsapp = row.whatsapp;
    if (row.maps_url !== null) ad.mapsUrl = row.maps_url;
    if (row.image_path !== null) ad.imageUrl = row.image_path;
    const list = byMerchant.get(row.merchant_id) ?? [];
    list.push(ad);
    byMerchant.set(row.merchant_id, list);
  }
  return byMerchant;
}

export type NewMerchantAd = { title: string; whatsapp?: string; mapsUrl?: string; targetRegions: string[] };

/** Links and numbers pass the checks the sponsor card relies on; districts must be known and few. */
export function readNewMerchantAd(fields: Fields, mapsPrefix: string): NewMerchantAd {
  const title = readText(fields.title, { kind: "line", min: 3, max: 120, code: "AD_TITLE_LENGTH" });
  // A missing placement passes, but one that is present must match exactly, so null is refused.
  if (hasField(fields, "placement") && fields.placement !== "discovery") throw badRequest("PLACEMENT_INVALID");
  const ad: NewMerchantAd = { title, targetRegions: [] };
  // Null and blank strings count as not given, while a wrong type such as a number goes on to the
  // reader to be refused.
  const given = (name: string) =>
    hasField(fields, name) &&
    fields[name] !== null &&
    !(typeof fields[name] === "string" && fields[name].trim() === "");
  if (given("whatsapp")) ad.whatsapp = readWhatsapp(fields.whatsapp);
  if (given("mapsUrl")) ad.mapsUrl = readMapsUrl(fields.mapsUrl, mapsPrefix);
  const targets = fields.targetRegions ?? [];
  // The set comparison catches repeats: the same code twice has length 2 but set size 1.
  if (
    !Array.isArray(targets) ||
    targets.length > AD_TARGETS_MAX ||
    !targets.every((code) => typeof code === "string" && regionByCode(code) !== undefined) ||
    new Set(targets).size !== targets.length
  ) {
    throw badRequest("TARGET_REGIONS_INVALID");
  }
  ad.targetRegions = targets as string[];
  return ad;
}

/** What an ad takes from the business that places it: a merchant's row has these. */
export type AdPlacer = { id: string; display_name: string; region_code: string; approved_at: number | null };

/**
 * Only approval is checked here; the caller must already have settled who owns the merchant.
 */
export function createMerchantAd(db: Db, merchant: AdPlacer, ad: NewMerchantAd, nowMs: number): string {
  if (merchant.approved_at === null) throw new HttpError(403, "MERCHANT_NOT_APPROVED");
  return insertAd(
    db,
    {
      merchantId: merchant.id,
      merchantName: merchant.display_name,
      regionCode: merchant.region_code,
      title: ad.title,
      whatsapp: ad.whatsapp,
      mapsUrl: ad.mapsUrl,
      status: "DRAFT",
      targetRegions: ad.targetRegions,
    },
    nowMs,
  );
}

export type OwnAd = AdRow & { user_id: string; trial_used_at: number | null };

/** The member's own advertisement; anyone else's is as unknown as a missing one. */
export function ownAd(db: Db, userId: string, adId: unknown): OwnAd {
  // An id that is not a string skips the query and ends in the same 404.
  const row =
    typeof adId === "string"
      ? (db
          .prepare(
            `SELECT a.id, a.merchant_id, a.title, a.status, a.is_trial, a.starts_at, a.ends_at, a.whatsapp, a.maps_url,
                    a.image_path, m.user_id, m.trial_used_at
             FROM ads a JOIN merchants m ON m.id = a.merchant_id WHERE a.id = ?`,
          )
          .get(adId) as OwnAd | undefined)
      : undefined;
  if (row === undefined || row.user_id !== userId) throw new HttpError(404, "AD_NOT_AVAILABLE");
  return row;
}

/** The one free period of a business, for an ad that is not showing yet. */
export function startTrial(db: Db, userId: string, adId: string, days: number, nowMs: number): void {
  // The immediate transaction takes the write lock before reading, so two simultaneous starts
  // cannot both find the trial unused.
  db.transaction(() => {
    const ad = ownAd(db, userId, adId);
    if (ad.trial_used_at !== null) throw badRequest("TRIAL_USED");
    if (ad.status === "REJECTED" || isRunning(ad, nowMs)) throw badRequest("AD_CLOSED");
    // The mark sits on the merchant, so it blocks a trial for the business's other ads too.
    db.prepare("UPDATE merchants SET trial_used_at = ? WHERE id = ?").run(nowMs, ad.merchant_id);
    db.prepare("UPDATE ads SET status = 'ACTIVE', is_trial = 1, starts_at = ?, ends_at = ? WHERE id = ?").run(
      nowMs,
      nowMs + days * DAY_MS,
      adId,
    );
  }).immediate();
}

/** A checkout is under way: an ad that is not showing waits for its payment. */
export function awaitAdPayment(db: Db, adId: string, nowMs: number): void {
  const row = db.prepare("SELECT status, starts_at, ends_at FROM ads WHERE id = ?").get(adId) as AdRow | undefined;
  // A running ad stays ACTIVE during a renewal checkout and so keeps showing.
  if (row === undefined || row.status === "REJECTED" || isRunning(row, nowMs)) return;
  db.prepare("UPDATE ads SET status = 'PENDING_PAYMENT' WHERE id = ?").run(adId);
}

/** A paid period: after the running one, so a renewal loses no day, else from now. Answers the new end. */
export function extendAdPeriod(db: Db, adId: string, days: number, nowMs: number): number | undefined {
  const row = db.prepare("SELECT status, starts_at, ends_at FROM ads WHERE id = ?").get(adId) as AdRow | undefined;
  if (row === undefined) return undefined;
  const running = isRunning(row, nowMs);
  const startsAt = running ? (row.starts_at ?? nowMs) : nowMs;
  // With 7 days bought, an ad running until day 7 ends on day 14; one that had lapsed and is paid
  // on day 8 ends on day 15.
  const from = running && row.ends_at !== null ? row.ends_at : nowMs;
  const endsAt = from + days * DAY_MS;
  db.prepare("UPDATE ads SET status = 'ACTIVE', is_trial = 0, starts_at = ?, ends_at = ? WHERE id = ?").run(
    startsAt,
    endsAt,
    adId,
  );
  return endsAt;
}

export function setAdImage(db: Db, adId: string, path: string): string | null {
  // Read before the update, which overwrites the path that is returned. The ad must exist.
  const old = db.prepare("SELECT image_path FROM ads WHERE id = ?").get(adId) as { image_path: string | null };
  db.prepare("UPDATE ads SET image_path = ? WHERE id = ?").run(path, adId);
  return old.image_path;
}
