import { FollowStateSchema } from "@ruvak/contract/calls";
import {
  CreatorRecordSchema,
  GiftCatalogueSchema,
  HostStatusSchema,
  LiveListSchema,
  LiveRecordSchema,
  LiveSummarySchema,
  MediaInfoSchema,
  MenuAnswerSchema,
  OkSchema,
  type PayoutBody,
  PayoutAnswerSchema,
  type PublishedTrack,
  PullOfferSchema,
  ReportLiveAnswerSchema,
  SdpAnswerSchema,
  type SendGiftBody,
  SendGiftAnswerSchema,
} from "@ruvak/contract/live";

import { decode } from "@/core/decode";
import type { Authed } from "@/core/session";

// Every answer is decoded through the contract.

/** The live rooms' Socket.IO namespace, after the service's base URL. */
export const LIVE_NAMESPACE = "/v1/live";

const livePath = (liveId: string, rest: string) => `/v1/live/${encodeURIComponent(liveId)}/${rest}`;

/** The broadcasts running now. */
export const listLives = async (authed: Authed) => decode(LiveListSchema, await authed<unknown>("/v1/live"));

export const createLive = async (authed: Authed, title: string) =>
  decode(LiveRecordSchema, await authed<unknown>("/v1/live", { method: "POST", body: { title } }));

/** Whether this member may host, and the broadcast they are running, if any. */
export const getHostStatus = async (authed: Authed) =>
  decode(HostStatusSchema, await authed<unknown>("/v1/live/host/me"));

export const getMediaInfo = async (authed: Authed, liveId: string) =>
  decode(MediaInfoSchema, await authed<unknown>(livePath(liveId, "media")));

export type { PublishedTrack };

/** The host's offer to the media relay; the answer carries the relay's SDP. */
export const publishLive = async (authed: Authed, liveId: string, sdp: string, tracks: PublishedTrack[]) =>
  decode(
    SdpAnswerSchema,
    await authed<unknown>(livePath(liveId, "publish"), { method: "POST", body: { sdp, tracks } }),
  );

/** A viewer's pull from the media relay: the relay's offer and the session it belongs to. */
export const pullLive = async (authed: Authed, liveId: string) =>
  decode(PullOfferSchema, await authed<unknown>(livePath(liveId, "pull"), { method: "POST" }));

export const answerPull = async (authed: Authed, liveId: string, mediaSession: unknown, sdp: string) =>
  decode(
    OkSchema,
    await authed<unknown>(livePath(liveId, "pull/answer"), { method: "POST", body: { mediaSession, sdp } }),
  );

export const getLiveSummary = async (authed: Authed, liveId: string) =>
  decode(LiveSummarySchema, await authed<unknown>(livePath(liveId, "summary")));

/** Ends the host's broadcast; the answer is its summary. */
export const endLive = async (authed: Authed, liveId: string) =>
  decode(LiveSummarySchema, await authed<unknown>(livePath(liveId, "end"), { method: "POST" }));

export const reportLive = async (authed: Authed, liveId: string, reason: string) =>
  decode(
    ReportLiveAnswerSchema,
    await authed<unknown>(livePath(liveId, "report"), { method: "POST", body: { reason } }),
  );

/** The gift catalogue. */
export const listGifts = async (authed: Authed) => decode(GiftCatalogueSchema, await authed<unknown>("/v1/gifts"));

export type GiftSending = Required<SendGiftBody>;

/** One gift into a broadcast; the answer may carry the sender's new coin balance. */
export const sendGift = async (authed: Authed, liveId: string, sending: GiftSending) =>
  decode(SendGiftAnswerSchema, await authed<unknown>(livePath(liveId, "gifts"), { method: "POST", body: sending }));

/** Replaces the broadcast's gift menu with `body`, whichever form of it the caller settled on. */
export const putLiveMenu = async (authed: Authed, liveId: string, body: object) =>
  decode(MenuAnswerSchema, await authed<unknown>(livePath(liveId, "menu"), { method: "PUT", body }));

const followPath = (userId: string) => `/v1/follows/${encodeURIComponent(userId)}`;

/** Following, and the host's count of followers after it. */
export const follow = async (authed: Authed, userId: string) =>
  decode(FollowStateSchema, await authed<unknown>(followPath(userId), { method: "POST" }));

export const unfollow = async (authed: Authed, userId: string) =>
  decode(FollowStateSchema, await authed<unknown>(followPath(userId), { method: "DELETE" }));

/** The host's earnings, open payout, payout history and recent gifts. */
export const getCreator = async (authed: Authed) =>
  decode(CreatorRecordSchema, await authed<unknown>("/v1/creator/me"));

export type PayoutRequest = Required<PayoutBody>;

export const requestPayout = async (authed: Authed, request: PayoutRequest) =>
  decode(PayoutAnswerSchema, await authed<unknown>("/v1/creator/payouts", { method: "POST", body: request }));
