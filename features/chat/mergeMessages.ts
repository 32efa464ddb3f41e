import type { ChatMessage } from "./chatTypes";

/**
 * The newest page laid over what the room holds. Held messages missing from the page stay:
 * older pages already loaded, and channel messages that arrived while the page was under way.
 * A held message newer than everything on the page was written after the page was read, so it
 * stays in front of it rather than sinking below the page.
 */
export function mergeNewest(held: readonly ChatMessage[], page: readonly ChatMessage[]): ChatMessage[] {
  const onPage = new Set(page.map((m) => m.id));
  const rest = held.filter((m) => !onPage.has(m.id));
  const pageNewest = page[0]?.createdAt;
  if (pageNewest === undefined) return [...rest];
  const later = rest.filter((m) => m.createdAt > pageNewest);
  const earlier = rest.filter((m) => !(m.createdAt > pageNewest));
  return [...later, ...dedupe(page), ...earlier];
}

/** An older page goes behind the held messages; whatever is held already is not taken twice. */
export function appendOlder(held: readonly ChatMessage[], page: readonly ChatMessage[]): ChatMessage[] {
  const ids = new Set(held.map((m) => m.id));
  const older = dedupe(page).filter((m) => !ids.has(m.id));
  return older.length ? [...held, ...older] : [...held];
}

/** A new message goes to the head unless a message with its id is held; the same list is kept then. */
export function prependIfNew(held: ChatMessage[], message: ChatMessage): ChatMessage[] {
  return held.some((m) => m.id === message.id) ? held : [message, ...held];
}

function dedupe(list: readonly ChatMessage[]): ChatMessage[] {
  const seen = new Set<string>();
  return list.filter((m) => (seen.has(m.id) ? false : (seen.add(m.id), true)));
}
