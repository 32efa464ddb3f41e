import type { DiscoveryPage } from "@ruvak/contract/discovery";
import type { Db } from "../db/database.ts";
import { badRequest } from "../http/errors.ts";
import { isModeOn } from "../users/modes.ts";
import { photoPathsByUser } from "../media/photos.ts";
import { profileRow } from "../users/account.ts";
import { type Candidate, type Slice, type Viewer, readSlice } from "./candidates.ts";
import { toDiscoveryCard } from "./cards.ts";
import { type SortKey, compareKeys, decodeCursor, encodeCursor } from "./cursor.ts";
import { type Group, KEY_LENGTH, type Source, orderingGroups } from "./ordering.ts";
import type { DiscoveryQuery } from "./query.ts";

export type { DiscoveryPage };

type Ranked = { candidate: Candidate; key: SortKey; isBoosted: boolean };

function comparePrefix(prefix: readonly number[], key: SortKey): number {
  for (let i = 0; i < prefix.length; i += 1) {
    const difference = (prefix[i] ?? 0) - (key.numbers[i] ?? 0);
    if (difference !== 0) return difference;
  }
  return 0;
}

/**
 * The first `wanted` members after the cursor: the groups in order, each read
 * from its index ranges only as far as the page still needs, and the sources
 * of one group merged by key. Groups wholly before the cursor are not read.
 */
function rankedAfter(db: Db, viewer: Viewer, groups: Group[], after: SortKey | undefined, wanted: number): Ranked[] {
  const taken: Ranked[] = [];
  const sharedReads = new Map<Slice, Candidate[]>();
  const read = (source: Source, from: SortKey | undefined, need: number): Candidate[] => {
    if (source.within === undefined) return readSlice(db, viewer, source.slice(from), need);
    const { shared, holds } = source.within;
    let members = sharedReads.get(shared);
    if (members === undefined) {
      // A small set by design, read whole (a limit of -1 is none) so that no group misses a member.
      members = readSlice(db, viewer, shared, -1);
      sharedReads.set(shared, members);
    }
    return members
      .filter(holds)
      .map((candidate) => ({ candidate, key: source.key(candidate) }))
      .filter(({ key }) => from === undefined || compareKeys(key, from) > 0)
      .sort((a, b) => compareKeys(a.key, b.key))
      .slice(0, need)
      .map(({ candidate }) => candidate);
  };
  for (const group of groups) {
    const need = wanted - taken.length;
    if (need <= 0) break;
    const position = after === undefined ? 1 : comparePrefix(group.prefix, after);
    if (position < 0) continue;
    const from = position === 0 ? after : undefined;
    const found = group.sources.flatMap((source) =>
      read(source, from, need).map((candidate) => ({
        candidate,
        key: source.key(candidate),
        isBoosted: source.isBoosted,
      })),
    );
    if (group.sources.length > 1) found.sort((a, b) => compareKeys(a.key, b.key));
    taken.push(...found.slice(0, need));
  }
  return taken;
}

/**
 * One page of the deck. Every page continues after the cursor's key among the
 * members visible right now, so a member decided since the last page is
 * simply gone and no one is skipped or shown twice.
 */
export function discoveryPage(db: Db, viewerId: string, query: DiscoveryQuery, nowMs: number): DiscoveryPage {
  const profile = profileRow(db, viewerId);
  if (profile === undefined) throw badRequest("PROFILE_REQUIRED");
  if (!isModeOn(db, viewerId, query.mode)) throw badRequest("MODE_NOT_ENABLED");
  const after = query.cursor === undefined ? undefined : decodeCursor(query.cursor, query.sort, KEY_LENGTH[query.sort]);

  const viewer: Viewer = { userId: viewerId, mode: query.mode, bounds: query, nowMs };
  const groups = orderingGroups(query.sort, { regionCode: profile.region_code, birthDate: profile.birth_date });
  const ranked = rankedAfter(db, viewer, groups, after, query.limit + 1);

  const page = ranked.slice(0, query.limit);
  const photos = photoPathsByUser(
    db,
    page.map(({ candidate }) => candidate.userId),
  );
  const items = page.map(({ candidate, isBoosted }) =>
    toDiscoveryCard(candidate, {
      photos: photos.get(candidate.userId) ?? [],
      isBoosted,
      viewerRegion: profile.region_code,
      nowMs,
    }),
  );
  const last = page.at(-1)?.key;
  const hasMore = ranked.length > query.limit && last !== undefined;
  return { items, nextCursor: hasMore ? encodeCursor(query.sort, last) : "" };
}
