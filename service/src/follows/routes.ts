/*
 * Registers following and unfollowing as POST and DELETE on one path. Both run the same steps and
 * differ only in a flag: identify the caller, validate the input, check the target, write the
 * change, then announce the new follower count.
 */
import { type FollowParams, FollowParamsSchema, FollowStateSchema } from "@ruvak/contract/calls";
import type { FastifyInstance, FastifyRequest } from "fastify";
import { requireUser } from "../auth/guard.ts";
import { isBlockedEitherWay } from "../blocks/blocks.ts";
import type { ServiceContext } from "../context.ts";
import { contractRoute, requireValidInput } from "../http/contractInput.ts";
import { HttpError, badRequest } from "../http/errors.ts";
import { announceFollowers } from "../live/followers.ts";
import { setFollowing } from "./follows.ts";

export function registerFollowRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const target = (userId: string, targetId: string) => {
    if (targetId === userId) throw badRequest("FOLLOW_SELF");
    // The length test comes first, so an overlong id gets the same 404 as an unknown one without a
    // query.
    if (targetId.length > 100 || ctx.db.prepare("SELECT 1 FROM users WHERE id = ?").get(targetId) === undefined) {
      throw new HttpError(404, "USER_NOT_FOUND");
    }
    // A block in either direction refuses unfollowing as well as following, since both pass
    // through here.
    if (isBlockedEitherWay(ctx.db, userId, targetId)) throw new HttpError(403, "BLOCKED");
    return targetId;
  };

  const follow = (userId: string, targetId: string, isOn: boolean) => {
    const followee = target(userId, targetId);
    const state = setFollowing(ctx.db, userId, followee, isOn, ctx.now());
    // Runs after the write, with the count it returned, and also when a repeated request changed
    // nothing.
    announceFollowers(ctx, followee, state.followers);
    return state;
  };

  const route = contractRoute({ params: FollowParamsSchema, response: { 200: FollowStateSchema } });
  const followRoute = (isOn: boolean) => async (request: FastifyRequest<{ Params: FollowParams }>) => {
    const userId = requireUser(ctx, request);
    requireValidInput(request);
    return follow(userId, request.params.userId, isOn);
  };

  app.post<{ Params: FollowParams }>("/v1/follows/:userId", route, followRoute(true));
  app.delete<{ Params: FollowParams }>("/v1/follows/:userId", route, followRoute(false));
}
