/*
 * Turns an ordering, a filter and an optional cursor into the path of one list request, leaving
 * out parameters that have no value.
 */
import { boundOf } from "./deckOptions";
import type { Filter, Ordering } from "./deckTypes";

/** The request of one page, its query parameters always in the same order. */
export function discoveryPath(ordering: Ordering, filter: Filter, cursor?: string): string {
  // "pick" is not sent as a sort: it asks for the "swipe" order with 40 cards instead of 20.
  const isPick = ordering === "pick";
  const query: [string, string][] = [
    ["mode", filter.mode],
    ["limit", isPick ? "40" : "20"],
    ["sort", isPick ? "swipe" : ordering],
  ];
  if (cursor) query.push(["cursor", cursor]);
  const minAge = boundOf(filter.minAge);
  const maxAge = boundOf(filter.maxAge);
  if (minAge !== undefined) query.push(["minAge", String(minAge)]);
  if (maxAge !== undefined) query.push(["maxAge", String(maxAge)]);
  return `/v1/discovery?${query.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join("&")}`;
}
