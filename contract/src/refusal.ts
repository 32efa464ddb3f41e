import type { TSchema } from "@sinclair/typebox";

import type { ErrorCode } from "@ruvak/contract/errors";

/**
 * The code a request is refused with when this part of it has the wrong shape,
 * written into the schema as the `refusal` keyword so that a shape check words
 * the same code the field's own checks do.
 */
export const refusedAs = (code: ErrorCode) => ({ refusal: code });

type Annotated = TSchema & { refusal?: ErrorCode; properties?: Record<string, TSchema>; items?: TSchema };

function childOf(schema: Annotated, segment: string): Annotated | undefined {
  if (schema.properties !== undefined && Object.prototype.hasOwnProperty.call(schema.properties, segment))
    return schema.properties[segment] as Annotated;
  if (schema.items !== undefined && /^[0-9]+$/.test(segment)) return schema.items as Annotated;
  return undefined;
}

/**
 * The code for a failure at `path` (a JSON pointer into the value): the
 * innermost `refusal` on the way down to it, or `fallback` when none is set.
 */
export function refusalAt(schema: TSchema, path: string, fallback: ErrorCode): ErrorCode {
  let node: Annotated | undefined = schema as Annotated;
  let code = node.refusal ?? fallback;
  for (const raw of path.split("/").slice(1)) {
    node = childOf(node, raw.replace(/~1/g, "/").replace(/~0/g, "~"));
    if (node === undefined) break;
    code = node.refusal ?? code;
  }
  return code;
}
