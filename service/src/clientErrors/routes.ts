import { ClientErrorBodySchema, DoneSchema } from "@ruvak/contract/calls";
import type { FastifyInstance } from "fastify";
import type { ServiceContext } from "../context.ts";
import { contractRoute, requireValidInput } from "../http/contractInput.ts";
import { HttpError } from "../http/errors.ts";
import { bodyFields } from "../http/input.ts";
import { readClientError, senderLimit, storeClientError } from "./clientErrors.ts";

export const CLIENT_ERRORS_PER_MINUTE = 20;

/** A report is at most a few kilobytes of text; JSON escapes may multiply that. */
const BODY_LIMIT = 64 * 1024;

/** No session: a crash may come before sign-in or after the session has ended. */
export function registerClientErrorRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const limit = senderLimit(CLIENT_ERRORS_PER_MINUTE);

  const route = { ...contractRoute({ body: ClientErrorBodySchema, response: { 202: DoneSchema } }), bodyLimit: BODY_LIMIT };
  app.post("/v1/client-errors", route, async (request, reply) => {
    const nowMs = ctx.now();
    // A malformed report counts against its sender too.
    const retryAfterSec = limit.take(request.ip, nowMs);
    if (retryAfterSec !== undefined) throw new HttpError(429, "RATE_LIMITED", { retryAfterSec });
    requireValidInput(request);
    storeClientError(ctx.db, readClientError(bodyFields(request.body)), nowMs);
    return reply.code(202).send({ ok: true });
  });
}
