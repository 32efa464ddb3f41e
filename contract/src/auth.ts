import { type Static, Type } from "@sinclair/typebox";

import { refusedAs } from "@ruvak/contract/refusal";

// Schemas keep to shapes and types: a number's form, a text's length, a known
// consent version or region stay with the service's own checks. A field whose
// absence the service words after an earlier field's check is optional here, so
// that the first problem of a request is still the one named.

// The session: one-time codes, tokens and the member's agreements.

/** GET /v1/auth/otp/channel: how codes are sent; `botUrl` only for the chat-bot channel. */
export const OtpDeliverySchema = Type.Object({
  channel: Type.String(),
  botUrl: Type.Optional(Type.Union([Type.String(), Type.Null()])),
});
export type OtpDelivery = Static<typeof OtpDeliverySchema>;

export const OtpRequestBodySchema = Type.Object({ phone: Type.String(refusedAs("PHONE_INVALID")) });
export type OtpRequestBody = Static<typeof OtpRequestBodySchema>;

/** `devCode` only while the service runs in test mode. */
export const OtpRequestAnswerSchema = Type.Object({
  ok: Type.Boolean(),
  retryAfterSec: Type.Number(),
  devCode: Type.Optional(Type.String()),
});
export type OtpRequestAnswer = Static<typeof OtpRequestAnswerSchema>;

export const OtpVerifyBodySchema = Type.Object({
  phone: Type.String(refusedAs("PHONE_INVALID")),
  code: Type.Optional(Type.String(refusedAs("OTP_INVALID"))),
});
export type OtpVerifyBody = Static<typeof OtpVerifyBodySchema>;

/** Neither token is ever empty: a session cannot be kept on one. */
const Token = Type.String({ minLength: 1 });

export const TokenPairSchema = Type.Object({ accessToken: Token, refreshToken: Token });
export type TokenPair = Static<typeof TokenPairSchema>;

export const OtpVerifyAnswerSchema = Type.Object({
  accessToken: Token,
  refreshToken: Token,
  userId: Type.String({ minLength: 1 }),
  isNew: Type.Boolean(),
});
export type OtpVerifyAnswer = Static<typeof OtpVerifyAnswerSchema>;

/**
 * What refresh and logout carry. A missing or malformed token is refused as a
 * spent one (401), not as a malformed request; logout revokes nothing then and
 * still answers ok, since signing out must never fail.
 */
const RefreshToken = refusedAs("REFRESH_INVALID", 401);
export const RefreshBodySchema = Type.Object({ refreshToken: Type.String(RefreshToken) }, RefreshToken);
export type RefreshBody = Static<typeof RefreshBodySchema>;

export const OkSchema = Type.Object({ ok: Type.Boolean() });
export type Ok = Static<typeof OkSchema>;

export const ConsentBodySchema = Type.Object({
  type: Type.String(refusedAs("CONSENT_TYPE_INVALID")),
  version: Type.Optional(Type.String(refusedAs("CONSENT_VERSION_INVALID"))),
});
export type ConsentBody = Static<typeof ConsentBodySchema>;

// The account: profile, modes, gallery, level and regions.

export const PhotoSchema = Type.Object({ id: Type.String(), url: Type.String() });
export type Photo = Static<typeof PhotoSchema>;

export const ProfileSchema = Type.Object({
  displayName: Type.String(),
  birthDate: Type.String(),
  regionCode: Type.String(),
  regionName: Type.String(),
  hamlet: Type.String(),
  bio: Type.String(),
  heightCm: Type.Union([Type.Number(), Type.Null()]),
  showZodiac: Type.Boolean(),
  /** The first photo's, absent while the gallery is empty. */
  photoUrl: Type.Optional(Type.String()),
  photos: Type.Array(PhotoSchema),
  age: Type.Number(),
  zodiac: Type.String(),
});
export type Profile = Static<typeof ProfileSchema>;

export const ModeSettingsSchema = Type.Object({
  friendsEnabled: Type.Boolean(),
  datingEnabled: Type.Boolean(),
  circlesEnabled: Type.Boolean(),
});
export type ModeSettings = Static<typeof ModeSettingsSchema>;

