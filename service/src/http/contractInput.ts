import { refusalAt } from "@ruvak/contract/refusal";
import type { Static, TSchema } from "@sinclair/typebox";
import { Value } from "@sinclair/typebox/value";
import type { FastifyRequest, FastifySchema } from "fastify";
import { HttpError, badRequest } from "./errors.ts";

/**
 * A route's schemas from the contract. The shape check runs before the handler
 * but its verdict waits there (`attachValidation`), so that the handler first
 * asks who is calling and only then refuses the input with `requireValidInput`:
 * a caller without a session still hears that first.
 */
export function contractRoute(schema: FastifySchema): { schema: FastifySchema; attachValidation: true } {
  return { schema, attachValidation: true };
}

/** Refuses input that failed its route schema with the code the failing field names. */
export function requireValidInput(request: FastifyRequest): void {
  const error = request.validationError;
  if (error === undefined) return;
  const context = (error as { validationContext?: string }).validationContext;
  const schemas = request.routeOptions.schema as Record<string, unknown> | undefined;
  const schema = context === undefined ? undefined : (schemas?.[context] as TSchema | undefined);
  const first = (error as { validation?: { instancePath: string; keyword: string; params: Record<string, unknown> }[] })
    .validation?.[0];
  if (schema === undefined || first === undefined) throw badRequest("BAD_REQUEST");
  const missing = first.keyword === "required" ? first.params.missingProperty : undefined;
  const path = typeof missing === "string" ? `${first.instancePath}/${missing}` : first.instancePath;
  const { status, code } = refusalAt(schema, path, "BAD_REQUEST");
  throw new HttpError(status, code);
}

/** A socket event's payload as its schema has it, or the refusal its failing field names. */
export function checkedPayload<T extends TSchema>(schema: T, payload: unknown): Static<T> {
  if (Value.Check(schema, payload)) return payload;
  const first = Value.Errors(schema, payload).First();
  const { status, code } = refusalAt(schema, first?.path ?? "", "BAD_REQUEST");
  throw new HttpError(status, code);
}
