import type { Nearby } from "@ruvak/contract/discovery";
import { distanceKm } from "../regions/distance.ts";
import { REGIONS, regionByCode } from "../regions/regions.ts";
import { type Candidate, IS_BOOSTED, IS_EAGER, type Slice, dateOfDay, dayNumber } from "./candidates.ts";
import type { SortKey } from "./cursor.ts";
import type { Sort } from "./query.ts";

/** Reference points closer than this count as neighbouring districts. */
export const NEAR_KM = 15;

export type { Nearby };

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

export const KEY_LENGTH: Readonly<Record<Sort, number>> = { swipe: 2, near: 3, foryou: 3 };

/**
 * One indexed read of an ordering: the members of a slice come out of it in
 * ascending key order, and it can start after any key of its group.
 */
export type Source = {
  slice: (after?: SortKey) => Slice;
  key: (candidate: Candidate) => SortKey;
  isBoosted: boolean;
  /**
   * The source's members are those of `shared` that `holds` keeps: one read of a small set
   * (the boosted members) serves every group of a page, where reading it again for each
   * district or tier would cost a statement per group and make sparse decks the slowest.
   */
  within?: { shared: Slice; holds: (candidate: Candidate) => boolean };
};

/**
 * Sources whose keys share the first numbers, `prefix`; a page walks the
 * groups in ascending prefix order and merges the sources within one.
 */
export type Group = { prefix: number[]; sources: Source[] };

export type OrderingViewer = { regionCode: string; birthDate: string };

/** Boosted members lead; the one definition both the orderings and the card's flag follow. */
const BOOSTED_MEMBERS = "p.user_id IN (SELECT bo.user_id FROM boosts bo WHERE bo.starts_at <= @now AND bo.ends_at > @now)";
const NOT_BOOSTED = `NOT ${IS_BOOSTED("p.user_id")}`;
/** Small sets are read through the primary key, members of the set one by one. */
const BY_ID = "sqlite_autoindex_profiles_1";

/** Every boosted member the viewer may meet, the set the boosted sources of "near" pick from. */
const ALL_BOOSTED: Slice = { where: BOOSTED_MEMBERS, orderBy: "p.user_id", index: BY_ID, params: {} };

/** Newest profiles first within a slice; the cursor's last number is the negated creation time. */
function newestFirst(where: string, params: Slice["params"], index: string | undefined) {
  return (after?: SortKey): Slice => {
    const created = after?.numbers.at(-1);
    return {
      where,
      orderBy: "p.created_at DESC, p.user_id",
      index,
      params: after === undefined ? params : { ...params, afterA: -(created ?? 0), afterUser: after.userId },
      after:
        after === undefined ? undefined : "p.created_at <= @afterA AND (p.created_at < @afterA OR p.user_id > @afterUser)",
    };
  };
}

/**
 * "swipe": boosted members first, then the demo's eager members (so a newcomer
 * meets someone who likes them within the first cards), then everyone else,
 * newest profiles first in each; the user id breaks ties.
 */
function swipe(): Group[] {
  const tier = (rank: number, where: string, index: string, isBoosted: boolean): Group => ({
    prefix: [rank],
    sources: [
      {
        slice: newestFirst(where, {}, index),
        key: (c) => ({ numbers: [rank, -c.createdAt], userId: c.userId }),
        isBoosted,
      },
    ],
  });
  return [
    tier(0, BOOSTED_MEMBERS, BY_ID, true),
    tier(1, `p.user_id IN (SELECT user_id FROM eager_members) AND ${NOT_BOOSTED}`, BY_ID, false),
    tier(2, `${NOT_BOOSTED} AND NOT ${IS_EAGER("p.user_id")}`, "profiles_newest", false),
  ];
}

/** Distances go into keys in whole metres; an unknown district sorts last. */
const UNKNOWN_DISTANCE_M = 1e9;

function metresBetween(a: string, b: string): number {
  const km = districtDistanceKm(a, b);
  return Number.isFinite(km) ? Math.round(km * 1000) : UNKNOWN_DISTANCE_M;
}

/**
 * "near": the closest districts first (by reference point), boosted and newer
 * first within a distance. Each district is read through its own index range.
 */