/** GET /v1/users/me and GET /v1/auth/me, and the answer of every profile or mode change. */
export const AccountRecordSchema = Type.Object({
  id: Type.String(),
  phone: Type.String(),
  /** Absent until the first profile save. */
  profile: Type.Optional(ProfileSchema),
  modeSettings: ModeSettingsSchema,
});
export type AccountRecord = Static<typeof AccountRecordSchema>;

/** PATCH /v1/users/me: the fields a save changes; the first save must carry the first three. */
export const ProfilePatchBodySchema = Type.Object({
  displayName: Type.Optional(Type.String(refusedAs("DISPLAY_NAME_LENGTH"))),
  birthDate: Type.Optional(Type.String(refusedAs("BIRTHDATE_FORMAT"))),
  regionCode: Type.Optional(Type.String(refusedAs("REGION_NOT_ALLOWED"))),
  hamlet: Type.Optional(Type.Union([Type.String(), Type.Null()], refusedAs("HAMLET_LENGTH"))),
  bio: Type.Optional(Type.Union([Type.String(), Type.Null()], refusedAs("BIO_LENGTH"))),
  heightCm: Type.Optional(Type.Union([Type.Number(), Type.Null()], refusedAs("HEIGHT_INVALID"))),
  showZodiac: Type.Optional(Type.Boolean(refusedAs("SHOW_ZODIAC_INVALID"))),
});
export type ProfilePatchBody = Static<typeof ProfilePatchBodySchema>;

export const ModesPatchBodySchema = Type.Object({
  friendsEnabled: Type.Optional(Type.Boolean(refusedAs("MODES_INVALID"))),
  datingEnabled: Type.Optional(Type.Boolean(refusedAs("MODES_INVALID"))),
  circlesEnabled: Type.Optional(Type.Boolean(refusedAs("MODES_INVALID"))),
});
export type ModesPatchBody = Static<typeof ModesPatchBodySchema>;

/** Every gallery change answers with the whole gallery in its new order. */
export const GalleryAnswerSchema = Type.Object({ photos: Type.Array(PhotoSchema) });
export type GalleryAnswer = Static<typeof GalleryAnswerSchema>;

/**
 * PUT /v1/users/me/photos/order. An order that is not a list of the gallery's
 * ids is a conflict with the gallery (409), whatever its shape; a body that is
 * not an object at all is a malformed request.
 */
export const PhotoOrderBodySchema = Type.Object({
  ids: Type.Array(Type.String(), refusedAs("PHOTO_ORDER_INVALID", 409)),
});
export type PhotoOrderBody = Static<typeof PhotoOrderBodySchema>;

export const PhotoParamsSchema = Type.Object({ id: Type.String() });
export type PhotoParams = Static<typeof PhotoParamsSchema>;

export const LevelPartSchema = Type.Object({
  key: Type.String(),
  label: Type.String(),
  points: Type.Number(),
  max: Type.Number(),
  tip: Type.String(),
});
export type LevelPart = Static<typeof LevelPartSchema>;

/** GET /v1/users/me/level; `nextLevel` absent at the top tier. */
export const LevelSchema = Type.Object({
  level: Type.Number(),
  name: Type.String(),
  points: Type.Number(),
  progress: Type.Number(),
  parts: Type.Array(LevelPartSchema),
  nextLevel: Type.Optional(
    Type.Union([Type.Object({ level: Type.Number(), name: Type.String(), remaining: Type.Number() }), Type.Null()]),
  ),
});
export type Level = Static<typeof LevelSchema>;

export const RegionSchema = Type.Object({
  code: Type.String(),
  name: Type.String(),
  lat: Type.Number(),
  lng: Type.Number(),
});
export type Region = Static<typeof RegionSchema>;

/** GET /v1/regions, public. */
export const RegionListSchema = Type.Object({ items: Type.Array(RegionSchema) });
export type RegionList = Static<typeof RegionListSchema>;
