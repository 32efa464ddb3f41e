import type { FastifyInstance } from "fastify";
import type { ServiceContext } from "../context.ts";
import { HttpError, badRequest } from "../http/errors.ts";
import { bodyFields, lenientFields } from "../http/input.ts";
import { findOrCreateUser, ownAccount } from "../users/account.ts";
import { signAccessToken } from "./accessToken.ts";
import { mustLinkTelegram } from "./channel.ts";
import { readConsent, recordConsent } from "./consents.ts";
import type { CodeSender } from "./delivery.ts";
import { requireUser } from "./guard.ts";
import { OTP_COOLDOWN_MS, consumeCode, issueCode, withdrawLatestCode } from "./otp.ts";
import { normalizePhone } from "./phone.ts";
import { issueRefreshToken, pruneRefreshTokens, revokeRefreshToken, rotateRefreshToken } from "./refreshTokens.ts";

function phoneOf(value: unknown): string {
  const phone = normalizePhone(value);
  if (phone === undefined) throw badRequest("PHONE_INVALID");
  return phone;
}

export function registerAuthRoutes(app: FastifyInstance, ctx: ServiceContext, sendCode?: CodeSender): void {
  const { db, settings } = ctx;
  const accessToken = (userId: string) => signAccessToken(ctx.keys.access, userId, ctx.now(), settings.accessTtlSec);

  // The same for every caller while the service runs; the sign-in and code screens both ask for
  // it within a minute, and the second answer then comes from the browser's cache.
  app.get("/v1/auth/otp/channel", async (_request, reply) => {
    reply.header("cache-control", "public, max-age=300");
    return settings.botUrl === undefined
      ? { channel: settings.otpChannel }
      : { channel: settings.otpChannel, botUrl: settings.botUrl };
  });

  app.post("/v1/auth/otp/request", async (request) => {
    const phone = phoneOf(bodyFields(request.body).phone);
    if (mustLinkTelegram(db, settings.otpChannel, phone)) throw badRequest("TELEGRAM_NOT_LINKED");
    const code = issueCode(db, ctx.keys.otp, phone, ctx.now());
    const retryAfterSec = OTP_COOLDOWN_MS / 1000;
    if (settings.testMode) return { ok: true, retryAfterSec, devCode: code };
    try {
      if (sendCode === undefined) throw new Error("no code gateway configured");
      await sendCode({ phone, code, channel: settings.otpChannel });
    } catch {
      withdrawLatestCode(db, phone);
      throw new HttpError(503, "OTP_DELIVERY_FAILED");
    }
    return { ok: true, retryAfterSec };
  });

  app.post("/v1/auth/otp/verify", async (request) => {
    const fields = bodyFields(request.body);
    const phone = phoneOf(fields.phone);
    if (typeof fields.code !== "string") throw badRequest("OTP_INVALID");
    const now = ctx.now();
    consumeCode(db, ctx.keys.otp, phone, fields.code.trim(), now);
    const { userId, isNew } = findOrCreateUser(db, phone, now);
    pruneRefreshTokens(db, now);
    return { accessToken: accessToken(userId), refreshToken: issueRefreshToken(db, userId, now), userId, isNew };
  });

  app.post("/v1/auth/refresh", async (request) => {
    const { refreshToken } = lenientFields(request.body);
    const rotation = typeof refreshToken === "string" ? rotateRefreshToken(db, refreshToken, ctx.now()) : undefined;
    if (rotation === undefined) throw new HttpError(401, "REFRESH_INVALID");
    return { accessToken: accessToken(rotation.userId), refreshToken: rotation.refreshToken };
  });

  app.post("/v1/auth/logout", async (request) => {
    const { refreshToken } = lenientFields(request.body);
    if (typeof refreshToken === "string") revokeRefreshToken(db, refreshToken, ctx.now());
    return { ok: true };
  });

  app.get("/v1/auth/me", async (request) => ownAccount(db, requireUser(ctx, request), ctx.now()));

  app.post("/v1/auth/consents", async (request) => {
    const userId = requireUser(ctx, request);
    const { type, version } = readConsent(bodyFields(request.body));
    recordConsent(db, userId, type, version, ctx.now());
    return { ok: true };
  });
}
