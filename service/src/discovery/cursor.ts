import { badRequest } from "../http/errors.ts";
import type { Sort } from "./query.ts";

/**
 * A card's place in an ordering: numbers compared in turn, ascending, then the
 * user id. Pages continue after the last card's key, so cards decided between
 * two pages drop out without moving the ones still to come.
 */
export type SortKey = { numbers: number[]; userId: string };

export function compareKeys(a: SortKey, b: SortKey): number {
  const length = Math.max(a.numbers.length, b.numbers.length);
  for (let i = 0; i < length; i += 1) {
    const difference = (a.numbers[i] ?? 0) - (b.numbers[i] ?? 0);
    if (difference !== 0) return difference;
  }
  return a.userId < b.userId ? -1 : a.userId > b.userId ? 1 : 0;
}

type CursorBody = { s: Sort; k: number[]; u: string };

export function encodeCursor(sort: Sort, key: SortKey): string {
  const body: CursorBody = { s: sort, k: key.numbers, u: key.userId };
  return Buffer.from(JSON.stringify(body)).toString("base64url");
}

/** A cursor belongs to the ordering that issued it; any other text is refused rather than guessed at. */
export function decodeCursor(cursor: string, sort: Sort, keyLength: number): SortKey {
  let body: unknown;
  try {
    body = cursor.length <= 500 ? JSON.parse(Buffer.from(cursor, "base64url").toString("utf8")) : undefined;
  } catch {
    body = undefined;
  }
  const { s, k, u } = (typeof body === "object" && body !== null ? body : {}) as Partial<
    Record<keyof CursorBody, unknown>
  >;
  const isValid =
    s === sort &&
    typeof u === "string" &&
    Array.isArray(k) &&
    k.length === keyLength &&
    k.every((value) => typeof value === "number" && Number.isFinite(value));
  if (!isValid) throw badRequest("CURSOR_INVALID");
  return { numbers: k as number[], userId: u as string };
}
