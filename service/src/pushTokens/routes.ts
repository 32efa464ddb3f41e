import type { FastifyInstance } from "fastify";
import { requireUser } from "../auth/guard.ts";
import type { ServiceContext } from "../context.ts";
import { badRequest } from "../http/errors.ts";
import { bodyFields } from "../http/input.ts";

export function registerPushTokenRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.delete("/v1/push-tokens", async (request) => {
    const userId = requireUser(ctx, request);
    const { token } = bodyFields(request.body);
    if (typeof token !== "string" || token === "") throw badRequest("PUSH_TOKEN_INVALID");
    // Another account's token is left alone, and an unknown one is already gone.
    ctx.db.prepare("DELETE FROM push_tokens WHERE token = ? AND user_id = ?").run(token, userId);
    return { ok: true };
  });
}
