import type { MessagesPage } from "./api";
import type { ChatMessage } from "./chatTypes";

/** How far back, in pages, a reconnected room looks for what it missed. */
export const CATCH_UP_PAGES = 10;

/**
 * What a room missed while it was away: pages from the newest back until one holds a message
 * the room has, the oldest end, or CATCH_UP_PAGES. A failed request ends the search with what
 * came before it; the next reconnect or reload tries again.
 */
export async function fetchMissed(
  listPage: (cursor?: string) => Promise<MessagesPage>,
  heldIds: ReadonlySet<string>,
  goOn: () => boolean = () => true,
): Promise<ChatMessage[]> {
  const missed: ChatMessage[] = [];
  let cursor: string | undefined;
  try {
    for (let i = 0; i < CATCH_UP_PAGES && goOn(); i += 1) {
      const page = await listPage(cursor);
      missed.push(...page.items);
      cursor = page.cursor;
      if (cursor === undefined || page.items.some((m) => heldIds.has(m.id))) break;
    }
  } catch {
    // Whatever came before the failure is still news to the room.
  }
  return missed;
}
