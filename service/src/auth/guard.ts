import type { FastifyRequest } from "fastify";
import type { ServiceContext } from "../context.ts";
import { HttpError } from "../http/errors.ts";
import { readAccessToken } from "./accessToken.ts";
import { isSessionOpen } from "./sessionCache.ts";

const BEARER = /^Bearer\s+(\S+)\s*$/i;

/**
 * The user behind an access token, if the token is valid and the sign-in it
 * was issued for is still open: after a logout, a family revoked for reuse or
 * the account's deletion, its tokens stop working at once, not at their expiry.
 */
export function userOfToken(ctx: ServiceContext, token: string): string | undefined {
  const now = ctx.now();
  const grant = readAccessToken(ctx.keys.access, token, now);
  if (grant?.sessionId === undefined) return undefined;
  return isSessionOpen(ctx.db, grant.sessionId, grant.userId, now) ? grant.userId : undefined;
}

export function requireUser(ctx: ServiceContext, request: FastifyRequest): string {
  // A missing header becomes an empty text, which cannot match and so ends in the same 401.
  const match = BEARER.exec(request.headers.authorization ?? "");
  const userId = match?.[1] === undefined ? undefined : userOfToken(ctx, match[1]);
  if (userId === undefined) throw new HttpError(401, "TOKEN_INVALID");
  return userId;
}
