/*
 * Turns two HTTP posts into calls on the stored actions. Both handlers identify the caller before
 * reading the body, and take the time from the context clock. The database writes happen in
 * recordAction and undoLastPass, each inside one transaction.
 */
import type { FastifyInstance } from "fastify";
import { requireUser } from "../auth/guard.ts";
import type { ServiceContext } from "../context.ts";
import { badRequest } from "../http/errors.ts";
import { bodyFields, hasField } from "../http/input.ts";
import { isModeOn, readMode } from "../likes/modes.ts";
import { otherMember } from "../users/people.ts";
import { hasProfile } from "../users/profiles.ts";
import { readActionKind, recordAction, undoLastPass } from "./actions.ts";

export function registerActionRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { db } = ctx;

  app.post("/v1/actions", async (request) => {
    const userId = requireUser(ctx, request);
    const fields = bodyFields(request.body);
    const mode = readMode(fields.mode);
    const kind = readActionKind(fields.action);
    if (!hasProfile(db, userId)) throw badRequest("PROFILE_REQUIRED");
    if (!isModeOn(db, userId, mode)) throw badRequest("MODE_NOT_ENABLED");
    // Checked after the actor's own profile and mode, so a member who lacks either gets that
    // refusal whatever target was sent.
    const targetId = otherMember(db, userId, fields.targetId, true);
    return recordAction(db, userId, targetId, mode, kind, ctx.now());
  });

  app.post("/v1/actions/undo", async (request) => {
    const userId = requireUser(ctx, request);
    const fields = bodyFields(request.body);
    const mode = readMode(fields.mode);
    let targetId: string | undefined;
    // Without a targetId the undo fits whichever member was passed last. A malformed one is
    // refused, since ignoring it would widen the undo to any target.
    if (hasField(fields, "targetId")) {
      if (typeof fields.targetId !== "string" || fields.targetId === "") throw badRequest("TARGET_INVALID");
      targetId = fields.targetId;
    }
    undoLastPass(db, userId, mode, targetId, ctx.now());
    return { ok: true };
  });
}
