import type { ErrorCode } from "@ruvak/contract/errors";
import { HttpError } from "../http/errors.ts";

/** A channel request the service turns down; the status only matters when the same check answers a REST request. */
export const refusal = (code: ErrorCode) => new HttpError(409, code);

/** Only the stack goes to the log: payloads may hold private text. */
export function logFault(error: unknown): void {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
}

/**
 * The code a failed channel request answers with. A refusal carries its own;
 * anything else is a fault of ours, logged and answered as INTERNAL rather
 * than left to crash the process.
 */
export function refusalCode(error: unknown): ErrorCode {
  if (error instanceof HttpError) return error.code;
  logFault(error);
  return "INTERNAL";
}

export type Fields = Record<string, unknown>;

/** A channel payload as fields; anything that is not an object has none. */
export function payloadFields(payload: unknown): Fields {
  return typeof payload === "object" && payload !== null && !Array.isArray(payload) ? (payload as Fields) : {};
}
