import { FollowStateSchema } from "@ruvak/contract/calls";

import { decode } from "@/core/decode";
import type { Authed } from "@/core/session";

import type { CreatorRecord, PayoutMethod } from "./creator/types";
import type { MediaInfo } from "./media/liveMediaTypes";

// Answers typed `unknown` are checked where they are read.

/** The live rooms' Socket.IO namespace, after the service's base URL. */
export const LIVE_NAMESPACE = "/v1/live";

const livePath = (liveId: string, rest: string) => `/v1/live/${encodeURIComponent(liveId)}/${rest}`;

/** The broadcasts running now. */
export const listLives = (authed: Authed) => authed<unknown>("/v1/live");

export const createLive = (authed: Authed, title: string) =>
  authed<{ id?: unknown } | undefined>("/v1/live", { method: "POST", body: { title } });

/** Whether this member may host, and the broadcast they are running, if any. */
export const getHostStatus = (authed: Authed) => authed<unknown>("/v1/live/host/me");

/** The member's own account; the camera screen shows its name and photo. */
export const getOwnAccount = (authed: Authed) => authed<unknown>("/v1/users/me");

export const getMediaInfo = (authed: Authed, liveId: string) => authed<MediaInfo | undefined>(livePath(liveId, "media"));

export type PublishedTrack = { mid: string | null; kind?: string };

/** The host's offer to the media relay; the answer carries the relay's SDP. */
export const publishLive = (authed: Authed, liveId: string, sdp: string, tracks: PublishedTrack[]) =>
  authed<{ sdp?: unknown } | undefined>(livePath(liveId, "publish"), { method: "POST", body: { sdp, tracks } });

/** A viewer's pull from the media relay: the relay's offer and the session it belongs to. */
export const pullLive = (authed: Authed, liveId: string) =>
  authed<{ sdp?: unknown; mediaSession?: unknown } | undefined>(livePath(liveId, "pull"), { method: "POST" });

export const answerPull = (authed: Authed, liveId: string, mediaSession: unknown, sdp: string) =>
  authed(livePath(liveId, "pull/answer"), { method: "POST", body: { mediaSession, sdp } });

export const getLiveSummary = (authed: Authed, liveId: string) => authed<unknown>(livePath(liveId, "summary"));

/** Ends the host's broadcast; the answer is its summary. */
export const endLive = (authed: Authed, liveId: string) => authed<unknown>(livePath(liveId, "end"), { method: "POST" });

export const reportLive = (authed: Authed, liveId: string, reason: string) =>
  authed(livePath(liveId, "report"), { method: "POST", body: { reason } });

/** The gift catalogue. */
export const listGifts = (authed: Authed) => authed<unknown>("/v1/gifts");

export type GiftSending = { giftItemId: string; quantity: number; idempotencyKey: string };

/** One gift into a broadcast; the answer may carry the sender's new coin balance. */
export const sendGift = (authed: Authed, liveId: string, sending: GiftSending) =>
  authed<{ balance?: unknown } | undefined>(livePath(liveId, "gifts"), { method: "POST", body: sending });

/** Replaces the broadcast's gift menu with `body`, whichever form of it the caller settled on. */
export const putLiveMenu = (authed: Authed, liveId: string, body: object) =>
  authed<{ menu?: unknown; layout?: unknown } | undefined>(livePath(liveId, "menu"), { method: "PUT", body });

const followPath = (userId: string) => `/v1/follows/${encodeURIComponent(userId)}`;

/** Following, and the host's count of followers after it. */
export const follow = async (authed: Authed, userId: string) =>
  decode(FollowStateSchema, await authed<unknown>(followPath(userId), { method: "POST" }));

export const unfollow = async (authed: Authed, userId: string) =>
  decode(FollowStateSchema, await authed<unknown>(followPath(userId), { method: "DELETE" }));

/** The host's earnings, open payout, payout history and recent gifts. */
export const getCreator = (authed: Authed) => authed<CreatorRecord>("/v1/creator/me");

export type PayoutRequest = {
  amountIdr: number;
  method: PayoutMethod;
  provider: string;
  accountNumber: string;
  accountName: string;
};

export const requestPayout = (authed: Authed, request: PayoutRequest) =>
  authed("/v1/creator/payouts", { method: "POST", body: request });
