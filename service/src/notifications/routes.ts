/*
 * Lets a signed-in member read their inbox and mark entries read, one at a time or all at once.
 * The handlers pass the user id from requireUser into the queries of notifications.ts, which
 * restrict their work to that member's entries.
 */
import {
  NotificationListSchema,
  type NotificationParams,
  NotificationParamsSchema,
  OkAnswerSchema,
} from "@ruvak/contract/discovery";
import type { FastifyInstance } from "fastify";
import { requireUser } from "../auth/guard.ts";
import type { ServiceContext } from "../context.ts";
import { contractRoute, requireValidInput } from "../http/contractInput.ts";
import { HttpError } from "../http/errors.ts";
import { listNotifications, markAllRead, markRead } from "./notifications.ts";

export function registerNotificationRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.get("/v1/notifications", contractRoute({ response: { 200: NotificationListSchema } }), async (request) =>
    listNotifications(ctx.db, requireUser(ctx, request)),
  );

  app.patch("/v1/notifications/read-all", contractRoute({ response: { 200: OkAnswerSchema } }), async (request) => {
    markAllRead(ctx.db, requireUser(ctx, request), ctx.now());
    return { ok: true };
  });

  const read = contractRoute({ params: NotificationParamsSchema, response: { 200: OkAnswerSchema } });
  app.patch<{ Params: NotificationParams }>("/v1/notifications/:id/read", read, async (request) => {
    const userId = requireUser(ctx, request);
    requireValidInput(request);
    // markRead answers false both for a missing entry and for another member's, so the two get the
    // same 404. An entry already read still answers ok and keeps its first read time.
    if (!markRead(ctx.db, userId, request.params.id, ctx.now())) throw new HttpError(404, "NOTIFICATION_NOT_FOUND");
    return { ok: true };
  });
}
