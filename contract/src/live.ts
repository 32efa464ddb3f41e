import { type Static, Type } from "@sinclair/typebox";

import { refusedAs } from "@ruvak/contract/refusal";

// Shapes and types only: lengths, ranges and the catalogue's own rules stay with
// the service's checks. Request fields are optional here and listed in the order
// the service reads them, so that a body of the wrong shape is refused with the
// code the service's first failing check gives it, and a missing field is still
// worded by that check.

/** The broadcast a route names. */
export const LiveParamsSchema = Type.Object({ id: Type.String() });
export type LiveParams = Static<typeof LiveParamsSchema>;

/**
 * A member as a broadcast, a gift or the room names them: the host, a
 * commenter, a gift's sender. The name and photo are there once the profile
 * has them; a member without a photo may also carry null for it.
 */
export const LivePersonSchema = Type.Object({
  userId: Type.String(),
  displayName: Type.Optional(Type.String()),
  photoUrl: Type.Optional(Type.Union([Type.String(), Type.Null()])),
});
export type LivePerson = Static<typeof LivePersonSchema>;

export const LiveStatusSchema = Type.Union([Type.Literal("LIVE"), Type.Literal("ENDED")]);

/** A broadcast as the list and a start give it. */
export const LiveRecordSchema = Type.Object({
  id: Type.String({ minLength: 1 }),
  status: LiveStatusSchema,
  isHost: Type.Boolean(),
  title: Type.String(),
  host: LivePersonSchema,
  viewers: Type.Number(),
  likes: Type.Number(),
  following: Type.Boolean(),
  followers: Type.Number(),
  endsBy: Type.String(),
});
export type LiveRecord = Static<typeof LiveRecordSchema>;

const ROOM_KEEPS = ["id", "title", "host"] as const;

/**
 * The same broadcast as a room holds it. The join carries the whole record,
 * but a room needs only which broadcast, its title and its host to draw: the
 * counts and the follow state come again by their own events.
 */
export const LiveRoomRecordSchema = Type.Composite([
  Type.Pick(LiveRecordSchema, ROOM_KEEPS),
  Type.Partial(Type.Omit(LiveRecordSchema, ROOM_KEEPS)),
]);
export type LiveRoomRecord = Static<typeof LiveRoomRecordSchema>;

export const LiveListSchema = Type.Array(LiveRecordSchema);

export const CreateLiveBodySchema = Type.Object({ title: Type.Optional(Type.String(refusedAs("TITLE_LENGTH"))) });
export type CreateLiveBody = Static<typeof CreateLiveBodySchema>;

/** GET /v1/live/host/me: whether the member may start, and why not. */
export const HostStatusSchema = Type.Object({
  status: Type.String(),
  canStart: Type.Boolean(),
  /** A refusal's code, or empty when the member may start. */
  reason: Type.String(),
  /** Empty when nothing is running. */
  currentLiveId: Type.String(),
  vip: Type.Object({ active: Type.Boolean(), endsAt: Type.String() }),
  ageOk: Type.Boolean(),
  minAge: Type.Number(),
  age: Type.Union([Type.Number(), Type.Null()]),
  adminNote: Type.String(),
  maxMinutes: Type.Number(),
  sessionsToday: Type.Number(),
  maxSessionsPerDay: Type.Number(),
});
export type HostStatus = Static<typeof HostStatusSchema>;

/** What a broadcast came to, counted from what was stored; `endReason` once it ended. */
export const LiveSummarySchema = Type.Object({
  endReason: Type.Optional(Type.String()),
  uniqueViewers: Type.Number(),
  peakViewers: Type.Number(),
  likes: Type.Number(),
  comments: Type.Number(),
  gifts: Type.Number(),
  giftCoins: Type.Number(),
  earnedIdr: Type.Number(),
});
export type LiveSummary = Static<typeof LiveSummarySchema>;

export const ReportLiveBodySchema = Type.Object({ reason: Type.Optional(Type.String(refusedAs("REASON_LENGTH"))) });
export type ReportLiveBody = Static<typeof ReportLiveBodySchema>;

