/*
 * Fills an empty database with demo members, their merchants and advertisements, and circles, all
 * inside one transaction. Every time written here is an offset from the one nowMs passed in, so
 * joins, boosts and ad runs keep their distance from the moment of seeding. Members go in first,
 * because the merchants are stored under member ids. Both steps build the member list themselves
 * from the same nowMs and get the same ids, so nothing has to be handed from one to the other.
 */
import { insertAd } from "../ads/ads.ts";
import { readMapsUrl } from "../ads/mapsLink.ts";
import { readWhatsapp } from "../ads/whatsapp.ts";
import { REQUIRED_CONSENT } from "../users/profiles.ts";
import type { Db } from "../db/database.ts";
import { grantBoost } from "../entitlements/entitlements.ts";
import { appendPhoto } from "../media/photos.ts";
import { seedPicturePath } from "../media/seedMedia.ts";
import { DEMO_ADS } from "./ads.ts";
import { seedCircles } from "./circles.ts";
import { demoMembers } from "./members.ts";
import { stableId } from "../random.ts";

const DAY_MS = 86_400_000;
export const BOOST_DAYS = 30;
export const AD_RUN_DAYS = 365;
const MERCHANT_SINCE_DAYS = 30;

export type SeedSummary = { members: number; ads: number; circles: number };

/**
 * Writes the rows directly instead of through saveProfile, so no welcome notification is added and
 * no eager likes are triggered here.
 */
function seedMembers(db: Db, nowMs: number): number {
  const members = demoMembers(nowMs);
  const insertUser = db.prepare(
    `INSERT INTO users (id, phone, created_at, friends_enabled, dating_enabled, circles_enabled)
     VALUES (?, ?, ?, ?, ?, 1)`,
  );
  const insertProfile = db.prepare(
    `INSERT INTO profiles (user_id, display_name, birth_date, region_code, hamlet, bio, height_cm, show_zodiac,
                           created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const consent = db.prepare("INSERT INTO consents (user_id, type, version, created_at) VALUES (?, ?, 'v1', ?)");
  const markEager = db.prepare("INSERT INTO eager_members (user_id) VALUES (?)");
  for (const member of members) {
    // With 64 members, index 0 joined 64 hours before the seed and index 63 one hour before.
    const joinedAt = nowMs - member.joinedBeforeMs;
    // The users row comes before the rest: eager_members references users(id). Friends is bound
    // before dating, matching the column list.
    insertUser.run(
      member.userId,
      member.phone,
      joinedAt,
      member.modes.includes("FRIENDS") ? 1 : 0,
      member.modes.includes("DATING") ? 1 : 0,
    );
    consent.run(member.userId, REQUIRED_CONSENT, joinedAt);
    insertProfile.run(
      member.userId,
      member.displayName,
      member.birthDate,
      member.regionCode,
      member.hamlet,
      member.bio,
      member.heightCm,
      member.showZodiac ? 1 : 0,
      joinedAt,
      joinedAt,
    );
    // Photos count from 1, so member m02 with two photos gets m02-1 and m02-2. Adding n
    // milliseconds gives each photo of a member its own, rising time.
    for (let n = 1; n <= member.photoCount; n += 1) {
      appendPhoto(db, member.userId, seedPicturePath(`${member.key}-${n}`), joinedAt + n);
    }
    // The boost began a day ago and has 30 days left, so it is already running when the demo
    // opens.
    if (member.boost === "ACTIVE") grantBoost(db, member.userId, nowMs - DAY_MS, nowMs + BOOST_DAYS * DAY_MS, nowMs);
    // This one ran for seven days and ended a day before the seed.
    if (member.boost === "LAPSED") grantBoost(db, member.userId, nowMs - 8 * DAY_MS, nowMs - DAY_MS, nowMs);
    if (member.isEager) markEager.run(member.userId);
  }
  return members.length;
}

/**
 * The demo's businesses belong to demo members, approved and past their free
 * trial, and their links and numbers go through the same checks as a merchant's.
 */
function seedAds(db: Db, nowMs: number, mapsPrefix: string): number {
  const owners = demoMembers(nowMs);
  const insertMerchant = db.prepare(
    `INSERT INTO merchants (id, user_id, display_name, region_code, approved_at, trial_used_at, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  DEMO_ADS.forEach((ad, index) => {
    const merchantId = stableId(`merchant-${ad.key}`);
    const since = nowMs - MERCHANT_SINCE_DAYS * DAY_MS;
    // Owners are dealt out in turn and wrap around: with 64 members, an ad at index 64 would go to
    // member 0 again. An empty list makes the index NaN, which the next line catches.
    const owner = owners[index % owners.length];
    if (owner === undefined) throw new Error("the demo's businesses need demo members");
    insertMerchant.run(merchantId, owner.userId, ad.merchantName, ad.regionCode, since, since, since);
    insertAd(
      db,
      {
        id: stableId(ad.key),
        merchantId,
        merchantName: ad.merchantName,
        regionCode: ad.regionCode,
        title: ad.title,
        imagePath: ad.hasPicture ? seedPicturePath(ad.key) : undefined,
        whatsapp: ad.whatsapp === undefined ? undefined : readWhatsapp(ad.whatsapp),
        mapsUrl: ad.mapsCode === undefined ? undefined : readMapsUrl(`${mapsPrefix}${ad.mapsCode}`, mapsPrefix),
        status: ad.status,
        startsAt: nowMs - DAY_MS,
        endsAt: nowMs + AD_RUN_DAYS * DAY_MS,
        targetRegions: ad.targetRegions,
      },
      nowMs,
    );
  });
  return DEMO_ADS.length;
}

/**
 * Fills an empty database with the demo: members with generated photos, a
 * few of them boosted or eager, local advertisements, and circles with posts. A database that
 * has any member already is left alone, so the demo is made once.
 */
export function seedIfEmpty(db: Db, nowMs: number, mapsPrefix: string): SeedSummary | undefined {
  // A throw in any step rolls everything back, so a half-filled database can't pass for a seeded
  // one at the next call.
  return db.transaction(() => {
    if (db.prepare("SELECT 1 FROM users LIMIT 1").get() !== undefined) return undefined;
    // The properties are evaluated left to right, so their order here is the order of seeding.
    return { members: seedMembers(db, nowMs), ads: seedAds(db, nowMs, mapsPrefix), circles: seedCircles(db, nowMs) };
  })();
}
