import { type Static, Type } from "@sinclair/typebox";

import { refusedAs } from "@ruvak/contract/refusal";

// Schemas keep to shapes and types: ranges, lengths and cursors stay with the
// service's own checks. The fixed word lists (modes, orderings, actions, ad
// events) are part of the shape, each refused with the code its reader gives,
// so that a wrong word is refused in the order the service checks fields.

export const ModeSchema = Type.Union([Type.Literal("DATING"), Type.Literal("FRIENDS")], refusedAs("MODE_INVALID"));
export type Mode = Static<typeof ModeSchema>;

/** What the app keeps of any request that only says it was done. */
export const OkAnswerSchema = Type.Object({ ok: Type.Literal(true) });
export type OkAnswer = Static<typeof OkAnswerSchema>;

// The deck: GET /v1/discovery

/** All text, as every query value is; the service parses and words limits and bounds. */
export const DiscoveryQuerySchema = Type.Object({
  mode: Type.Optional(ModeSchema),
  sort: Type.Optional(
    Type.Union([Type.Literal("swipe"), Type.Literal("near"), Type.Literal("foryou")], refusedAs("SORT_INVALID")),
  ),
  limit: Type.Optional(Type.String(refusedAs("LIMIT_INVALID"))),
  minAge: Type.Optional(Type.String(refusedAs("AGE_RANGE_INVALID"))),
  maxAge: Type.Optional(Type.String(refusedAs("AGE_RANGE_INVALID"))),
  cursor: Type.Optional(Type.String(refusedAs("CURSOR_INVALID"))),
});
export type DiscoveryQuery = Static<typeof DiscoveryQuerySchema>;

/** "SAME": the viewer's own district; "NEAR": a neighbouring one. */
export const NearbySchema = Type.Union([Type.Literal("SAME"), Type.Literal("NEAR")]);
export type Nearby = Static<typeof NearbySchema>;

/** One person of the deck; optional fields are left out rather than sent empty. */
export const DiscoveryCardSchema = Type.Object({
  userId: Type.String(),
  displayName: Type.String(),
  age: Type.Number(),
  photos: Type.Array(Type.String()),
  /** The first of `photos`. */
  photoUrl: Type.Optional(Type.String()),
  regionName: Type.String(),
  nearby: Type.Optional(NearbySchema),
  /** Only when the member shows it. */
  zodiac: Type.Optional(Type.String()),
  heightCm: Type.Optional(Type.Number()),
  hamlet: Type.Optional(Type.String()),
  bio: Type.Optional(Type.String()),
  boosted: Type.Boolean(),
});
export type DiscoveryCard = Static<typeof DiscoveryCardSchema>;

/** An empty `nextCursor` means the deck has nothing further. */
export const DiscoveryPageSchema = Type.Object({
  items: Type.Array(DiscoveryCardSchema),
  nextCursor: Type.String(),
});
export type DiscoveryPage = Static<typeof DiscoveryPageSchema>;

// Likes and passes: POST /v1/actions, POST /v1/actions/undo

export const ActionKindSchema = Type.Union([Type.Literal("LIKE"), Type.Literal("PASS")], refusedAs("ACTION_INVALID"));
export type ActionKind = Static<typeof ActionKindSchema>;

const TargetId = Type.String(refusedAs("TARGET_INVALID"));

export const ActionBodySchema = Type.Object({
  mode: ModeSchema,
  action: ActionKindSchema,
  targetId: TargetId,
});
export type ActionBody = Static<typeof ActionBodySchema>;

/** A like that met the other's like opens their conversation. */
export const ActionResultSchema = Type.Object({
  matched: Type.Boolean(),
  conversationId: Type.Optional(Type.String()),
});
export type ActionResult = Static<typeof ActionResultSchema>;

/** Without a target, the newest pass of the mode is taken back. */
export const UndoBodySchema = Type.Object({
  mode: ModeSchema,
  targetId: Type.Optional(TargetId),
});
export type UndoBody = Static<typeof UndoBodySchema>;

// Likes received: GET /v1/likes/received

export const LikesQuerySchema = Type.Object({ mode: Type.Optional(ModeSchema) });
export type LikesQuery = Static<typeof LikesQuerySchema>;

