import {
  AccountRecordSchema,
  type ConsentBody,
  OkSchema,
  OtpDeliverySchema,
  OtpRequestAnswerSchema,
  OtpVerifyAnswerSchema,
  type Profile,
  TokenPairSchema,
} from "@ruvak/contract/auth";

import { apiFetch } from "./api";
import { decode } from "./decode";
import type { Authed } from "./session";

export type { OtpDelivery, OtpRequestAnswer, OtpVerifyAnswer, TokenPair } from "@ruvak/contract/auth";
/** Only whether the member has a profile yet decides where the session starts. */
export type Me = { profile?: Profile };

export const requestOtp = async (phone: string) =>
  decode(OtpRequestAnswerSchema, await apiFetch<unknown>("/v1/auth/otp/request", { method: "POST", body: { phone } }));

export const verifyOtp = async (phone: string, code: string) =>
  decode(
    OtpVerifyAnswerSchema,
    await apiFetch<unknown>("/v1/auth/otp/verify", { method: "POST", body: { phone, code } }),
  );

export const getOtpChannel = async () => decode(OtpDeliverySchema, await apiFetch<unknown>("/v1/auth/otp/channel"));

export const refreshTokens = async (refreshToken: string) =>
  decode(TokenPairSchema, await apiFetch<unknown>("/v1/auth/refresh", { method: "POST", body: { refreshToken } }));

export const logout = async (refreshToken: string) =>
  decode(OkSchema, await apiFetch<unknown>("/v1/auth/logout", { method: "POST", body: { refreshToken } }));

export const getMe = async (authed: Authed): Promise<Me> =>
  decode(AccountRecordSchema, await authed<unknown>("/v1/auth/me"));

/** One document the member agreed to, by its type and version. */
export type Consent = Required<ConsentBody>;

export const recordConsent = async (authed: Authed, consent: Consent) =>
  decode(OkSchema, await authed<unknown>("/v1/auth/consents", { method: "POST", body: consent }));

/**
 * Sent with the access token the session holds at sign-out rather than through `authed`:
 * a refused token must not start a refresh of a session that is ending.
 */
export const detachPushToken = (accessToken: string, pushToken: string) =>
  apiFetch("/v1/push-tokens", { method: "DELETE", token: accessToken, body: { token: pushToken } });
