import type { AdStats, AdStatus } from "@ruvak/contract/commerce";
import type { AdEventKind, SponsorAd } from "@ruvak/contract/discovery";
import { randomUUID } from "node:crypto";
import { type Db, utcDay } from "../db/database.ts";
import { regionByCode } from "../regions/regions.ts";

export const PLACEMENTS = ["discovery"] as const;
export type Placement = (typeof PLACEMENTS)[number];

export const AD_EVENT_KINDS = ["VIEW", "WA", "MAPS"] as const;
export type { AdEventKind };

export type { AdStatus };

export type { SponsorAd };

/** An advertisement as stored; links and numbers must already have passed readMapsUrl and readWhatsapp. */
export type NewAd = {
  id?: string;
  merchantId?: string;
  merchantName: string;
  regionCode?: string;
  title: string;
  placement?: Placement;
  imagePath?: string;
  whatsapp?: string;
  mapsUrl?: string;
  status: AdStatus;
  isTrial?: boolean;
  /**
   * Inclusive, while endsAt is exclusive; leaving either out keeps that side of the window open.
   */
  startsAt?: number;
  endsAt?: number;
  /** Empty: the whole regency. */
  targetRegions: readonly string[];
};

/**
 * The ad and its targets are written in one transaction. An ad saved without its target rows would
 * count as aimed at the whole regency and be shown to everyone.
 */
export function insertAd(db: Db, ad: NewAd, nowMs: number): string {
  const id = ad.id ?? randomUUID();
  db.transaction(() => {
    db.prepare(
      `INSERT INTO ads (id, merchant_id, merchant_name, region_code, title, placement, image_path, whatsapp, maps_url,
                        status, is_trial, starts_at, ends_at, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      id,
      ad.merchantId ?? null,
      ad.merchantName,
      ad.regionCode ?? null,
      ad.title,
      ad.placement ?? "discovery",
      ad.imagePath ?? null,
      ad.whatsapp ?? null,
      ad.mapsUrl ?? null,
      ad.status,
      ad.isTrial === true ? 1 : 0,
      ad.startsAt ?? null,
      ad.endsAt ?? null,
      nowMs,
    );
    // A district named twice in targetRegions is stored once instead of failing on the primary
    // key.
    const target = db.prepare("INSERT OR IGNORE INTO ad_targets (ad_id, region_code) VALUES (?, ?)");
    for (const code of ad.targetRegions) target.run(id, code);
  })();
  return id;
}

/** Shown now: approved and paid (or on trial), inside its display window. */
const IS_RUNNING = `a.status = 'ACTIVE'
  AND (a.starts_at IS NULL OR a.starts_at <= @now)
  AND (a.ends_at IS NULL OR a.ends_at > @now)`;

type AdRow = {
  id: string;
  title: string;
  merchant_name: string;
  region_code: string | null;
  image_path: string | null;
  whatsapp: string | null;
  maps_url: string | null;
};

function toSponsorAd(row: AdRow): SponsorAd {
  const ad: SponsorAd = { id: row.id, title: row.title, merchantName: row.merchant_name };
  // A code that regionByCode does not find leaves the name out rather than failing the whole
  // listing.
  const regionName = row.region_code === null ? undefined : regionByCode(row.region_code)?.name;
  if (regionName !== undefined) ad.regionName = regionName;
  if (row.image_path !== null) ad.imageUrl = row.image_path;
  if (row.whatsapp !== null) ad.whatsapp = row.whatsapp;
  if (row.maps_url !== null) ad.mapsUrl = row.maps_url;
  return ad;
}

/**
 * The running advertisements of a placement for a viewer in a district (none
 * known: only those aimed at the whole regency), the latest started first.
 */
export function runningAds(db: Db, placement: Placement, regionCode: string | undefined, nowMs: number): SponsorAd[] {
  // An unknown district is bound as NULL, and comparing with NULL is never true in SQL, so the
  // second EXISTS fails and just the untargeted ads remain. An ad without a start time is sorted
  // by its creation time, and the id settles ties so the order is stable.
  const rows = db
    .prepare(
      `SELECT a.id, a.title, a.merchant_name, a.region_code, a.image_path, a.whatsapp, a.maps_url
       FROM ads a
       WHERE a.placement = @placement AND ${IS_RUNNING}
         AND (
           NOT EXISTS (SELECT 1 FROM ad_targets t WHERE t.ad_id = a.id)
           OR EXISTS (SELECT 1 FROM ad_targets t WHERE t.ad_id = a.id AND t.region_code = @region)
         )
       ORDER BY COALESCE(a.starts_at, a.created_at) DESC, a.created_at DESC, a.id`,
    )
    .all({ placement, region: regionCode ?? null, now: nowMs }) as AdRow[];
  return rows.map(toSponsorAd);
}

export type AdState = "RUNNING" | "CLOSED" | "UNKNOWN";

/**
 * Tells a missing ad from one that exists but is not running, so callers can answer differently. A
 * draft, a rejected ad and one outside its window are all CLOSED.
 */
export function adState(db: Db, adId: string, nowMs: number): AdState {
  const row = db
    .prepare(`SELECT (${IS_RUNNING}) AS is_running FROM ads a WHERE a.id = @id`)
    .get({ id: adId, now: nowMs }) as { is_running: number } | undefined;
  if (row === undefined) return "UNKNOWN";
  return row.is_running === 1 ? "RUNNING" : "CLOSED";
}

/** A repeat by the same member the same day is taken without counting again. */
export function recordAdEvent(db: Db, adId: string, userId: string, kind: AdEventKind, nowMs: number): void {
  // The conflict columns must match the unique index on ad_events. The day is part of it, so the
  // same member's click counts again after midnight UTC.
  db.prepare(
    `INSERT INTO ad_events (ad_id, user_id, kind, created_at, day) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (ad_id, user_id, kind, day) DO NOTHING`,
  ).run(adId, userId, kind, nowMs, utcDay(nowMs));
}

export type { AdStats };

export function adStats(db: Db, adId: string): AdStats {
  // GROUP BY yields no row for a kind without events, so a missing kind has to be read as 0 below.
  const rows = db.prepare("SELECT kind, COUNT(*) AS count FROM ad_events WHERE ad_id = ? GROUP BY kind").all(adId) as {
    kind: AdEventKind;
    count: number;
  }[];
  const count = (kind: AdEventKind) => rows.find((row) => row.kind === kind)?.count ?? 0;
  return { views: count("VIEW"), wa: count("WA"), maps: count("MAPS") };
}
