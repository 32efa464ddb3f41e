import { badRequest } from "./errors.ts";

export type Fields = Record<string, unknown>;

/** The JSON body as an object of fields; anything else is a malformed request. */
export function bodyFields(body: unknown): Fields {
  if (typeof body !== "object" || body === null || Array.isArray(body)) {
    throw badRequest("BAD_REQUEST", "body must be a JSON object");
  }
  return body as Fields;
}

/** Like bodyFields, but a missing or non-object body reads as no fields. */
export function lenientFields(body: unknown): Fields {
  return typeof body === "object" && body !== null && !Array.isArray(body) ? (body as Fields) : {};
}

export function queryText(query: unknown, name: string): string | undefined {
  if (typeof query !== "object" || query === null) return undefined;
  const value = (query as Fields)[name];
  return typeof value === "string" ? value : undefined;
}

export function hasField(fields: Fields, name: string): boolean {
  return Object.prototype.hasOwnProperty.call(fields, name) && fields[name] !== undefined;
}
