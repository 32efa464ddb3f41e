/*
 * Builds the discovery requests and sends them through the caller's authed function, keeping no
 * state of its own. Most answers arrive as unknown and pass through decode with a contract schema,
 * so an answer of another shape rejects instead of reaching the screen. Turning on a mode and
 * uploading an ad image hand back what authed yields, undecoded.
 */
import {
  type ActionBody,
  ActionResultSchema,
  type AdEventKind,
  DiscoveryPageSchema,
  LikesPageSchema,
  OkAnswerSchema,
  ReportAnswerSchema,
  SponsorAdListSchema,
} from "@ruvak/contract/discovery";

import { decode } from "@/core/decode";
import type { Authed } from "@/core/session";

import { boundOf } from "./deckOptions";
import type { Filter, Mode, Ordering } from "./deckTypes";
import type { LikeAnswer, LikeMode } from "./likesTypes";

export type { ActionResult as ActionAnswer, AdEventKind } from "@ruvak/contract/discovery";

/** The request of one page, its query parameters always in the same order. */
export function discoveryPath(ordering: Ordering, filter: Filter, cursor?: string): string {
  // The grid is a layout, not an ordering the service is asked for: "pick" requests sort=swipe
  // with 40 cards, the others send their own name with 20.
  const isPick = ordering === "pick";
  const query: [string, string][] = [
    ["mode", filter.mode],
    ["limit", isPick ? "40" : "20"],
    ["sort", isPick ? "swipe" : ordering],
  ];
  // Without a cursor the parameter is left out, which asks for the first page.
  if (cursor) query.push(["cursor", cursor]);
  // An undefined bound adds no parameter: minAge 46 alone gives only minAge=46, and a range of 0
  // to 0 gives neither.
  const minAge = boundOf(filter.minAge);
  const maxAge = boundOf(filter.maxAge);
  if (minAge !== undefined) query.push(["minAge", String(minAge)]);
  if (maxAge !== undefined) query.push(["maxAge", String(maxAge)]);
  return `/v1/discovery?${query.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join("&")}`;
}

export const loadDeckPage = async (authed: Authed, ordering: Ordering, filter: Filter, cursor?: string) =>
  decode(DiscoveryPageSchema, await authed<unknown>(discoveryPath(ordering, filter, cursor)));

/** A like or pass, from the deck or in answer to a like received. */
export async function sendAction(authed: Authed, targetId: string, mode: Mode, action: LikeAnswer) {
  // The ActionBody annotation makes the compiler hold these fields to the contract.
  const body: ActionBody = { targetId, mode, action };
  return decode(ActionResultSchema, await authed<unknown>("/v1/actions", { method: "POST", body }));
}

/**
 * Names the person and the mode only; no id of the earlier action is sent.
 */
export const undoPass = async (authed: Authed, targetId: string, mode: Mode) =>
  decode(OkAnswerSchema, await authed<unknown>("/v1/actions/undo", { method: "POST", body: { targetId, mode } }));

/** Turns on the mode the deck was opened in, from the deck's own prompt. */
export const enableDeckMode = (authed: Authed, mode: Mode) =>
  authed("/v1/users/me/modes", {
    method: "PATCH",
    body: mode === "FRIENDS" ? { friendsEnabled: true } : { datingEnabled: true },
  });

export const listLikesReceived = async (authed: Authed, mode: LikeMode) =>
  decode(LikesPageSchema, await authed<unknown>(`/v1/likes/received?mode=${mode}`));

/**
 * The answer is a bare list; one wrapped in an object with items is refused.
 */
export const listDeckAds = async (authed: Authed) =>
  decode(SponsorAdListSchema, await authed<unknown>("/v1/ads?placement=discovery"));

/**
 * The id is escaped to stay a single path segment, so a slash or question mark in it cannot change
 * the route.
 */
export const sendAdEvent = async (authed: Authed, adId: string, kind: AdEventKind) =>
  decode(
    OkAnswerSchema,
    await authed<unknown>(`/v1/ads/${encodeURIComponent(adId)}/event`, { method: "POST", body: { kind } }),
  );

/**
 * The form travels under its own option instead of body.
 */
export const uploadAdImage = (authed: Authed, adId: string, form: FormData) =>
  authed(`/v1/merchant-ads/${encodeURIComponent(adId)}/image`, { form });

/**
 * The answer must carry the report's id; a plain ok, enough for a block, is refused here.
 */
export const reportMember = async (authed: Authed, reportedId: string, reason: string) =>
  decode(ReportAnswerSchema, await authed<unknown>("/v1/reports", { method: "POST", body: { reportedId, reason } }));

/** The report sheet's "block too": the block it makes is its own request. */
export const blockMember = async (authed: Authed, blockedId: string) =>
  decode(OkAnswerSchema, await authed<unknown>("/v1/blocks", { method: "POST", body: { blockedId } }));
