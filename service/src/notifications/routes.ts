/*
 * Puts the inbox functions behind HTTP routes that act for the signed-in caller, whose id comes
 * from requireUser and not from the path or body.
 */
import type { FastifyInstance } from "fastify";
import { requireUser } from "../auth/guard.ts";
import type { ServiceContext } from "../context.ts";
import { HttpError } from "../http/errors.ts";
import { listNotifications, markAllRead, markRead } from "./notifications.ts";

export function registerNotificationRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.get("/v1/notifications", async (request) => listNotifications(ctx.db, requireUser(ctx, request)));

  app.patch("/v1/notifications/read-all", async (request) => {
    markAllRead(ctx.db, requireUser(ctx, request), ctx.now());
    return { ok: true };
  });

  app.patch<{ Params: { id: string } }>("/v1/notifications/:id/read", async (request) => {
    const userId = requireUser(ctx, request);
    // A missing entry and another member's give the same 404, so the answer does not tell them
    // apart.
    if (!markRead(ctx.db, userId, request.params.id, ctx.now())) throw new HttpError(404, "NOTIFICATION_NOT_FOUND");
    return { ok: true };
  });
}
