import { ActionBodySchema, ActionResultSchema, OkAnswerSchema, UndoBodySchema } from "@ruvak/contract/discovery";
import type { FastifyInstance } from "fastify";
import { requireUser } from "../auth/guard.ts";
import type { ServiceContext } from "../context.ts";
import { contractRoute, requireValidInput } from "../http/contractInput.ts";
import { badRequest } from "../http/errors.ts";
import { bodyFields, hasField } from "../http/input.ts";
import { isModeOn, readMode } from "../users/modes.ts";
import { otherMember } from "../users/people.ts";
import { hasProfile } from "../users/profiles.ts";
import { readActionKind, recordAction, undoLastPass } from "./actions.ts";

export function registerActionRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { db } = ctx;

  const action = contractRoute({ body: ActionBodySchema, response: { 200: ActionResultSchema } });
  app.post("/v1/actions", action, async (request) => {
    const userId = requireUser(ctx, request);
    requireValidInput(request);
    const fields = bodyFields(request.body);
    const mode = readMode(fields.mode);
    const kind = readActionKind(fields.action);
    if (!hasProfile(db, userId)) throw badRequest("PROFILE_REQUIRED");
    if (!isModeOn(db, userId, mode)) throw badRequest("MODE_NOT_ENABLED");
    const targetId = otherMember(db, userId, fields.targetId, true);
    return recordAction(db, userId, targetId, mode, kind, ctx.now());
  });

  const undo = contractRoute({ body: UndoBodySchema, response: { 200: OkAnswerSchema } });
  app.post("/v1/actions/undo", undo, async (request) => {
    const userId = requireUser(ctx, request);
    requireValidInput(request);
    const fields = bodyFields(request.body);
    const mode = readMode(fields.mode);
    let targetId: string | undefined;
    if (hasField(fields, "targetId")) {
      if (typeof fields.targetId !== "string" || fields.targetId === "") throw badRequest("TARGET_INVALID");
      targetId = fields.targetId;
    }
    undoLastPass(db, userId, mode, targetId, ctx.now());
    return { ok: true };
  });
}
