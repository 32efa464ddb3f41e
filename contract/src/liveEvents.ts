import { type Static, Type } from "@sinclair/typebox";

import {
  type GiftEvent,
  GiftEventSchema,
  type GiftItem,
  GiftItemSchema,
  type LivePerson,
  LivePersonSchema,
  type LiveRoomRecord,
  LiveRoomRecordSchema,
  type MenuLayout,
  MenuLayoutSchema,
} from "@ruvak/contract/live";
import { refusedAs } from "@ruvak/contract/refusal";

// The /v1/live channel and the records it carries. Shapes and types only: a
// comment's length, a like batch's size and a signal's size stay with the
// service's own checks.

// The room's records are the broadcast routes' own, under the names the room has always used.
export { LivePersonSchema, type LivePerson, GiftItemSchema, type GiftItem };

/** A broadcast as a room holds it, from the join answer. */
export const LiveRecordSchema = LiveRoomRecordSchema;
export type LiveRecord = LiveRoomRecord;

export const LiveCommentSchema = Type.Object({
  id: Type.String(),
  user: Type.Object({ userId: Type.String(), displayName: Type.Optional(Type.String()) }),
  body: Type.String(),
});
export type LiveComment = Static<typeof LiveCommentSchema>;

/** One gift sent in the room: the sending the gift route answers. */
export const GiftSendingSchema = GiftEventSchema;
export type GiftSending = GiftEvent;

/** An entry of the host's gift menu, with the gift its code names when the catalogue has it. */
export const LiveMenuEntrySchema = Type.Object({
  giftCode: Type.String(),
  quantity: Type.Number(),
  action: Type.String(),
  item: Type.Optional(GiftItemSchema),
});
export type LiveMenuEntry = Static<typeof LiveMenuEntrySchema>;

/** Where the menu sits: the layout the menu route answers. */
export const LiveMenuLayoutSchema = MenuLayoutSchema;
export type LiveMenuLayout = MenuLayout;

/** A refused request that asked for an answer. */
export const LiveRefusalSchema = Type.Object({ error: Type.String() });
export type LiveRefusal = Static<typeof LiveRefusalSchema>;

// Client to service. A payload of another shape is refused with the code the
// event's own checks would give it: an id that is not text names no broadcast.

const LiveId = Type.String(refusedAs("LIVE_NOT_FOUND"));

export const LiveJoinPayloadSchema = Type.Object({ liveId: LiveId }, refusedAs("LIVE_NOT_FOUND"));
export type LiveJoinPayload = Static<typeof LiveJoinPayloadSchema>;

/** The join's answer: the broadcast, the comments it still shows and the host's menu. */
export const LiveJoinedSchema = Type.Object({
  live: LiveRecordSchema,
  isHost: Type.Boolean(),
  comments: Type.Optional(Type.Array(LiveCommentSchema)),
  menu: Type.Optional(Type.Array(LiveMenuEntrySchema)),
  menuLayout: Type.Optional(LiveMenuLayoutSchema),
});
export type LiveJoined = Static<typeof LiveJoinedSchema>;

export const LiveJoinAckSchema = Type.Union([LiveRefusalSchema, LiveJoinedSchema]);
export type LiveJoinAck = Static<typeof LiveJoinAckSchema>;

/** A batch of a viewer's taps; a count out of range is dropped by the service. */
export const LiveLikePayloadSchema = Type.Object({ liveId: LiveId, count: Type.Number() }, refusedAs("LIVE_NOT_FOUND"));
export type LiveLikePayload = Static<typeof LiveLikePayloadSchema>;

export const LiveCommentPayloadSchema = Type.Object(
  { liveId: LiveId, body: Type.String(refusedAs("COMMENT_LENGTH")) },
  refusedAs("LIVE_NOT_FOUND"),
);
export type LiveCommentPayload = Static<typeof LiveCommentPayloadSchema>;

export const LiveCommentAckSchema = Type.Union([
  LiveRefusalSchema,
  Type.Object({ ok: Type.Literal(true), comment: LiveCommentSchema }),
]);
export type LiveCommentAck = Static<typeof LiveCommentAckSchema>;

/** The host hides (or, with `hidden: false`, shows again) a comment for everyone. */
export const LiveHidePayloadSchema = Type.Object(
  {
    liveId: LiveId,
    commentId: Type.String(refusedAs("COMMENT_NOT_FOUND")),
    hidden: Type.Optional(Type.Boolean(refusedAs("BAD_REQUEST"))),
  },
  refusedAs("LIVE_NOT_FOUND"),
);
export type LiveHidePayload = Static<typeof LiveHidePayloadSchema>;

