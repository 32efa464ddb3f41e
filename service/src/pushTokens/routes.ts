/*
 * Lets phones ask whether push is on, register their device token and drop it again. Each route
 * requires a signed-in user, then checks the shape, then the single fields, and touches the table
 * last. The rows written here are the ones the push sender looks up by user when it has something
 * to deliver.
 */
import { DoneSchema, PushConfigSchema, PushTokenBodySchema, PushTokenDropBodySchema } from "@ruvak/contract/calls";
import type { FastifyInstance } from "fastify";
import { requireUser } from "../auth/guard.ts";
import type { ServiceContext } from "../context.ts";
import { contractRoute, requireValidInput } from "../http/contractInput.ts";
import { badRequest } from "../http/errors.ts";
import { bodyFields, hasField } from "../http/input.ts";
import type { PushSender } from "./gateway.ts";

/**
 * A platform must be in this list to be registered; anything else is refused with
 * PLATFORM_INVALID.
 */
export const PUSH_PLATFORMS = ["android"] as const;
const TOKEN_MAX_LENGTH = 4096;

function readToken(value: unknown): string {
  // The limit is inclusive: a token of 4096 characters passes and one of 4097 is refused. An empty
  // string counts as no token.
  if (typeof value !== "string" || value === "" || value.length > TOKEN_MAX_LENGTH)
    throw badRequest("PUSH_TOKEN_INVALID");
  return value;
}

export function registerPushTokenRoutes(app: FastifyInstance, ctx: ServiceContext, push: PushSender): void {
  app.get("/v1/push-tokens/config", contractRoute({ response: { 200: PushConfigSchema } }), async (request) => {
    requireUser(ctx, request);
    return { enabled: push.isEnabled };
  });

  // A device's token belongs to whoever signed in on it last, so registering moves it.
  const registerRoute = contractRoute({ body: PushTokenBodySchema, response: { 200: DoneSchema } });
  app.post("/v1/push-tokens", registerRoute, async (request) => {
    const userId = requireUser(ctx, request);
    requireValidInput(request);
    const fields = bodyFields(request.body);
    const token = readToken(fields.token);
    // Strict comparison means a number or a missing platform matches nothing, and the stored value
    // comes from the list, not from the request.
    const platform = PUSH_PLATFORMS.find((candidate) => candidate === fields.platform);
    if (platform === undefined) throw badRequest("PLATFORM_INVALID");
    // The phone names the account it means; a registration left over from another sign-in must not land here.
    if (hasField(fields, "accountId") && fields.accountId !== userId) throw badRequest("ACCOUNT_MISMATCH");
    // Relies on the token being unique in the table: a known token keeps its single row, which
    // takes the new user, platform and time.
    ctx.db
      .prepare(
        `INSERT INTO push_tokens (token, user_id, platform, created_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (token) DO UPDATE SET user_id = excluded.user_id, platform = excluded.platform, created_at = excluded.created_at`,
      )
      .run(token, userId, platform, ctx.now());
    return { ok: true };
  });

  const dropRoute = contractRoute({ body: PushTokenDropBodySchema, response: { 200: DoneSchema } });
  app.delete("/v1/push-tokens", dropRoute, async (request) => {
    // The user id is part of the delete condition, so the answer is the same whether or not a row
    // was removed.
    const userId = requireUser(ctx, request);
    requireValidInput(request);
    const token = readToken(bodyFields(request.body).token);
    // Another account's token is left alone, and an unknown one is already gone.
    ctx.db.prepare("DELETE FROM push_tokens WHERE token = ? AND user_id = ?").run(token, userId);
    return { ok: true };
  });
}
