/*
 * Registers the HTTP requests with which a signed-in user lists, adds and lifts blocks. The
 * handlers resolve the user with requireUser and leave the SQL to blocks.ts; adding a block also
 * announces it, which ends a call between the two.
 */
import type { FastifyInstance } from "fastify";
import { requireUser } from "../auth/guard.ts";
import type { ServiceContext } from "../context.ts";
import { bodyFields } from "../http/input.ts";
import { otherMember } from "../users/people.ts";
import { announceBlock } from "./blockNotice.ts";
import { block, listBlocks, unblock } from "./blocks.ts";

export function registerBlockRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { db } = ctx;

  app.get("/v1/blocks", async (request) => listBlocks(db, requireUser(ctx, request)));

  app.post("/v1/blocks", async (request) => {
    const userId = requireUser(ctx, request);
    const blockedId = otherMember(db, userId, bodyFields(request.body).blockedId);
    // The row goes in before the announcement, because a call ended by it looks the block up to
    // decide whether its record is delivered.
    block(db, userId, blockedId, ctx.now());
    announceBlock(ctx, userId, blockedId);
    return { ok: true };
  });

  // Lifting a block that is not there is already done, so a repeated tap is not an error.
  app.delete<{ Params: { blockedId: string } }>("/v1/blocks/:blockedId", async (request) => {
    unblock(db, requireUser(ctx, request), request.params.blockedId);
    return { ok: true };
  });
}
