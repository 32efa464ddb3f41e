import { type Static, Type } from "@sinclair/typebox";

import { refusedAs } from "@ruvak/contract/refusal";

// Calls, the phone's push registration, crash reports and follows. Shapes and
// types only: lengths and ranges stay with the service's own checks.

export const CallKindSchema = Type.Union([Type.Literal("AUDIO"), Type.Literal("VIDEO")]);
export type CallKind = Static<typeof CallKindSchema>;

/** How a call ended, as "call:ended" says it. */
export const CallOutcomeSchema = Type.Union([
  Type.Literal("ENDED"),
  Type.Literal("DECLINED"),
  Type.Literal("MISSED"),
  Type.Literal("CANCELED"),
]);
export type CallOutcome = Static<typeof CallOutcomeSchema>;

/** The payload of "call:incoming" and the answer of GET /v1/calls/incoming (204 when nothing rings). */
export const CallInviteSchema = Type.Object({
  callId: Type.String({ minLength: 1 }),
  conversationId: Type.String(),
  kind: CallKindSchema,
  from: Type.Object({
    userId: Type.String(),
    displayName: Type.Optional(Type.String()),
    /** A service media path. */
    photoUrl: Type.Optional(Type.String()),
  }),
  /** The service always sets it; an app rings for its own default without it. */
  expiresAt: Type.Optional(Type.String()),
});
export type CallInvite = Static<typeof CallInviteSchema>;

export const IceServerSchema = Type.Object({
  urls: Type.Union([Type.String(), Type.Array(Type.String())]),
  username: Type.Optional(Type.String()),
  credential: Type.Optional(Type.String()),
});
export type IceServer = Static<typeof IceServerSchema>;

/** GET /v1/calls/ice: handed unchanged to the phones' peer connections. */
export const IceConfigSchema = Type.Object({ iceServers: Type.Array(IceServerSchema) });
export type IceConfig = Static<typeof IceConfigSchema>;

/** GET /v1/push-tokens/config. */
export const PushConfigSchema = Type.Object({ enabled: Type.Boolean() });
export type PushConfig = Static<typeof PushConfigSchema>;

/** POST /v1/push-tokens. `accountId` names the account the phone means to register for. */
export const PushTokenBodySchema = Type.Object({
  token: Type.String(refusedAs("PUSH_TOKEN_INVALID")),
  platform: Type.String(refusedAs("PLATFORM_INVALID")),
  accountId: Type.Optional(Type.String(refusedAs("ACCOUNT_MISMATCH"))),
});
export type PushTokenBody = Static<typeof PushTokenBodySchema>;

/** DELETE /v1/push-tokens. */
export const PushTokenDropBodySchema = Type.Object({ token: Type.String(refusedAs("PUSH_TOKEN_INVALID")) });
export type PushTokenDropBody = Static<typeof PushTokenDropBodySchema>;

/** The answer of a request that only changes something. */
export const DoneSchema = Type.Object({ ok: Type.Boolean() });
export type Done = Static<typeof DoneSchema>;

/**
 * POST /v1/client-errors, answered 202 with `Done`. Only the message must be
 * text: a report is worth keeping even when a sender gets the rest wrong, so
 * the service cuts the texts to its lengths and reads anything odd as missing.
 */
export const ClientErrorBodySchema = Type.Object({
  message: Type.String(refusedAs("MESSAGE_REQUIRED")),
  stack: Type.Optional(Type.Unknown()),
  version: Type.Optional(Type.Unknown()),
  platform: Type.Optional(Type.Unknown()),
  fatal: Type.Optional(Type.Unknown()),
});
export type ClientErrorBody = Static<typeof ClientErrorBodySchema>;

/** POST and DELETE /v1/follows/:userId. */
export const FollowParamsSchema = Type.Object({ userId: Type.String() });
export type FollowParams = Static<typeof FollowParamsSchema>;

/** The state after a follow or an unfollow, and the followee's count of followers. */
export const FollowStateSchema = Type.Object({
  following: Type.Boolean(),
  followers: Type.Integer({ minimum: 0 }),
});
export type FollowState = Static<typeof FollowStateSchema>;

// The call events on the /v1/chat channel. A payload of the wrong shape is
// refused with the code the event gives anyway; the events that answer nothing
// drop it.

/** Client to service: ring the other member of a conversation (or, by `calleeId`, the conversation with them). */
export const CallInvitePayloadSchema = Type.Object(
  {
    kind: CallKindSchema,
    conversationId: Type.Optional(Type.String(refusedAs("NO_MATCH"))),
    calleeId: Type.Optional(Type.String(refusedAs("NO_MATCH"))),
  },
  refusedAs("CALL_KIND_INVALID"),
);
export type CallInvitePayload = Static<typeof CallInvitePayloadSchema>;

/** Client to service: accept the call ringing here. */
export const CallAcceptPayloadSchema = Type.Object(
  { callId: Type.String(refusedAs("CALL_NOT_RINGING")) },
  refusedAs("CALL_NOT_RINGING"),
);
export type CallAcceptPayload = Static<typeof CallAcceptPayloadSchema>;

/**
 * "call:decline", "call:end" in both directions and "call:accepted",
 * "call:answered-elsewhere" from the service: the call they are about.
 */
export const CallIdPayloadSchema = Type.Object({ callId: Type.String({ minLength: 1 }) });
export type CallIdPayload = Static<typeof CallIdPayloadSchema>;

/**
 * Service to client: the call is over, with a `CallOutcome` as its status. Any
 * other text still ends the call, as a plain end: the call must not hang on a
 * status an older app does not know.
 */
export const CallEndedPayloadSchema = Type.Object({ callId: Type.String({ minLength: 1 }), status: Type.String() });
export type CallEndedPayload = Static<typeof CallEndedPayloadSchema>;

/** The answer to "call:invite" and "call:accept": the call's id, or the refusal's code. */
export const CallAckSchema = Type.Union([
  Type.Object({ callId: Type.String() }),
  Type.Object({ error: Type.String() }),
]);
export type CallAck = Static<typeof CallAckSchema>;

export const IceCandidateSchema = Type.Object({
  candidate: Type.String(),
  sdpMid: Type.Optional(Type.Union([Type.String(), Type.Null()])),
  sdpMLineIndex: Type.Optional(Type.Union([Type.Integer(), Type.Null()])),
});
export type IceCandidate = Static<typeof IceCandidateSchema>;

/** What one phone sends the other; an engine may give a description without its text. */
export const CallSignalDataSchema = Type.Union([
  Type.Object({ type: Type.Union([Type.Literal("offer"), Type.Literal("answer")]), sdp: Type.Optional(Type.String()) }),
  Type.Object({ type: Type.Literal("ice"), candidate: IceCandidateSchema }),
]);
export type CallSignalData = Static<typeof CallSignalDataSchema>;

/** Client to service: a signal for the other phone of an answered call. */
export const CallSignalPayloadSchema = Type.Object({ callId: Type.String(), data: CallSignalDataSchema });
export type CallSignalPayload = Static<typeof CallSignalPayloadSchema>;

/** Service to client: the other phone's signal, rebuilt from the known fields (a missing text is sent empty). */
export const RelayedSignalSchema = Type.Object({
  callId: Type.String({ minLength: 1 }),
  data: Type.Union([
    Type.Object({ type: Type.Union([Type.Literal("offer"), Type.Literal("answer")]), sdp: Type.String() }),
    Type.Object({ type: Type.Literal("ice"), candidate: IceCandidateSchema }),
  ]),
});
export type RelayedSignal = Static<typeof RelayedSignalSchema>;