export const ReportLiveAnswerSchema = Type.Object({ ok: Type.Literal(true), id: Type.String() });
export type ReportLiveAnswer = Static<typeof ReportLiveAnswerSchema>;

export const OkSchema = Type.Object({ ok: Type.Literal(true) });
export type Ok = Static<typeof OkSchema>;

// Media.

export const IceServerSchema = Type.Object({
  urls: Type.Union([Type.String(), Type.Array(Type.String())]),
  username: Type.Optional(Type.String()),
  credential: Type.Optional(Type.String()),
});
export type IceServer = Static<typeof IceServerSchema>;

/** GET /v1/live/:id/media: how the room's media travels. */
export const MediaInfoSchema = Type.Object({
  /** "cloudflare" for the service's relay; anything else is mesh. */
  provider: Type.String(),
  iceServers: Type.Array(IceServerSchema),
  iceTransportPolicy: Type.Union([Type.Literal("all"), Type.Literal("relay")]),
});
export type MediaInfo = Static<typeof MediaInfoSchema>;

export const PublishedTrackSchema = Type.Object({
  mid: Type.Union([Type.String(), Type.Null()]),
  kind: Type.Optional(Type.String()),
});
export type PublishedTrack = Static<typeof PublishedTrackSchema>;

/** The tracks are read by the offer's own check, which words anything odd in them. */
export const PublishBodySchema = Type.Object({
  sdp: Type.Optional(Type.String(refusedAs("SDP_INVALID"))),
  tracks: Type.Optional(Type.Unknown()),
});
export type PublishBody = Static<typeof PublishBodySchema>;

export const SdpAnswerSchema = Type.Object({ sdp: Type.String() });
export type SdpAnswer = Static<typeof SdpAnswerSchema>;

/** The relay's offer to a viewer and the session it belongs to. */
export const PullOfferSchema = Type.Object({ sdp: Type.String(), mediaSession: Type.String() });
export type PullOffer = Static<typeof PullOfferSchema>;

/** The session is the relay's to judge: an unknown one is refused there. */
export const PullAnswerBodySchema = Type.Object({
  mediaSession: Type.Optional(Type.Unknown()),
  sdp: Type.Optional(Type.String(refusedAs("SDP_INVALID"))),
});
export type PullAnswerBody = Static<typeof PullAnswerBodySchema>;

// Gifts.

/** One item of the gift catalogue. */
export const GiftItemSchema = Type.Object({
  id: Type.String({ minLength: 1 }),
  code: Type.String(),
  name: Type.String(),
  icon: Type.String(),
  coins: Type.Number(),
});
export type GiftItem = Static<typeof GiftItemSchema>;

export const GiftCatalogueSchema = Type.Array(GiftItemSchema);

/** One sending, as every screen of the room receives it. */
export const GiftEventSchema = Type.Object({
  id: Type.String({ minLength: 1 }),
  from: LivePersonSchema,
  item: GiftItemSchema,
  quantity: Type.Number(),
  coins: Type.Number(),
});
export type GiftEvent = Static<typeof GiftEventSchema>;

/** An item that is no text names no gift of the catalogue. */
export const SendGiftBodySchema = Type.Object({
  idempotencyKey: Type.Optional(Type.String(refusedAs("IDEMPOTENCY_KEY_INVALID"))),
  quantity: Type.Optional(Type.Number(refusedAs("QUANTITY_INVALID"))),
  giftItemId: Type.Optional(Type.String(refusedAs("GIFT_NOT_AVAILABLE"))),
});
export type SendGiftBody = Static<typeof SendGiftBodySchema>;

/** The sender's coin balance after the sending, and the sending. */
export const SendGiftAnswerSchema = Type.Object({ balance: Type.Number(), gift: GiftEventSchema });
export type SendGiftAnswer = Static<typeof SendGiftAnswerSchema>;

// The host's gift menu.

/** Where the menu sits: a quick position, and a free place as two fractions when the host dragged it. */
export const MenuLayoutSchema = Type.Object({
  vertical: Type.Union([Type.Literal("top"), Type.Literal("middle"), Type.Literal("bottom")]),
  side: Type.Union([Type.Literal("left"), Type.Literal("right")]),
  x: Type.Optional(Type.Number()),
  y: Type.Optional(Type.Number()),
});
export type MenuLayout = Static<typeof MenuLayoutSchema>;

