import { apiFetch } from "./api";
import type { Authed } from "./session";

export type TokenPair = { accessToken: string; refreshToken: string };
export type VerifyAnswer = { accessToken?: string; refreshToken?: string; userId?: string };
export type CodeRequestAnswer = { devCode?: string; retryAfterSec?: number };
/** How this service sends its one-time codes; `botUrl` only for the chat-bot channel. */
export type OtpDelivery = { channel: string; botUrl?: string | null };
/** Only whether the member has a profile yet decides where the session starts. */
export type Me = { profile?: unknown };

export const requestOtp = (phone: string) =>
  apiFetch<CodeRequestAnswer | undefined>("/v1/auth/otp/request", { method: "POST", body: { phone } });

export const verifyOtp = (phone: string, code: string) =>
  apiFetch<VerifyAnswer | undefined>("/v1/auth/otp/verify", { method: "POST", body: { phone, code } });

export const getOtpChannel = () => apiFetch<OtpDelivery | undefined>("/v1/auth/otp/channel");

export const refreshTokens = (refreshToken: string) =>
  apiFetch<TokenPair>("/v1/auth/refresh", { method: "POST", body: { refreshToken } });

export const logout = (refreshToken: string) => apiFetch("/v1/auth/logout", { method: "POST", body: { refreshToken } });

export const getMe = (authed: Authed) => authed<Me | undefined>("/v1/auth/me");

/**
 * Sent with the access token the session holds at sign-out rather than through `authed`:
 * a refused token must not start a refresh of a session that is ending.
 */
export const detachPushToken = (accessToken: string, pushToken: string) =>
  apiFetch("/v1/push-tokens", { method: "DELETE", token: accessToken, body: { token: pushToken } });
