/*
 * Takes a signed-in member's report about another member and answers with the report's id. A
 * repeat on the same UTC day gets the id of the report already filed, so a client may safely send
 * it again.
 */
import { ReportAnswerSchema, ReportBodySchema } from "@ruvak/contract/discovery";
import type { FastifyInstance } from "fastify";
import { requireUser } from "../auth/guard.ts";
import type { ServiceContext } from "../context.ts";
import { contractRoute, requireValidInput } from "../http/contractInput.ts";
import { bodyFields } from "../http/input.ts";
import { otherMember } from "../users/people.ts";
import { fileReport, readReason } from "./reports.ts";

export function registerReportRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const route = contractRoute({ body: ReportBodySchema, response: { 200: ReportAnswerSchema } });
  app.post("/v1/reports", route, async (request) => {
    const userId = requireUser(ctx, request);
    requireValidInput(request);
    const fields = bodyFields(request.body);
    // The target is resolved before the reason is read, so when both are wrong the refusal is
    // about the member.
    const reportedId = otherMember(ctx.db, userId, fields.reportedId);
    const id = fileReport(ctx.db, userId, reportedId, readReason(fields.reason), ctx.now());
    return { ok: true, id };
  });
}
