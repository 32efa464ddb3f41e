/*
 * Registers the HTTP endpoints for phone sign-in: asking for a code, trading it for tokens,
 * refreshing, signing out and recording consents. A verified code opens a session whose id is both
 * the family of its refresh tokens and the `sid` of its access tokens, so revoking that family
 * also ends the access tokens. State lives in the database reached through `ctx`, and handlers
 * refuse by throwing HTTP errors. Where a refresh or sign-out revokes a session, its sockets are
 * dropped as well.
 */
import { randomUUID } from "node:crypto";
import {
  ConsentBodySchema,
  OkSchema,
  OtpDeliverySchema,
  OtpRequestAnswerSchema,
  OtpRequestBodySchema,
  OtpVerifyAnswerSchema,
  OtpVerifyBodySchema,
  type RefreshBody,
  RefreshBodySchema,
  TokenPairSchema,
} from "@ruvak/contract/auth";
import type { FastifyInstance } from "fastify";
import type { ServiceContext } from "../context.ts";
import { contractRoute, requireValidInput } from "../http/contractInput.ts";
import { HttpError, badRequest } from "../http/errors.ts";
import { bodyFields } from "../http/input.ts";
import { signAccessToken } from "./accessToken.ts";
import { findOrCreateUser } from "./accountRow.ts";
import { mustLinkTelegram } from "./channel.ts";
import { readConsent, recordConsent } from "./consents.ts";
import type { CodeSender } from "./delivery.ts";
import { requireUser } from "./guard.ts";
import { DEFAULT_OTP_ALLOWANCE, type OtpAllowance, checkOtpAllowance, recordOtpSend } from "./otpAllowance.ts";
import { OTP_COOLDOWN_MS, consumeCode, issueCode, withdrawLatestCode } from "./otp.ts";
import { normalizePhone } from "./phone.ts";
import { dropSessionSockets } from "./socketSession.ts";
import { issueRefreshToken, pruneRefreshTokens, revokeRefreshToken, rotateRefreshToken } from "./refreshTokens.ts";

function phoneOf(value: unknown): string {
  const phone = normalizePhone(value);
  if (phone === undefined) throw badRequest("PHONE_INVALID");
  return phone;
}

