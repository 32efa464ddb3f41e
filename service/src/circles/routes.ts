/*
 * Connects the circle functions to HTTP routes. A handler first identifies the user, then refuses
 * malformed input where the route takes any, and hands over to a function that checks existence,
 * membership or ownership and throws the matching error. Creating and posting also draw on an
 * allowance per user, after the text is read and before anything is stored.
 */
import {
  type CircleDone,
  CircleDoneSchema,
  type CircleList,
  CircleListSchema,
  type CircleParams,
  CircleParamsSchema,
  type CirclePostList,
  CirclePostListSchema,
  type CreateCircleBody,
  CreateCircleBodySchema,
  type CreatePostBody,
  CreatePostBodySchema,
  type Created,
  CreatedSchema,
} from "@ruvak/contract/circles";
import type { FastifyInstance } from "fastify";
import { requireUser } from "../auth/guard.ts";
import type { ServiceContext } from "../context.ts";
import { contractRoute, requireValidInput } from "../http/contractInput.ts";
import { type Rate, rateLimiter } from "../http/rateLimit.ts";
import { addPost, createCircle, hidePost, join, leave, listCircles, listPosts, readCircleInput, readPostBody } from "./circles.ts";

/**
 * The id is a circle's in the join, leave and posts routes, but a post's in the hide route.
 */
type ById = { Params: CircleParams };

/** Ten posts in a row, then one every 15 seconds: a lively member never waits, a script does. */
export const CIRCLE_POST_RATE: Rate = { burst: 10, perSec: 1 / 15 };
/** Five new circles at once, then one an hour. */
export const CIRCLE_CREATE_RATE: Rate = { burst: 5, perSec: 1 / 3600 };

const DONE: CircleDone = { ok: true };

export function registerCircleRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { db } = ctx;
  // Both limiters are built once per registration and shared by its requests. They use the
  // service's clock, so a test that moves it refills them.
  const posting = rateLimiter(CIRCLE_POST_RATE, ctx.now);
  const creating = rateLimiter(CIRCLE_CREATE_RATE, ctx.now);

  // Route options for paths with an id and no declared body; only the schema of the 200 answer
  // differs.
  const byId = (answer: typeof CircleDoneSchema | typeof CirclePostListSchema) =>
    contractRoute({ params: CircleParamsSchema, response: { 200: answer } });

  app.get(
    "/v1/circles",
    contractRoute({ response: { 200: CircleListSchema } }),
    async (request): Promise<CircleList> => listCircles(db, requireUser(ctx, request)),
  );

  app.post<{ Body: CreateCircleBody }>(
    "/v1/circles",
    contractRoute({ body: CreateCircleBodySchema, response: { 200: CreatedSchema } }),
    async (request): Promise<Created> => {
      // Identifying the user comes first, so a caller without a session gets 401 even when the
      // body is wrong too.
      const userId = requireUser(ctx, request);
      requireValidInput(request);
      const input = readCircleInput(request.body.title, request.body.description);
      // Taken after the input is read, so a title that is too short costs nothing, and before the
      // insert, so a refused request leaves no circle.
      creating.take(userId, "CIRCLE_CREATE_LIMIT");
      return { id: createCircle(db, userId, input, ctx.now()) };
    },
  );

  app.post<ById>("/v1/circles/:id/join", byId(CircleDoneSchema), async (request): Promise<CircleDone> => {
    const userId = requireUser(ctx, request);
    requireValidInput(request);
    join(db, userId, request.params.id, ctx.now());
    return DONE;
  });

  app.post<ById>("/v1/circles/:id/leave", byId(CircleDoneSchema), async (request): Promise<CircleDone> => {
    const userId = requireUser(ctx, request);
    requireValidInput(request);
    leave(db, userId, request.params.id);
    return DONE;
  });

  app.get<ById>("/v1/circles/:id/posts", byId(CirclePostListSchema), async (request): Promise<CirclePostList> => {
    const userId = requireUser(ctx, request);
    requireValidInput(request);
    return listPosts(db, userId, request.params.id);
  });

  app.post<ById & { Body: CreatePostBody }>(
    "/v1/circles/:id/posts",
    contractRoute({ params: CircleParamsSchema, body: CreatePostBodySchema, response: { 200: CreatedSchema } }),
    async (request): Promise<Created> => {
      const userId = requireUser(ctx, request);
      requireValidInput(request);
      const body = readPostBody(request.body.body);
      // Membership is checked later, in addPost, so a post refused there with 403 or 404 has
      // already used one of the ten.
      posting.take(userId, "CIRCLE_POST_TOO_FAST");
      return { id: addPost(db, userId, request.params.id, body, ctx.now()) };
    },
  );

  app.post<ById>("/v1/circle-posts/:id/hide", byId(CircleDoneSchema), async (request): Promise<CircleDone> => {
    const userId = requireUser(ctx, request);
    requireValidInput(request);
    hidePost(db, userId, request.params.id, ctx.now());
    return DONE;
  });
}
