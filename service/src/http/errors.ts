/*
 * Turns what a route throws into a JSON answer that holds a code. Handlers throw HttpError, often
 * through badRequest, and the installed handler sends its status, code and extra fields. Client
 * errors raised by the framework are mapped to codes by status, and what is left is logged and
 * answered as a plain 500.
 */
import type { ErrorCode } from "@ruvak/contract/errors";
import type { FastifyError, FastifyInstance } from "fastify";

export type ErrorExtra = { retryAfterSec?: number };

/** A refusal with a status and a code the app knows; never a crash. */
export class HttpError extends Error {
  readonly status: number;
  readonly code: ErrorCode;
  readonly extra: ErrorExtra;

  constructor(status: number, code: ErrorCode, extra: ErrorExtra = {}, message?: string) {
    super(message ?? code);
    this.status = status;
    this.code = code;
    this.extra = extra;
  }
}

export const badRequest = (code: ErrorCode, message?: string) => new HttpError(400, code, {}, message);

const FRAMEWORK_CODES: Record<number, ErrorCode> = {
  403: "FORBIDDEN",
  404: "NOT_FOUND",
  405: "METHOD_NOT_ALLOWED",
  413: "PAYLOAD_TOO_LARGE",
  415: "UNSUPPORTED_MEDIA_TYPE",
};

function isFastifyError(error: unknown): error is FastifyError {
  return error instanceof Error && typeof (error as Partial<FastifyError>).statusCode === "number";
}

export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error, _request, reply) => {
    if (error instanceof HttpError) {
      const body: Record<string, unknown> = { code: error.code, ...error.extra };
      // The constructor uses the code as the message when none is given, so only a text of its own
      // is sent along.
      if (error.message !== error.code) body.message = error.message;
      return reply.code(error.status).send(body);
    }
    // A framework error with a 5xx status falls through, so it is logged and answered as INTERNAL.
    if (isFastifyError(error) && error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 500) {
      const status = error.statusCode;
      // A status outside the table keeps its number: a 422 goes out as 422 with BAD_REQUEST.
      const code: ErrorCode = FRAMEWORK_CODES[status] ?? "BAD_REQUEST";
      return reply.code(status).send({ code });
    }
    // Only the stack goes to the log: request bodies may carry codes or tokens.
    console.error(error instanceof Error ? (error.stack ?? error.message) : error);
    return reply.code(500).send({ code: "INTERNAL" satisfies ErrorCode });
  });
}
