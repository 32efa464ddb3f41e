import type { TSchema } from "@sinclair/typebox";

import type { ErrorCode } from "@ruvak/contract/errors";

/** What a request of the wrong shape is answered with: the status and the code. */
export type Refusal = { status: number; code: ErrorCode };

/**
 * The code a request is refused with when this part of it has the wrong shape,
 * written into the schema as the `refusal` keyword so that a shape check words
 * the same code the field's own checks do. Most such refusals are 400; a field
 * whose own check answers another status (a spent token is 401, a stale order
 * 409) names it too, as `refusalStatus`, so the shape check answers the same.
 */
export const refusedAs = (code: ErrorCode, status = 400) =>
  status === 400 ? { refusal: code } : { refusal: code, refusalStatus: status };

type Annotated = TSchema & {
  refusal?: ErrorCode;
  refusalStatus?: number;
  properties?: Record<string, TSchema>;
  items?: TSchema;
};

function childOf(schema: Annotated, segment: string): Annotated | undefined {
  if (schema.properties !== undefined && Object.prototype.hasOwnProperty.call(schema.properties, segment))
    return schema.properties[segment] as Annotated;
  if (schema.items !== undefined && /^[0-9]+$/.test(segment)) return schema.items as Annotated;
  return undefined;
}

const refusalOf = (node: Annotated): Refusal | undefined =>
  node.refusal === undefined ? undefined : { status: node.refusalStatus ?? 400, code: node.refusal };

/**
 * The refusal for a failure at `path` (a JSON pointer into the value): the
 * innermost `refusal` on the way down to it, with its status, or `fallback`
 * (status 400) when none is set.
 */
export function refusalAt(schema: TSchema, path: string, fallback: ErrorCode): Refusal {
  let node: Annotated | undefined = schema as Annotated;
  let refusal = refusalOf(node) ?? { status: 400, code: fallback };
  for (const raw of path.split("/").slice(1)) {
    node = childOf(node, raw.replace(/~1/g, "/").replace(/~0/g, "~"));
    if (node === undefined) break;
    refusal = refusalOf(node) ?? refusal;
  }
  return refusal;
}
