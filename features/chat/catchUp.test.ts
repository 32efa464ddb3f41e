/*
 * Exercises fetchMissed, which walks back page by page from the newest message, against a fake
 * page source. The table covers the ways a walk ends: a known message, the oldest end, the page
 * limit or a failed request. The last test ends it through the third argument instead.
 */
import type { MessagesPage } from "./api";
import { CATCH_UP_PAGES, fetchMissed } from "./catchUp";
import type { ChatMessage } from "./chatTypes";

const msg = (id: string): ChatMessage => ({
  id,
  conversationId: "c1",
  senderId: "u-ayu",
  body: id,
  createdAt: "2024-05-01T08:00:00.000Z",
  kind: "TEXT",
});

/** Pages of two messages each, newest first, as "p<page>-<n>"; `failAt` throws for that page. */
function pages(count: number, failAt?: number) {
  const asked: (string | undefined)[] = [];
  const listPage = async (cursor?: string): Promise<MessagesPage> => {
    asked.push(cursor);
    const at = cursor === undefined ? 0 : Number(cursor);
    if (at === failAt) throw new Error("fetch failed");
    // With a count of 3, page 0 points to "1", page 1 to "2", and page 2 has no cursor, which
    // marks the oldest end.
    return { items: [msg(`p${at}-a`), msg(`p${at}-b`)], cursor: at + 1 < count ? String(at + 1) : undefined };
  };
  return { listPage, asked };
}

describe("what a reconnected room missed", () => {
  it.each([
    ["stops at the first page holding a known message", 5, ["p1-b"], undefined, 2],
    ["stops at the oldest end", 3, [], undefined, 3],
    ["looks no further back than its page limit", 50, [], undefined, CATCH_UP_PAGES],
    ["keeps what came before a failed page", 5, [], 2, 2],
    ["yields nothing when the first page fails", 5, [], 0, 0],
  ])("%s", async (_, count, held, failAt, pagesTaken) => {
    const { listPage } = pages(count, failAt);
    const missed = await fetchMissed(listPage, new Set(held));
    // Pages are counted whole: with p1-b held, the result is still 4 messages, the known one among
    // them.
    expect(missed).toHaveLength(pagesTaken * 2);
    expect(missed[0]?.id).toBe(pagesTaken ? "p0-a" : undefined);
  });

  it("asks for no further page once the room has moved on", async () => {
    const { listPage, asked } = pages(5);
    let isCurrent = true;
    await fetchMissed(
      async (cursor) => {
        const page = await listPage(cursor);
        // Flips after the first page is in hand, whose cursor would otherwise lead on to page 1.
        isCurrent = false;
        return page;
      },
      new Set(),
      () => isCurrent,
    );
    expect(asked).toEqual([undefined]);
  });
});
