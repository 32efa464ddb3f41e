import type { Db } from "../db/database.ts";
import { boostedUserIds } from "../entitlements/entitlements.ts";
import { badRequest } from "../http/errors.ts";
import { isModeOn, modesOn } from "../likes/modes.ts";
import { photoCounts, photoPathsByUser } from "../media/photos.ts";
import { ageFromBirthDate, profileRow } from "../users/account.ts";
import { type DiscoveryCard, toDiscoveryCard } from "./cards.ts";
import { visibleCandidates } from "./candidates.ts";
import { type SortKey, compareKeys, decodeCursor, encodeCursor } from "./cursor.ts";
import { KEY_LENGTH, type RankingFacts, sortKey } from "./ordering.ts";
import type { DiscoveryQuery } from "./query.ts";

export type DiscoveryPage = { items: DiscoveryCard[]; nextCursor: string };

/**
 * One page of the deck. Every page ranks the members visible right now and
 * continues after the cursor's key, so a member decided since the last page is
 * simply gone and no one is skipped or shown twice.
 */
export function discoveryPage(db: Db, viewerId: string, query: DiscoveryQuery, nowMs: number): DiscoveryPage {
  const profile = profileRow(db, viewerId);
  if (profile === undefined) throw badRequest("PROFILE_REQUIRED");
  if (!isModeOn(db, viewerId, query.mode)) throw badRequest("MODE_NOT_ENABLED");
  const after = query.cursor === undefined ? undefined : decodeCursor(query.cursor, query.sort, KEY_LENGTH[query.sort]);

  const facts: RankingFacts = {
    viewer: {
      userId: viewerId,
      regionCode: profile.region_code,
      age: ageFromBirthDate(profile.birth_date, nowMs),
      modes: modesOn(db, viewerId),
    },
    boosted: boostedUserIds(db, nowMs),
    photoCounts: query.sort === "foryou" ? photoCounts(db) : new Map(),
    nowMs,
  };
  const ranked = visibleCandidates(db, viewerId, query.mode, query, nowMs)
    .map((candidate) => ({ candidate, key: sortKey(query.sort, candidate, facts) }))
    .filter(({ key }) => after === undefined || compareKeys(key, after) > 0)
    .sort((a, b) => compareKeys(a.key, b.key));

  const page = ranked.slice(0, query.limit);
  const photos = photoPathsByUser(
    db,
    page.map(({ candidate }) => candidate.userId),
  );
  const items = page.map(({ candidate }) =>
    toDiscoveryCard(candidate, {
      photos: photos.get(candidate.userId) ?? [],
      isBoosted: facts.boosted.has(candidate.userId),
      viewerRegion: profile.region_code,
      nowMs,
    }),
  );
  const last: SortKey | undefined = page.at(-1)?.key;
  const hasMore = ranked.length > query.limit && last !== undefined;
  return { items, nextCursor: hasMore ? encodeCursor(query.sort, last) : "" };
}
