/*
 * Lets a signed-in user list, add and lift their own blocks over HTTP. The handlers take the
 * acting user from requireUser rather than from the input, so a request cannot name somebody else
 * as the blocker. Adding a block also tells the listeners in blockNotice.ts, which is how a
 * running call between the two ends; lifting one tells nobody.
 */
import {
  BlockBodySchema,
  BlockListSchema,
  type BlockParams,
  BlockParamsSchema,
  OkAnswerSchema,
} from "@ruvak/contract/discovery";
import type { FastifyInstance } from "fastify";
import { requireUser } from "../auth/guard.ts";
import type { ServiceContext } from "../context.ts";
import { contractRoute, requireValidInput } from "../http/contractInput.ts";
import { bodyFields } from "../http/input.ts";
import { otherMember } from "../users/people.ts";
import { announceBlock } from "./blockNotice.ts";
import { block, listBlocks, unblock } from "./blocks.ts";

export function registerBlockRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { db } = ctx;

  app.get("/v1/blocks", contractRoute({ response: { 200: BlockListSchema } }), async (request) =>
    listBlocks(db, requireUser(ctx, request)),
  );

  const post = contractRoute({ body: BlockBodySchema, response: { 200: OkAnswerSchema } });
  app.post("/v1/blocks", post, async (request) => {
    const userId = requireUser(ctx, request);
    requireValidInput(request);
    const blockedId = otherMember(db, userId, bodyFields(request.body).blockedId);
    block(db, userId, blockedId, ctx.now());
    // The block is stored first because listeners run synchronously and look it up: the call desk
    // then leaves the call's record undelivered.
    announceBlock(ctx, userId, blockedId);
    return { ok: true };
  });

  // Lifting a block that is not there is already done, so a repeated tap is not an error.
  const lift = contractRoute({ params: BlockParamsSchema, response: { 200: OkAnswerSchema } });
  app.delete<{ Params: BlockParams }>("/v1/blocks/:blockedId", lift, async (request) => {
    const userId = requireUser(ctx, request);
    requireValidInput(request);
    unblock(db, userId, request.params.blockedId);
    return { ok: true };
  });
}
