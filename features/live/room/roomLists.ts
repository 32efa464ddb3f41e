import { asComment, type LiveComment } from "./liveTypes";

export const COMMENTS_KEPT = 60;

/** Appends without repeating an id; the list keeps its last `limit` entries. */
export function appendNew<T extends { id: string }>(list: T[], item: T, limit: number): T[] {
  if (list.some((x) => x.id === item.id)) return list;
  return [...list, item].slice(-limit);
}

/** The comments of a join answer that can be read, the last `COMMENTS_KEPT` of them. */
export function commentsOfJoin(value: unknown): LiveComment[] {
  const list = Array.isArray(value) ? value.map(asComment) : [];
  return list.filter((c): c is LiveComment => c !== undefined).slice(-COMMENTS_KEPT);
}

export const withComment = (list: LiveComment[], comment: LiveComment) => appendNew(list, comment, COMMENTS_KEPT);

export const withoutComment = (list: LiveComment[], commentId: unknown) => list.filter((c) => c.id !== commentId);