export function registerAuthRoutes(
  app: FastifyInstance,
  ctx: ServiceContext,
  sendCode?: CodeSender,
  allowance: OtpAllowance = DEFAULT_OTP_ALLOWANCE,
): void {
  const { db, settings } = ctx;
  // Reads the clock at each call, so a refreshed token gets its full lifetime. It also serves as
  // the minter for `rotateRefreshToken`, which passes the family id as `sessionId`; `userOfToken`
  // rejects a token without one.
  const accessToken = (userId: string, sessionId: string) =>
    signAccessToken(ctx.keys.access, userId, ctx.now(), settings.accessTtlSec, sessionId);

  // The same for every caller while the service runs; the sign-in and code screens both ask for
  // it within a minute, and the second answer then comes from the browser's cache.
  app.get("/v1/auth/otp/channel", contractRoute({ response: { 200: OtpDeliverySchema } }), async (_request, reply) => {
    // 300 seconds: after a settings change, a browser may go on showing the old channel for up to
    // five minutes.
    reply.header("cache-control", "public, max-age=300");
    return settings.botUrl === undefined
      ? { channel: settings.otpChannel }
      : { channel: settings.otpChannel, botUrl: settings.botUrl };
  });

  app.post(
    "/v1/auth/otp/request",
    contractRoute({ body: OtpRequestBodySchema, response: { 200: OtpRequestAnswerSchema } }),
    async (request) => {
      requireValidInput(request);
      const phone = phoneOf(bodyFields(request.body).phone);
      if (mustLinkTelegram(db, settings.otpChannel, phone)) throw badRequest("TELEGRAM_NOT_LINKED");
      const now = ctx.now();
      // In test mode the code comes back in the answer and no message is sent, so only the
      // number's own limits apply; the address and global ones guard the gateway.
      if (!settings.testMode) checkOtpAllowance(db, request.ip, now, allowance);
      // Throws during the cooldown or over the hourly limit, before the send is recorded, so a
      // refusal here does not use up the address's allowance.
      const code = issueCode(db, ctx.keys.otp, phone, now);
      const retryAfterSec = OTP_COOLDOWN_MS / 1000;
      if (settings.testMode) return { ok: true, retryAfterSec, devCode: code };
      // Recorded before the await, so requests arriving while the gateway works already count this
      // one. A failed delivery stays counted for the address, though the number gets its code
      // withdrawn.
      recordOtpSend(db, request.ip, now);
      try {
        // Thrown inside the try so that a missing gateway ends like a failed delivery: code
        // withdrawn, 503 answered.
        if (sendCode === undefined) throw new Error("no code gateway configured");
        await sendCode({ phone, code, channel: settings.otpChannel });
      } catch {
        withdrawLatestCode(db, phone);
        throw new HttpError(503, "OTP_DELIVERY_FAILED");
      }
      return { ok: true, retryAfterSec };
    },
  );

  app.post(
    "/v1/auth/otp/verify",
    contractRoute({ body: OtpVerifyBodySchema, response: { 200: OtpVerifyAnswerSchema } }),
    async (request) => {
      requireValidInput(request);
      const fields = bodyFields(request.body);
      const phone = phoneOf(fields.phone);
      if (typeof fields.code !== "string") throw badRequest("OTP_INVALID");
      const now = ctx.now();
      // Throws on a wrong, expired, used or locked code, so no account or token is made for an
      // unproven number.
      consumeCode(db, ctx.keys.otp, phone, fields.code.trim(), now);
      const { userId, isNew } = findOrCreateUser(db, phone, now);
      pruneRefreshTokens(db, now);
      // Made here rather than left to the default in `issueRefreshToken`, because the access token
      // must carry the same id.
      const sessionId = randomUUID();
      const refreshToken = issueRefreshToken(db, userId, now, sessionId);
      return { accessToken: accessToken(userId, sessionId), refreshToken, userId, isNew };
    },
  );

  app.post<{ Body: RefreshBody }>(
    "/v1/auth/refresh",
    contractRoute({ body: RefreshBodySchema, response: { 200: TokenPairSchema } }),
    async (request) => {
      requireValidInput(request);
      const { refreshToken } = request.body;
      const rotation = rotateRefreshToken(db, refreshToken, ctx.now(), accessToken);
      // The revocation is already committed here. Sockets must go before the throw below, which
      // gives refused and revoked tokens the same 401.
      if (rotation.outcome === "REVOKED") dropSessionSockets(ctx.io, rotation.familyId);
      if (rotation.outcome !== "ROTATED") throw new HttpError(401, "REFRESH_INVALID");
      return rotation.pair;
    },
  );

  // Signing out never fails: a body of another shape names no sign-in, and nothing is revoked.
  app.post<{ Body: RefreshBody }>(
    "/v1/auth/logout",
    contractRoute({ body: RefreshBodySchema, response: { 200: OkSchema } }),
    async (request) => {
      if (request.validationError !== undefined) return { ok: true };
      const { refreshToken } = request.body;
      // An already revoked token still names its family, so signing out twice is harmless.
      const sessionId = revokeRefreshToken(db, refreshToken, ctx.now());
      if (sessionId !== undefined) dropSessionSockets(ctx.io, sessionId);
      return { ok: true };
    },
  );

  app.post(
    "/v1/auth/consents",
    contractRoute({ body: ConsentBodySchema, response: { 200: OkSchema } }),
    async (request) => {
      const userId = requireUser(ctx, request);
      requireValidInput(request);
      const { type, version } = readConsent(bodyFields(request.body));
      recordConsent(db, userId, type, version, ctx.now());
      return { ok: true };
    },
  );
}
