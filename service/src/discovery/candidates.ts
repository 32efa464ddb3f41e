import { noBlockWith } from "../blocks/blocks.ts";
import type { Db } from "../db/database.ts";
import { MODE_COLUMN, type Mode } from "../likes/modes.ts";
import { formatDate, todayUtc } from "../users/birthDate.ts";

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
  isDatingOn: boolean;
  isFriendsOn: boolean;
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
  dating_enabled: number;
  friends_enabled: number;
};

export type AgeBounds = { minAge?: number; maxAge?: number };

/**
 * Birth dates are stored as YYYY-MM-DD, so an age bound is a bound on the text:
 * someone is at least `a` years old today when born on or before today's date
 * `a` years ago. A 29 February that year does not exist, but as text it still
 * sorts between the 28th and 1 March, which is where the birthday falls.
 */
function birthDateBounds(bounds: AgeBounds, nowMs: number): { latest?: string; after?: string } {
  const today = todayUtc(nowMs);
  const yearsAgo = (years: number) => formatDate({ ...today, year: today.year - years });
  return {
    latest: bounds.minAge === undefined ? undefined : yearsAgo(bounds.minAge),
    after: bounds.maxAge === undefined ? undefined : yearsAgo(bounds.maxAge + 1),
  };
}

/**
 * Everyone the viewer may meet in the mode: others with a profile and the mode
 * switched on, within the age bounds, not yet liked or passed by the viewer in
 * this mode, and with no block between them in either direction.
 */
export function visibleCandidates(db: Db, viewerId: string, mode: Mode, bounds: AgeBounds, nowMs: number): Candidate[] {
  const { latest, after } = birthDateBounds(bounds, nowMs);
  const rows = db
    .prepare(
      `SELECT u.id AS user_id, p.display_name, p.birth_date, p.region_code, p.hamlet, p.bio, p.height_cm,
              p.show_zodiac, p.created_at, u.dating_enabled, u.friends_enabled
       FROM users u JOIN profiles p ON p.user_id = u.id
       WHERE u.id <> @viewer AND u.${MODE_COLUMN[mode]} = 1
         AND (@latest IS NULL OR p.birth_date <= @latest)
         AND (@after IS NULL OR p.birth_date > @after)
         AND NOT EXISTS (
           SELECT 1 FROM actions a WHERE a.actor_id = @viewer AND a.target_id = u.id AND a.mode = @mode
         )
         AND ${noBlockWith("u.id", "@viewer")}`,
    )
    .all({ viewer: viewerId, mode, latest: latest ?? null, after: after ?? null }) as CandidateRow[];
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
    isDatingOn: row.dating_enabled === 1,
    isFriendsOn: row.friends_enabled === 1,
  }));
}
