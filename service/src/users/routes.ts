/*
 * Registers the routes through which a signed-in member reads their own account, patches their
 * profile and patches their modes. Each handler takes the user id from requireUser, so no path or
 * body field chooses the account. Both patches write first and then answer with ownAccount, using
 * the same clock reading as the write.
 */
import { AccountRecordSchema, ModesPatchBodySchema, ProfilePatchBodySchema } from "@ruvak/contract/auth";
import type { FastifyInstance } from "fastify";
import { requireUser } from "../auth/guard.ts";
import type { ServiceContext } from "../context.ts";
import { contractRoute, requireValidInput } from "../http/contractInput.ts";
import { badRequest } from "../http/errors.ts";
import { bodyFields } from "../http/input.ts";
import { ownAccount } from "./account.ts";
import { modesOn, readModeChanges, saveModes } from "./modes.ts";
import { readProfileChanges } from "./profileInput.ts";
import { type ModesSwitchedOn, hasProfile, saveProfile } from "./profiles.ts";

export function registerUserRoutes(app: FastifyInstance, ctx: ServiceContext, modesSwitchedOn: ModesSwitchedOn): void {
  const { db } = ctx;

  // The session's own account is read under both paths: the sign-in's and the profile's.
  for (const path of ["/v1/auth/me", "/v1/users/me"]) {
    app.get(path, contractRoute({ response: { 200: AccountRecordSchema } }), async (request) =>
      ownAccount(db, requireUser(ctx, request), ctx.now()),
    );
  }

  app.patch(
    "/v1/users/me",
    contractRoute({ body: ProfilePatchBodySchema, response: { 200: AccountRecordSchema } }),
    async (request) => {
      const userId = requireUser(ctx, request);
      requireValidInput(request);
      const now = ctx.now();
      // The second argument is true while the member has no profile, so it has to be worked out
      // before saveProfile writes one.
      const changes = readProfileChanges(bodyFields(request.body), !hasProfile(db, userId), now);
      saveProfile(db, userId, changes, now, modesSwitchedOn);
      return ownAccount(db, userId, now);
    },
  );

  app.patch(
    "/v1/users/me/modes",
    contractRoute({ body: ModesPatchBodySchema, response: { 200: AccountRecordSchema } }),
    async (request) => {
      const userId = requireUser(ctx, request);
      // Checked ahead of the body, so a member without a profile gets PROFILE_REQUIRED even when
      // the body is malformed too.
      if (!hasProfile(db, userId)) throw badRequest("PROFILE_REQUIRED");
      requireValidInput(request);
      const changes = readModeChanges(bodyFields(request.body));
      const now = ctx.now();
      db.transaction(() => {
        // With A on before and A and B on after, just B is passed on. A throw from modesSwitchedOn
        // also rolls back the saved modes.
        const before = modesOn(db, userId);
        saveModes(db, userId, changes);
        const switchedOn = modesOn(db, userId).filter((mode) => !before.includes(mode));
        modesSwitchedOn(db, userId, switchedOn, now);
      })();
      return ownAccount(db, userId, now);
    },
  );
}
