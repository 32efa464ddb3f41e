/*
 * Turns the bearer token of a request into a user id, or a 401 when the header, the token or the
 * account fails.
 */
import type { FastifyRequest } from "fastify";
import type { ServiceContext } from "../context.ts";
import { HttpError } from "../http/errors.ts";
import { verifyAccessToken } from "./accessToken.ts";

const BEARER = /^Bearer\s+(\S+)\s*$/i;

/** The user behind an access token, if the token is valid and the account still exists. */
export function userOfToken(ctx: ServiceContext, token: string): string | undefined {
  const userId = verifyAccessToken(ctx.keys.access, token, ctx.now());
  if (userId === undefined) return undefined;
  // A signed token stays valid until its expiry even if the user's row is deleted meanwhile, hence
  // this lookup.
  return ctx.db.prepare("SELECT 1 FROM users WHERE id = ?").get(userId) === undefined ? undefined : userId;
}

export function requireUser(ctx: ServiceContext, request: FastifyRequest): string {
  // A missing header becomes an empty text, which cannot match and so ends in the same 401.
  const match = BEARER.exec(request.headers.authorization ?? "");
  const userId = match?.[1] === undefined ? undefined : userOfToken(ctx, match[1]);
  if (userId === undefined) throw new HttpError(401, "TOKEN_INVALID");
  return userId;
}
