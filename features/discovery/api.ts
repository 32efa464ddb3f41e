import type { Authed } from "@/core/session";

import { boundOf } from "./deckOptions";
import type { DiscoveryPage, Filter, Mode, Ordering } from "./deckTypes";
import type { LikeAnswer, LikeMode, LikesPage } from "./likesTypes";
import type { SponsorAd } from "./sponsor/types";

export type ActionAnswer = { matched?: boolean; conversationId?: string | null } | undefined;
export type AdEventKind = "VIEW" | "WA" | "MAPS";

/** The request of one page, its query parameters always in the same order. */
export function discoveryPath(ordering: Ordering, filter: Filter, cursor?: string): string {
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

export const loadDeckPage = (authed: Authed, ordering: Ordering, filter: Filter, cursor?: string) =>
  authed<DiscoveryPage | undefined>(discoveryPath(ordering, filter, cursor));

/** A like or pass, from the deck or in answer to a like received. */
export const sendAction = (authed: Authed, targetId: string, mode: Mode, action: LikeAnswer) =>
  authed<ActionAnswer>("/v1/actions", { method: "POST", body: { targetId, mode, action } });

export const undoPass = (authed: Authed, targetId: string, mode: Mode) =>
  authed("/v1/actions/undo", { method: "POST", body: { targetId, mode } });

/** Turns on the mode the deck was opened in, from the deck's own prompt. */
export const enableDeckMode = (authed: Authed, mode: Mode) =>
  authed("/v1/users/me/modes", {
    method: "PATCH",
    body: mode === "FRIENDS" ? { friendsEnabled: true } : { datingEnabled: true },
  });

export const listLikesReceived = (authed: Authed, mode: LikeMode) =>
  authed<LikesPage>(`/v1/likes/received?mode=${mode}`);

export const listDeckAds = (authed: Authed) => authed<SponsorAd[] | undefined>("/v1/ads?placement=discovery");

export const sendAdEvent = (authed: Authed, adId: string, kind: AdEventKind) =>
  authed(`/v1/ads/${encodeURIComponent(adId)}/event`, { method: "POST", body: { kind } });

export const reportMember = (authed: Authed, reportedId: string, reason: string) =>
  authed("/v1/reports", { method: "POST", body: { reportedId, reason } });
