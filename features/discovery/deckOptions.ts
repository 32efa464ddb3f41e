/*
 * Holds the choices offered for ordering and age, and the small rules that compare a filter with
 * them. Age checks all pass through boundOf, so a bound of 0 and a missing bound count as equal
 * everywhere here.
 */
import type { Filter, Mode, Ordering } from "./deckTypes";

/**
 * "stage" is a pill but no Ordering, so a handler must sort it out before storing the key.
 */
export type OrderingPill = { key: Ordering | "stage"; label: string };

export const ORDERING_PILLS: readonly OrderingPill[] = [
  { key: "swipe", label: "Geser" },
  { key: "near", label: "Terdekat" },
  { key: "stage", label: "VIBE" },
  { key: "foryou", label: "Untukmu" },
  { key: "pick", label: "Pilih" },
];

export type AgeRange = { label: string; minAge?: number; maxAge?: number };

export const AGE_RANGES: readonly AgeRange[] = [
  { label: "Semua umur" },
  { label: "18–25", minAge: 18, maxAge: 25 },
  { label: "26–35", minAge: 26, maxAge: 35 },
  { label: "36–45", minAge: 36, maxAge: 45 },
  { label: "46+", minAge: 46 },
];

export const DEFAULT_FILTER: Filter = { mode: "DATING" };

/** A zero bound means no bound, as the service reads it. */
export function boundOf(value: number | undefined): number | undefined {
  return value ? value : undefined;
}

export function hasAgeRange(filter: Filter): boolean {
  return boundOf(filter.minAge) !== undefined || boundOf(filter.maxAge) !== undefined;
}

/**
 * Both bounds must match: 18 to 25 selects the second range, 18 to 30 selects none, and 0 to 0
 * selects the range without bounds.
 */
export function isAgeRangeOf(range: AgeRange, filter: Filter): boolean {
  return boundOf(range.minAge) === boundOf(filter.minAge) && boundOf(range.maxAge) === boundOf(filter.maxAge);
}

/** The filter button carries its dot whenever the deck is narrower than the default. */
export function isFilterNarrowed(filter: Filter): boolean {
  return hasAgeRange(filter) || filter.mode === "FRIENDS";
}

export function likeLabelOf(mode: Mode): string {
  return mode === "FRIENDS" ? "Sapa" : "Suka";
}