export const LiveHideAckSchema = Type.Union([LiveRefusalSchema, Type.Object({ ok: Type.Literal(true) })]);
export type LiveHideAck = Static<typeof LiveHideAckSchema>;

export const IceCandidateSchema = Type.Object({
  candidate: Type.String(),
  sdpMid: Type.Optional(Type.Union([Type.String(), Type.Null()])),
  sdpMLineIndex: Type.Optional(Type.Union([Type.Number(), Type.Null()])),
});

/** One signal between the host and a viewer; nothing else is forwarded. */
export const MeshSignalSchema = Type.Union([
  Type.Object({ type: Type.Union([Type.Literal("offer"), Type.Literal("answer")]), sdp: Type.String() }),
  Type.Object({ type: Type.Literal("ice"), candidate: IceCandidateSchema }),
]);
export type MeshSignal = Static<typeof MeshSignalSchema>;

/** `to` is a viewer's connection when the host sends, the host's user id when a viewer does. */
export const MeshSignalPayloadSchema = Type.Object(
  { liveId: LiveId, to: Type.String(), data: MeshSignalSchema },
  refusedAs("LIVE_NOT_FOUND"),
);
export type MeshSignalPayload = Static<typeof MeshSignalPayloadSchema>;

// Service to client. Each names its broadcast; a room ignores another's.

export const LiveViewersEventSchema = Type.Object({ liveId: Type.String(), count: Type.Number() });
export type LiveViewersEvent = Static<typeof LiveViewersEventSchema>;

export const LiveLikesEventSchema = Type.Object({ liveId: Type.String(), likes: Type.Number() });
export type LiveLikesEvent = Static<typeof LiveLikesEventSchema>;

export const LiveFollowersEventSchema = Type.Object({ liveId: Type.String(), followers: Type.Number() });
export type LiveFollowersEvent = Static<typeof LiveFollowersEventSchema>;

export const LiveCommentEventSchema = Type.Object({ liveId: Type.String(), comment: LiveCommentSchema });
export type LiveCommentEvent = Static<typeof LiveCommentEventSchema>;

export const LiveCommentHiddenEventSchema = Type.Object({
  liveId: Type.String(),
  commentId: Type.String(),
  hidden: Type.Boolean(),
});
export type LiveCommentHiddenEvent = Static<typeof LiveCommentHiddenEventSchema>;

export const LiveGiftEventSchema = Type.Object({ liveId: Type.String(), gift: GiftSendingSchema });
export type LiveGiftEvent = Static<typeof LiveGiftEventSchema>;

export const LiveMenuEventSchema = Type.Object({
  liveId: Type.String(),
  menu: Type.Array(LiveMenuEntrySchema),
  layout: Type.Optional(LiveMenuLayoutSchema),
});
export type LiveMenuEvent = Static<typeof LiveMenuEventSchema>;

/** The reason is the end's own ("HOST", "TIME", …), or "BLOCKED" for a viewer a block removed. */
export const LiveEndedEventSchema = Type.Object({ liveId: Type.String(), reason: Type.Optional(Type.String()) });
export type LiveEndedEvent = Static<typeof LiveEndedEventSchema>;

/** The relay under the broadcast changed: the media must be published or pulled again. */
export const LiveMediaChangedEventSchema = Type.Object({ liveId: Type.String() });
export type LiveMediaChangedEvent = Static<typeof LiveMediaChangedEventSchema>;

/** To the host: the viewer connections already in the room. */
export const MeshViewersEventSchema = Type.Object({ liveId: Type.String(), viewers: Type.Array(Type.String()) });
export type MeshViewersEvent = Static<typeof MeshViewersEventSchema>;

/** To the host: one viewer connection came or went. */
export const MeshViewerEventSchema = Type.Object({ liveId: Type.String(), viewerId: Type.String() });
export type MeshViewerEvent = Static<typeof MeshViewerEventSchema>;

/** `from` is the viewer's connection to the host, the host's user id to a viewer. */
export const MeshSignalEventSchema = Type.Object({
  liveId: Type.String(),
  from: Type.String(),
  data: MeshSignalSchema,
});
export type MeshSignalEvent = Static<typeof MeshSignalEventSchema>;
