/*
 * Maps the circle endpoints onto the functions of circles.ts. A handler resolves the caller with
 * requireUser before it touches the database, takes the ids and text from the path and body, and
 * passes ctx.now() where a time is needed, so the clock can be replaced. The returned objects
 * become the JSON answers.
 */
import type { FastifyInstance } from "fastify";
import { requireUser } from "../auth/guard.ts";
import type { ServiceContext } from "../context.ts";
import { bodyFields } from "../http/input.ts";
import { addPost, createCircle, hidePost, join, leave, listCircles, listPosts, readCircleInput, readPostBody } from "./circles.ts";

type ById = { Params: { id: string } };

export function registerCircleRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { db } = ctx;

  app.get("/v1/circles", async (request) => listCircles(db, requireUser(ctx, request)));

  app.post("/v1/circles", async (request) => {
    const userId = requireUser(ctx, request);
    const fields = bodyFields(request.body);
    // readCircleInput runs while the arguments are evaluated, so if it throws, createCircle has
    // not started and nothing is stored.
    const id = createCircle(db, userId, readCircleInput(fields.title, fields.description), ctx.now());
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
    return { id: addPost(db, userId, request.params.id, body, ctx.now()) };
  });

  // Here :id names a post, not a circle as in the paths above.
  app.post<ById>("/v1/circle-posts/:id/hide", async (request) => {
    hidePost(db, requireUser(ctx, request), request.params.id, ctx.now());
    return { ok: true };
  });
}
