import type { Static, TSchema } from "@sinclair/typebox";
import { Check } from "@sinclair/typebox/value";

import { ApiError } from "./api";

// Check walks the schema as data: nothing is compiled at run time, which
// the web build's content policy (no eval, no new Function) would refuse.

/** Whether `data` has the contract's shape; for pushed payloads the app ignores when they do not. */
export function fits<T extends TSchema>(schema: T, data: unknown): data is Static<T> {
  return Check(schema, data);
}

/**
 * A service answer as the contract types it. One that does not match was sent
 * by a service this app does not speak with, so it fails as a whole rather than
 * half drawn.
 */
export function decode<T extends TSchema>(schema: T, data: unknown): Static<T> {
  if (Check(schema, data)) return data;
  throw new ApiError(200, "BAD_ANSWER");
}