export const MenuEntryInputSchema = Type.Object({
  giftCode: Type.String(),
  quantity: Type.Number(),
  action: Type.String(),
});
export type MenuEntryInput = Static<typeof MenuEntryInputSchema>;

/** An entry as the room receives it: with the gift its code names. */
export const MenuEntrySchema = Type.Object({
  giftCode: Type.String(),
  quantity: Type.Number(),
  action: Type.String(),
  item: GiftItemSchema,
});
export type MenuEntry = Static<typeof MenuEntrySchema>;

/** The menu's own checks refuse entries and layouts of any odd shape whole. */
export const PutMenuBodySchema = Type.Object({
  entries: Type.Optional(Type.Array(Type.Unknown(), refusedAs("MENU_INVALID"))),
  layout: Type.Optional(Type.Unknown()),
});
export type PutMenuBody = Static<typeof PutMenuBodySchema>;

export const MenuAnswerSchema = Type.Object({ menu: Type.Array(MenuEntrySchema), layout: MenuLayoutSchema });
export type MenuAnswer = Static<typeof MenuAnswerSchema>;

// The creator's earnings and payouts.

export const PayoutStatusSchema = Type.Union([
  Type.Literal("REQUESTED"),
  Type.Literal("APPROVED"),
  Type.Literal("PAID"),
  Type.Literal("REJECTED"),
]);
export type PayoutStatus = Static<typeof PayoutStatusSchema>;

export const PayoutMethodSchema = Type.Union([Type.Literal("BANK"), Type.Literal("EWALLET")], refusedAs("PAYOUT_METHOD_INVALID"));
export type PayoutMethod = Static<typeof PayoutMethodSchema>;

export const PayoutRecordSchema = Type.Object({
  id: Type.String(),
  amountIdr: Type.Number(),
  status: PayoutStatusSchema,
  method: PayoutMethodSchema,
  provider: Type.String(),
  accountNumber: Type.String(),
  accountName: Type.String(),
  requestedAt: Type.String(),
  updatedAt: Type.String(),
  adminNote: Type.Optional(Type.String()),
});
export type PayoutRecord = Static<typeof PayoutRecordSchema>;

export const EarnedGiftSchema = Type.Object({
  id: Type.String(),
  /** Missing when the gift is no longer in the catalogue. */
  item: Type.Optional(GiftItemSchema),
  quantity: Type.Number(),
  at: Type.String(),
  creatorIdr: Type.Number(),
});
export type EarnedGift = Static<typeof EarnedGiftSchema>;

/** GET /v1/creator/me; every amount in whole rupiah. */
export const CreatorRecordSchema = Type.Object({
  availableIdr: Type.Number(),
  balanceIdr: Type.Number(),
  heldIdr: Type.Number(),
  lifetimeIdr: Type.Number(),
  payoutHoldDays: Type.Number(),
  /** Hundredths of a per cent: 7000 is 70 %. */
  creatorShareBps: Type.Number(),
  payoutMinIdr: Type.Number(),
  openPayout: Type.Union([PayoutRecordSchema, Type.Null()]),
  payouts: Type.Array(PayoutRecordSchema),
  recentGifts: Type.Array(EarnedGiftSchema),
});
export type CreatorRecord = Static<typeof CreatorRecordSchema>;

export const PayoutBodySchema = Type.Object({
  amountIdr: Type.Optional(Type.Number(refusedAs("AMOUNT_INVALID"))),
  method: Type.Optional(PayoutMethodSchema),
  accountNumber: Type.Optional(Type.String(refusedAs("PAYOUT_ACCOUNT_INVALID"))),
  provider: Type.Optional(Type.String(refusedAs("PAYOUT_PROVIDER_INVALID"))),
  accountName: Type.Optional(Type.String(refusedAs("PAYOUT_NAME_INVALID"))),
});
export type PayoutBody = Static<typeof PayoutBodySchema>;

export const PayoutAnswerSchema = Type.Object({ payout: PayoutRecordSchema });
export type PayoutAnswer = Static<typeof PayoutAnswerSchema>;
