import type { FastifyInstance } from "fastify";
import { requireUser } from "../auth/guard.ts";
import type { ServiceContext } from "../context.ts";
import { bodyFields } from "../http/input.ts";
import { type Rate, rateLimiter } from "../http/rateLimit.ts";
import { addPost, createCircle, hidePost, join, leave, listCircles, listPosts, readCircleInput, readPostBody } from "./circles.ts";

type ById = { Params: { id: string } };

/** Ten posts in a row, then one every 15 seconds: a lively member never waits, a script does. */
export const CIRCLE_POST_RATE: Rate = { burst: 10, perSec: 1 / 15 };
/** Five new circles at once, then one an hour. */
export const CIRCLE_CREATE_RATE: Rate = { burst: 5, perSec: 1 / 3600 };

export function registerCircleRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { db } = ctx;
  const posting = rateLimiter(CIRCLE_POST_RATE, ctx.now);
  const creating = rateLimiter(CIRCLE_CREATE_RATE, ctx.now);

  app.get("/v1/circles", async (request) => listCircles(db, requireUser(ctx, request)));

  app.post("/v1/circles", async (request) => {
    const userId = requireUser(ctx, request);
    const fields = bodyFields(request.body);
    const input = readCircleInput(fields.title, fields.description);
    creating.take(userId, "CIRCLE_CREATE_LIMIT");
    const id = createCircle(db, userId, input, ctx.now());
    return { id };
  });

  app.post<ById>("/v1/circles/:id/join", async (request) => {
    join(db, requireUser(ctx, request), request.params.id, ctx.now());
    return { ok: true };
  });

  app.post<ById>("/v1/circles/:id/leave", async (request) => {
    leave(db, requireUser(ctx, request), request.params.id);
    return { ok: true };
  });

  app.get<ById>("/v1/circles/:id/posts", async (request) => listPosts(db, requireUser(ctx, request), request.params.id));

  app.post<ById>("/v1/circles/:id/posts", async (request) => {
    const userId = requireUser(ctx, request);
    const body = readPostBody(bodyFields(request.body).body);
    posting.take(userId, "CIRCLE_POST_TOO_FAST");
    return { id: addPost(db, userId, request.params.id, body, ctx.now()) };
  });

  app.post<ById>("/v1/circle-posts/:id/hide", async (request) => {
    hidePost(db, requireUser(ctx, request), request.params.id, ctx.now());
    return { ok: true };
  });
}
