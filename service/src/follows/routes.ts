import type { FastifyInstance } from "fastify";
import { requireUser } from "../auth/guard.ts";
import { isBlockedEitherWay } from "../blocks/blocks.ts";
import type { ServiceContext } from "../context.ts";
import { HttpError, badRequest } from "../http/errors.ts";
import { announceFollowers } from "../live/followers.ts";
import { setFollowing } from "./follows.ts";

export function registerFollowRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const target = (userId: string, targetId: string) => {
    if (targetId === userId) throw badRequest("FOLLOW_SELF");
    if (targetId.length > 100 || ctx.db.prepare("SELECT 1 FROM users WHERE id = ?").get(targetId) === undefined) {
      throw new HttpError(404, "USER_NOT_FOUND");
    }
    if (isBlockedEitherWay(ctx.db, userId, targetId)) throw new HttpError(403, "BLOCKED");
    return targetId;
  };

  const follow = (userId: string, targetId: string, isOn: boolean) => {
    const followee = target(userId, targetId);
    const state = setFollowing(ctx.db, userId, followee, isOn, ctx.now());
    announceFollowers(ctx, followee, state.followers);
    return state;
  };

  app.post<{ Params: { userId: string } }>("/v1/follows/:userId", async (request) =>
    follow(requireUser(ctx, request), request.params.userId, true),
  );

  app.delete<{ Params: { userId: string } }>("/v1/follows/:userId", async (request) =>
    follow(requireUser(ctx, request), request.params.userId, false),
  );
}
