import type Database from "better-sqlite3";
import { noBlockWith } from "../blocks/blocks.ts";
import type { Db } from "../db/database.ts";
import { MODE_COLUMN, type Mode } from "../users/modes.ts";
import { formatDate, parseDateStart, todayUtc } from "../users/birthDate.ts";

/** A member the viewer may be shown in a mode, with what the orderings and the card need. */
export type Candidate = {
  userId: string;
  displayName: string;
  birthDate: string;
  regionCode: string;
  hamlet: string;
  bio: string;
  heightCm: number | null;
  showZodiac: boolean;
  createdAt: number;
};

type CandidateRow = {
  user_id: string;
  display_name: string;
  birth_date: string;
  region_code: string;
  hamlet: string;
  bio: string;
  height_cm: number | null;
  show_zodiac: number;
  created_at: number;
};

export type AgeBounds = { minAge?: number; maxAge?: number };

/**
 * Birth dates are stored as YYYY-MM-DD, so an age bound is a bound on the text:
 * someone is at least `a` years old today when born on or before today's date
 * `a` years ago. A 29 February that year does not exist, but as text it still
 * sorts between the 28th and 1 March, which is where the birthday falls.
 */
function birthDateBounds(bounds: AgeBounds, nowMs: number): { latest: string; after: string } {
  const today = todayUtc(nowMs);
  const yearsAgo = (years: number) => formatDate({ ...today, year: today.year - years });
  return {
    latest: bounds.minAge === undefined ? "9999-12-31" : yearsAgo(bounds.minAge),
    after: bounds.maxAge === undefined ? "" : yearsAgo(bounds.maxAge + 1),
  };
}

/** Whole days since 1970 of a stored birth date, the unit of the "foryou" age gap. */
export function dayNumber(birthDate: string): number {
  const date = parseDateStart(birthDate);
  return date === undefined ? 0 : Math.round(Date.UTC(date.year, date.month - 1, date.day) / 86_400_000);
}

/** The stored text of a day number. */
export function dateOfDay(day: number): string {
  const date = new Date(day * 86_400_000);
  return formatDate({ year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate() });
}

/** Who is looking, and through which filter. */
export type Viewer = { userId: string; mode: Mode; bounds: AgeBounds; nowMs: number };

/**
 * A member is boosted while a boost of theirs runs. The orderings put boosted
 * members first, and this is the one place that says who they are.
 */
export const IS_BOOSTED = (column: string) =>
  `EXISTS (SELECT 1 FROM boosts bo WHERE bo.user_id = ${column} AND bo.starts_at <= @now AND bo.ends_at > @now)`;

/** The demo's eager members, who like every newcomer; "swipe" shows them right after the boosted ones. */
export const IS_EAGER = (column: string) => `EXISTS (SELECT 1 FROM eager_members em WHERE em.user_id = ${column})`;

/**
 * A slice of the members the viewer may meet, in one ordering's terms: a
 * condition (named parameters only), the order it is read in, which is the
 * order of an index, and the keyset condition that continues after a card.
 */
export type Slice = {
  where: string;
  orderBy: string;
  /** Continues after the given parameters @afterA and @afterUser; absent on a first read. */
  after?: string;
  /** Index to read from, so that the read walks it rather than sorting. */
  index?: string;
  params: Record<string, string | number>;
};

/** The texts differ only by ordering and slice, a few dozen in all: each is compiled once. */
const statements = new WeakMap<Db, Map<string, Database.Statement>>();

function statement(db: Db, sql: string): Database.Statement {
  let cache = statements.get(db);
  if (cache === undefined) {
    cache = new Map();
    statements.set(db, cache);
  }
  let prepared = cache.get(sql);
  if (prepared === undefined) {
    prepared = db.prepare(sql);
    cache.set(sql, prepared);
  }
  return prepared;
}

const COLUMNS = `p.user_id, p.display_name, p.birth_date, p.region_code, p.hamlet, p.bio, p.height_cm,
  p.show_zodiac, p.created_at`;

/**
 * Reads up to `limit` members of a slice whom the viewer may be shown: others
 * with a profile and the mode switched on, within the age bounds, not yet
 * liked or passed by the viewer in this mode, and with no block between them
 * in either direction. Each row is checked as the index walk meets it, so the
 * cost follows the page, not the number of members.
 */
export function readSlice(db: Db, viewer: Viewer, slice: Slice, limit: number): Candidate[] {
  const rows = statement(db, sliceSql(viewer.mode, slice)).all(sliceParams(viewer, slice, limit)) as CandidateRow[];
  return rows.map((row) => ({
    userId: row.user_id,
    displayName: row.display_name,
    birthDate: row.birth_date,
    regionCode: row.region_code,
    hamlet: row.hamlet,
    bio: row.bio,
    heightCm: row.height_cm,
    showZodiac: row.show_zodiac === 1,
    createdAt: row.created_at,
  }));
}

export function sliceParams(viewer: Viewer, slice: Slice, limit: number): Record<string, string | number> {
  const { latest, after } = birthDateBounds(viewer.bounds, viewer.nowMs);
  return { ...slice.params, viewer: viewer.userId, mode: viewer.mode, latest, earliest: after, now: viewer.nowMs, limit };
}

export function sliceSql(mode: Mode, slice: Slice): string {
  const source = slice.index === undefined ? "profiles p" : `profiles p INDEXED BY ${slice.index}`;
  return `SELECT ${COLUMNS}
     FROM ${source} CROSS JOIN users u ON u.id = p.user_id
     WHERE p.user_id <> @viewer AND u.${MODE_COLUMN[mode]} = 1
       AND p.birth_date <= @latest AND p.birth_date > @earliest
       AND (${slice.where})
       ${slice.after === undefined ? "" : `AND (${slice.after})`}
       AND NOT EXISTS (
         SELECT 1 FROM actions a WHERE a.actor_id = @viewer AND a.target_id = p.user_id AND a.mode = @mode
       )
       AND ${noBlockWith("p.user_id", "@viewer")}
     ORDER BY ${slice.orderBy}
     LIMIT @limit`;
}
