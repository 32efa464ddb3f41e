/*
 * Works out a member's level from what the database holds at the moment of the request; nothing
 * about the level is stored. levelOf asks every area for its raw points, limits them to the area's
 * range, adds them up and looks the sum up in LEVELS. The maxima of the areas here add up to 90
 * while the top level starts at 80, so it can be reached without filling everything.
 */
import type { Level, LevelPart } from "@ruvak/contract/auth";
import type { Db } from "../db/database.ts";
import { GALLERY_MAX } from "./gallery.ts";

export type { LevelPart };

export type LevelRecord = Level;

/** One area that earns points: what it has given the member so far, and how to earn more. */
export type LevelArea = {
  key: string;
  label: string;
  max: number;
  /**
   * May return more than max: levelOf cuts the result, so an area can simply multiply a count.
   */
  points(db: Db, userId: string, nowMs: number): number;
  /**
   * Gets the points after the cut, so points equal to max means the area is full.
   */
  tip(points: number, max: number): string;
};

/** The points a level starts at, with the tier names the app draws them in. */
export const LEVELS = [
  { level: 1, name: "Perunggu", from: 0 },
  { level: 2, name: "Perak", from: 20 },
  { level: 3, name: "Emas", from: 40 },
  { level: 4, name: "Ruby", from: 60 },
  { level: 5, name: "Berlian", from: 80 },
] as const;

const FULL = "Poin di bagian ini sudah penuh.";
const WEEK_MS = 7 * 86_400_000;

/**
 * The query must name its result n.
 */
const count = (db: Db, sql: string, ...params: unknown[]) => (db.prepare(sql).get(...params) as { n: number }).n;

/**
 * Holds two placeholders, so every query that embeds it has to bind the user id twice.
 */
const conversationsOf = `SELECT id FROM conversations WHERE user_a = ? OR user_b = ?`;

/**
 * The areas in the order the level card lists them. Each is computed from the
 * member's stored data on every request, so a deleted photo or match counts
 * no more.
 */
export const LEVEL_AREAS: LevelArea[] = [
  {
    key: "profil",
    label: "Profil lengkap",
    max: 20,
    points(db, userId) {
      const row = db.prepare("SELECT bio, hamlet, height_cm FROM profiles WHERE user_id = ?").get(userId) as
        | { bio: string; hamlet: string; height_cm: number | null }
        | undefined;
      if (row === undefined) return 0;
      // Having a profile is worth 5 on its own; text of nothing but spaces earns nothing.
      return (
        5 + (row.bio.trim() !== "" ? 5 : 0) + (row.hamlet.trim() !== "" ? 5 : 0) + (row.height_cm !== null ? 5 : 0)
      );
    },
    tip: (points, max) => (points >= max ? FULL : "Isi bio, kampung, dan tinggi badan di Edit profil."),
  },
  {
    key: "foto",
    label: "Foto profil",
    max: GALLERY_MAX * 5,
    points: (db, userId) => 5 * count(db, "SELECT COUNT(*) AS n FROM photos WHERE user_id = ?", userId),
    tip: (points, max) => (points >= max ? FULL : "Tambah foto sampai 6. Tiap foto memberi 5 poin."),
  },
  {
    key: "match",
    label: "Match",
    max: 15,
    points: (db, userId) => 3 * count(db, `SELECT COUNT(*) AS n FROM (${conversationsOf})`, userId, userId),
    tip: (points, max) => (points >= max ? FULL : "Sukai atau sapa orang di Cari. Tiap match memberi 3 poin."),
  },
  {
    key: "obrolan",
    label: "Obrolan",
    max: 15,
    // Counts conversations, not messages: ten texts in one chat still give 3 points. The id is
    // bound once as sender and twice for the embedded query.
    points: (db, userId) =>
      3 *
      count(
        db,
        `SELECT COUNT(DISTINCT conversation_id) AS n FROM messages
         WHERE sender_id = ? AND kind = 'TEXT' AND conversation_id IN (${conversationsOf})`,
        userId,
        userId,
        userId,
      ),
    tip: (points, max) =>
      points >= max ? FULL : "Kirim pesan ke match-mu. Tiap obrolan yang kamu mulai atau balas memberi 3 poin.",
  },
  {
    key: "bergabung",
    label: "Lama bergabung",
    max: 10,
    points(db, userId, nowMs) {
      const row = db.prepare("SELECT created_at FROM profiles WHERE user_id = ?").get(userId) as
        | { created_at: number }
        | undefined;
      // Only whole weeks count: 20 days give 2 weeks and 4 points. A creation time ahead of the
      // clock gives 0.
      return row === undefined ? 0 : 2 * Math.max(0, Math.floor((nowMs - row.created_at) / WEEK_MS));
    },
    tip: (points, max) => (points >= max ? FULL : "Tiap minggu bersama Ruvak memberi 2 poin."),
  },
];

export function levelOf(db: Db, userId: string, nowMs: number, areas: readonly LevelArea[] = LEVEL_AREAS): LevelRecord {
  const parts = areas.map((area): LevelPart => {
    // Seven matches yield 21 raw points, but only 15 reach the sum.
    const points = Math.min(area.max, Math.max(0, area.points(db, userId, nowMs)));
    return { key: area.key, label: area.label, points, max: area.max, tip: area.tip(points, area.max) };
  });
  const points = parts.reduce((sum, part) => sum + part.points, 0);
  // The last entry reached wins, so LEVELS must stay sorted by from. With 55 points that is level
  // 3: progress is (55 - 40) / 20 = 0.75 and 5 points remain.
  const index = LEVELS.findLastIndex((entry) => points >= entry.from);
  const current = LEVELS[index] ?? LEVELS[0];
  const next = LEVELS[index + 1];
  const record: LevelRecord = {
    level: current.level,
    name: current.name,
    points,
    progress: next === undefined ? 1 : (points - current.from) / (next.from - current.from),
    parts,
  };
  // The key is left out at the top level rather than set to undefined.
  if (next !== undefined) record.nextLevel = { level: next.level, name: next.name, remaining: next.from - points };
  return record;
}