function near(viewer: OrderingViewer): Group[] {
  const known = REGIONS.map((region) => region.code);
  const knownSet = new Set(known);
  const byMetres = new Map<number, string[]>();
  for (const code of known) {
    const metres = metresBetween(viewer.regionCode, code);
    byMetres.set(metres, [...(byMetres.get(metres) ?? []), code]);
  }
  const groups: Group[] = [];
  const keyAt = (metres: number, rank: number) => (c: Candidate) => ({
    numbers: [metres, rank, -c.createdAt],
    userId: c.userId,
  });
  const distances = [...byMetres.keys(), UNKNOWN_DISTANCE_M].filter((m, i, all) => all.indexOf(m) === i);
  for (const metres of distances.sort((a, b) => a - b)) {
    const codes = byMetres.get(metres) ?? [];
    // Members of districts the list no longer holds are still shown, last.
    const unknownToo = metres === UNKNOWN_DISTANCE_M;
    const inCodes = "p.region_code IN (SELECT value FROM json_each(@codes))";
    const inPlace = unknownToo ? `(${inCodes} OR p.region_code NOT IN (SELECT value FROM json_each(@known)))` : inCodes;
    const params = { codes: JSON.stringify(codes), known: JSON.stringify(known) };
    const here = new Set(codes);
    const holds = unknownToo
      ? (c: Candidate) => here.has(c.regionCode) || !knownSet.has(c.regionCode)
      : (c: Candidate) => here.has(c.regionCode);
    groups.push({
      prefix: [metres, 0],
      sources: [
        {
          slice: newestFirst(`${inPlace} AND ${BOOSTED_MEMBERS}`, params, BY_ID),
          key: keyAt(metres, 0),
          isBoosted: true,
          within: { shared: ALL_BOOSTED, holds },
        },
      ],
    });
    const rest: Source[] = codes.map((code) => ({
      slice: newestFirst(`p.region_code = @region AND ${NOT_BOOSTED}`, { region: code }, "profiles_region_newest"),
      key: keyAt(metres, 1),
      isBoosted: false,
    }));
    if (unknownToo) {
      rest.push({
        slice: newestFirst(`p.region_code NOT IN (SELECT value FROM json_each(@known)) AND ${NOT_BOOSTED}`, params, "profiles_newest"),
        key: keyAt(metres, 1),
        isBoosted: false,
      });
    }
    groups.push({ prefix: [metres, 1], sources: rest });
  }
  return groups;
}

/**
 * "foryou": people close by and close in age. Own district first, then the
 * neighbouring ones, then the rest; boosted members first within each; then
 * the smallest difference in birth dates, read outwards from the viewer's own
 * along the birth-date index, younger and older side by side.
 */
function forYou(viewer: OrderingViewer): Group[] {
  const own = viewer.regionCode;
  const neighbours = REGIONS.map((r) => r.code).filter((code) => code !== own && nearbyLabel(own, code) === "NEAR");
  const origin = dayNumber(viewer.birthDate);
  const gapOf = (c: Candidate) => Math.abs(dayNumber(c.birthDate) - origin);
  const places = [
    { where: "p.region_code = @own", index: "profiles_region_birth" },
    { where: "p.region_code IN (SELECT value FROM json_each(@neighbours))", index: "profiles_birth" },
    { where: "p.region_code NOT IN (SELECT value FROM json_each(@close))", index: "profiles_birth" },
  ];
  const params = {
    own,
    neighbours: JSON.stringify(neighbours),
    close: JSON.stringify([own, ...neighbours]),
    origin: dateOfDay(origin),
  };
  const keyAt = (tier: number, rank: number) => (c: Candidate) => ({ numbers: [tier, rank, gapOf(c)], userId: c.userId });
  const gap = "CAST(abs(julianday(p.birth_date) - julianday(@origin)) AS INTEGER)";
  return places.flatMap(({ where, index }, tier): Group[] => [
    {
      prefix: [tier, 0],
      sources: [
        {
          slice: (after) => ({
            where: `${where} AND ${BOOSTED_MEMBERS}`,
            orderBy: `${gap}, p.user_id`,
            index: BY_ID,
            params: after === undefined ? params : { ...params, afterA: after.numbers[2] ?? 0, afterUser: after.userId },
            after: after === undefined ? undefined : `${gap} > @afterA OR (${gap} = @afterA AND p.user_id > @afterUser)`,
          }),
          key: keyAt(tier, 0),
          isBoosted: true,
        },
      ],
    },
    {
      prefix: [tier, 1],
      sources: (["older", "younger"] as const).map((side): Source => ({
        slice: (after) => {
          const isYounger = side === "younger";
          const bound = after === undefined ? undefined : dateOfDay(origin + (isYounger ? 1 : -1) * (after.numbers[2] ?? 0));
          const comparison = isYounger ? ">" : "<";
          return {
            where: `${where} AND ${NOT_BOOSTED} AND p.birth_date ${isYounger ? ">=" : "<"} @origin`,
            orderBy: isYounger ? "p.birth_date, p.user_id" : "p.birth_date DESC, p.user_id",
            index,
            params: after === undefined ? params : { ...params, afterA: bound ?? "", afterUser: after.userId },
            after:
              after === undefined
                ? undefined
                : `p.birth_date ${comparison}= @afterA AND (p.birth_date ${comparison} @afterA OR p.user_id > @afterUser)`,
          };
        },
        key: keyAt(tier, 1),
        isBoosted: false,
      })),
    },
  ]);
}

/**
 * "near" depends on the viewer's district alone, and working out every district's distance
 * cost a page as much as one of its reads; the district list is fixed while the service runs.
 */
const nearByDistrict = new Map<string, Group[]>();

function nearOf(viewer: OrderingViewer): Group[] {
  let groups = nearByDistrict.get(viewer.regionCode);
  if (groups === undefined) {
    groups = near(viewer);
    // Bounded by the districts the list holds, plus the odd stored code it no longer does.
    if (nearByDistrict.size >= 2 * REGIONS.length) nearByDistrict.clear();
    nearByDistrict.set(viewer.regionCode, groups);
  }
  return groups;
}

export function orderingGroups(sort: Sort, viewer: OrderingViewer): Group[] {
  switch (sort) {
    case "swipe":
      return swipe();
    case "near":
      return nearOf(viewer);
    case "foryou":
      return forYou(viewer);
  }
}
