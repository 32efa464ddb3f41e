/*
 * Turns the raw query string of a discovery request into a typed query, or throws a bad request
 * carrying the code of the first check that fails. Mode is read first, then sort, limit and the
 * age bounds; the cursor is handed on as unparsed text.
 */
import type { ErrorCode } from "@ruvak/contract/errors";
import { badRequest } from "../http/errors.ts";
import { queryText } from "../http/input.ts";
import { type Mode, readMode } from "../users/modes.ts";

export const SORTS = ["swipe", "near", "foryou"] as const;
export type Sort = (typeof SORTS)[number];

export const DEFAULT_LIMIT = 20;
export const MAX_LIMIT = 50;
export const MAX_AGE_BOUND = 150;

export type DiscoveryQuery = {
  mode: Mode;
  sort: Sort;
  limit: number;
  cursor?: string;
  minAge?: number;
  maxAge?: number;
};

/**
 * Empty text counts as absent. The pattern takes one to four digits, so signs, decimals and
 * exponents are refused before Number reads them; with a max of 150, "150" passes and "151"
 * throws.
 */
function wholeNumber(text: string | undefined, code: ErrorCode, max: number): number | undefined {
  if (text === undefined || text === "") return undefined;
  if (!/^[0-9]{1,4}$/.test(text) || Number(text) > max) throw badRequest(code);
  return Number(text);
}

/** A limit above the maximum is cut to it; an age bound of 0 means none, as the app treats it. */
export function readDiscoveryQuery(query: unknown): DiscoveryQuery {
  const mode = readMode(queryText(query, "mode"));
  const sortText = queryText(query, "sort") ?? "swipe";
  const sort = SORTS.find((candidate) => candidate === sortText);
  if (sort === undefined) throw badRequest("SORT_INVALID");
  const limit = wholeNumber(queryText(query, "limit"), "LIMIT_INVALID", 9999) ?? DEFAULT_LIMIT;
  if (limit < 1) throw badRequest("LIMIT_INVALID");
  // `||` rather than `??`, so 0 drops out before the range check: minAge=30 with maxAge=0 is a
  // range without an upper end, not a reversed one.
  const minAge = wholeNumber(queryText(query, "minAge"), "AGE_RANGE_INVALID", MAX_AGE_BOUND) || undefined;
  const maxAge = wholeNumber(queryText(query, "maxAge"), "AGE_RANGE_INVALID", MAX_AGE_BOUND) || undefined;
  if (minAge !== undefined && maxAge !== undefined && minAge > maxAge) throw badRequest("AGE_RANGE_INVALID");
  const cursor = queryText(query, "cursor");
  // limit=80 gives 50 here, while 10000 has five digits and was already refused above.
  const parsed: DiscoveryQuery = { mode, sort, limit: Math.min(limit, MAX_LIMIT) };
  if (cursor !== undefined && cursor !== "") parsed.cursor = cursor;
  if (minAge !== undefined) parsed.minAge = minAge;
  if (maxAge !== undefined) parsed.maxAge = maxAge;
  return parsed;
}
