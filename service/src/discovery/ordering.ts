import type { Mode } from "../likes/modes.ts";
import { distanceKm } from "../regions/distance.ts";
import { regionByCode } from "../regions/regions.ts";
import { ageFromBirthDate } from "../users/account.ts";
import type { Candidate } from "./candidates.ts";
import type { SortKey } from "./cursor.ts";
import type { Sort } from "./query.ts";

/** Reference points closer than this count as neighbouring districts. */
export const NEAR_KM = 15;

export type Nearby = "SAME" | "NEAR";

/** "SAME" for the viewer's own district, "NEAR" for one whose reference point lies within NEAR_KM. */
export function nearbyLabel(viewerRegion: string, regionCode: string): Nearby | undefined {
  if (viewerRegion === regionCode) return "SAME";
  const km = districtDistanceKm(viewerRegion, regionCode);
  return km <= NEAR_KM ? "NEAR" : undefined;
}

export function districtDistanceKm(a: string, b: string): number {
  if (a === b) return 0;
  const from = regionByCode(a);
  const to = regionByCode(b);
  return from === undefined || to === undefined ? Number.POSITIVE_INFINITY : distanceKm(from, to);
}

export type Viewer = { userId: string; regionCode: string; age: number; modes: readonly Mode[] };

export type RankingFacts = {
  viewer: Viewer;
  boosted: ReadonlySet<string>;
  photoCounts: ReadonlyMap<string, number>;
  nowMs: number;
};

/** Points of the "foryou" ordering; whole numbers, so that a key survives its trip through a cursor exactly. */
export function forYouScore(candidate: Candidate, facts: RankingFacts): number {
  const { viewer } = facts;
  const sharedModes = viewer.modes.filter((mode) =>
    mode === "DATING" ? candidate.isDatingOn : candidate.isFriendsOn,
  ).length;
  const ageGap = Math.abs(ageFromBirthDate(candidate.birthDate, facts.nowMs) - viewer.age);
  const photos = facts.photoCounts.get(candidate.userId) ?? 0;
  const nearby = nearbyLabel(viewer.regionCode, candidate.regionCode);
  return (
    15 * sharedModes +
    Math.max(0, 40 - 4 * ageGap) +
    (photos > 0 ? 20 : 0) +
    (photos >= 3 ? 5 : 0) +
    (facts.boosted.has(candidate.userId) ? 25 : 0) +
    (nearby === "SAME" ? 15 : nearby === "NEAR" ? 8 : 0) +
    (candidate.bio === "" ? 0 : 5)
  );
}

/** Distances go into keys in whole metres; an unknown district sorts last. */
const UNKNOWN_DISTANCE_M = 1e9;

export const KEY_LENGTH: Readonly<Record<Sort, number>> = { swipe: 2, near: 3, foryou: 2 };

/**
 * Ascending keys of the three orderings:
 * - "swipe": boosted members first, then the newest profiles;
 * - "near": the closest districts first (by reference point), boosted and newer first within a distance;
 * - "foryou": the highest score first, newer first among equals.
 * The user id breaks every remaining tie.
 */
export function sortKey(sort: Sort, candidate: Candidate, facts: RankingFacts): SortKey {
  const boostRank = facts.boosted.has(candidate.userId) ? 0 : 1;
  const newest = -candidate.createdAt;
  const userId = candidate.userId;
  switch (sort) {
    case "swipe":
      return { numbers: [boostRank, newest], userId };
    case "near": {
      const km = districtDistanceKm(facts.viewer.regionCode, candidate.regionCode);
      const metres = Number.isFinite(km) ? Math.round(km * 1000) : UNKNOWN_DISTANCE_M;
      return { numbers: [metres, boostRank, newest], userId };
    }
    case "foryou":
      return { numbers: [-forYouScore(candidate, facts), newest], userId };
  }
}