/** One person who liked (DATING) or greeted (FRIENDS) the user. */
export const LikeEntrySchema = Type.Object({
  userId: Type.String(),
  displayName: Type.String(),
  age: Type.Number(),
  photoUrl: Type.Optional(Type.String()),
  regionName: Type.String(),
  bio: Type.Optional(Type.String()),
  likedAt: Type.String(),
});
export type LikeEntry = Static<typeof LikeEntrySchema>;

/** `count` is always told; `items` stays empty while the list is `locked`. */
export const LikesPageSchema = Type.Object({
  count: Type.Number(),
  locked: Type.Boolean(),
  items: Type.Array(LikeEntrySchema),
});
export type LikesPage = Static<typeof LikesPageSchema>;

// Member reports: POST /v1/reports

export const ReportBodySchema = Type.Object({
  reportedId: TargetId,
  reason: Type.String(refusedAs("REASON_LENGTH")),
});
export type ReportBody = Static<typeof ReportBodySchema>;

/** A repeat the same day answers with the report already filed. */
export const ReportAnswerSchema = Type.Object({ ok: Type.Literal(true), id: Type.String() });
export type ReportAnswer = Static<typeof ReportAnswerSchema>;

// Blocks: GET and POST /v1/blocks, DELETE /v1/blocks/:blockedId

export const BlockBodySchema = Type.Object({ blockedId: TargetId });
export type BlockBody = Static<typeof BlockBodySchema>;

export const BlockParamsSchema = Type.Object({ blockedId: Type.String() });
export type BlockParams = Static<typeof BlockParamsSchema>;

/** A member who has since gone keeps the row, with an empty name and photo. */
export const BlockRecordSchema = Type.Object({
  blockedId: Type.String(),
  displayName: Type.String(),
  photoUrl: Type.String(),
  createdAt: Type.String(),
});
export type BlockRecord = Static<typeof BlockRecordSchema>;

export const BlockListSchema = Type.Array(BlockRecordSchema);

// Notifications: GET /v1/notifications, PATCH /v1/notifications/read-all and /v1/notifications/:id/read

export const NotificationParamsSchema = Type.Object({ id: Type.String() });
export type NotificationParams = Static<typeof NotificationParamsSchema>;

/** `data` carries what the entry opens (a conversation, a circle, a broadcast), by type. */
export const NotificationRecordSchema = Type.Object({
  id: Type.String(),
  type: Type.String(),
  title: Type.String(),
  body: Type.String(),
  data: Type.Union([Type.Record(Type.String(), Type.Unknown()), Type.Null()]),
  createdAt: Type.String(),
  readAt: Type.Union([Type.String(), Type.Null()]),
});
export type NotificationRecord = Static<typeof NotificationRecordSchema>;

export const NotificationListSchema = Type.Array(NotificationRecordSchema);

// Deck ads: GET /v1/ads, POST /v1/ads/:id/event

export const AdsQuerySchema = Type.Object({
  placement: Type.Optional(Type.String(refusedAs("PLACEMENT_INVALID"))),
});
export type AdsQuery = Static<typeof AdsQuerySchema>;

/** One advertisement of a placement; optional fields are left out when the merchant gave none. */
export const SponsorAdSchema = Type.Object({
  id: Type.String(),
  title: Type.String(),
  merchantName: Type.String(),
  regionName: Type.Optional(Type.String()),
  imageUrl: Type.Optional(Type.String()),
  whatsapp: Type.Optional(Type.String()),
  mapsUrl: Type.Optional(Type.String()),
});
export type SponsorAd = Static<typeof SponsorAdSchema>;

export const SponsorAdListSchema = Type.Array(SponsorAdSchema);

export const AdParamsSchema = Type.Object({ id: Type.String() });
export type AdParams = Static<typeof AdParamsSchema>;

export const AdEventKindSchema = Type.Union(
  [Type.Literal("VIEW"), Type.Literal("WA"), Type.Literal("MAPS")],
  refusedAs("AD_EVENT_INVALID"),
);
export type AdEventKind = Static<typeof AdEventKindSchema>;

export const AdEventBodySchema = Type.Object({ kind: AdEventKindSchema });
export type AdEventBody = Static<typeof AdEventBodySchema>;
