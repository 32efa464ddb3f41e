import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";

import type { Authed } from "@/core/session";

import { listConversations, listMessages, postMessage } from "./api";

/** `authed` answering `answer` and noting what it was asked. */
function recording(answer: unknown = {}) {
  const asked: { path: string; method?: string; body?: unknown }[] = [];
  const authed = (async (p: string, options?: { method?: string; body?: unknown }) => {
    asked.push({ path: p, ...(options ?? {}) });
    return answer;
  }) as Authed;
  return { authed, asked };
}

const stored = { id: "m1", conversationId: "c/1", senderId: "u", body: "halo", createdAt: "2024-05-01T08:00:00Z" };

describe("the chat client", () => {
  it.each([
    ["the conversation list", (a: Authed) => listConversations(a), { path: "/v1/conversations" }],
    [
      "the newest page",
      (a: Authed) => listMessages(a, "c/1 ?"),
      { path: "/v1/conversations/c%2F1%20%3F/messages?limit=30" },
    ],
    [
      "an older page",
      (a: Authed) => listMessages(a, "c1", "seq/31 +x&y"),
      { path: "/v1/conversations/c1/messages?limit=30&cursor=seq%2F31%20%2Bx%26y" },
    ],
    [
      "a send",
      (a: Authed) => postMessage(a, "c/1", { body: "halo", clientMessageId: "cid-1" }),
      { path: "/v1/conversations/c%2F1/messages", method: "POST", body: { body: "halo", clientMessageId: "cid-1" } },
    ],
  ])("asks for %s with every id and cursor encoded", async (_, call, expected) => {
    const { authed, asked } = recording();
    await call(authed);
    expect(asked).toEqual([expected]);
  });

  it.each([
    [
      "keeps the messages it can hold and reads an empty cursor as the oldest end",
      { items: [stored, { id: "" }], nextCursor: "" },
      [stored],
      undefined,
    ],
    ["passes the cursor on", { items: [stored], nextCursor: "k2" }, [stored], "k2"],
    ["reads an answer without items as an empty page", { nextCursor: null }, [], undefined],
  ])("a page %s", async (_, answer, items, cursor) => {
    await expect(listMessages(recording(answer).authed, "c1")).resolves.toEqual({ items, cursor });
  });

  it("yields no message for a send answered with something else", async () => {
    await expect(
      postMessage(recording({ ok: true }).authed, "c1", { body: "x", clientMessageId: "c" }),
    ).resolves.toBeUndefined();
    await expect(postMessage(recording(stored).authed, "c1", { body: "x", clientMessageId: "c" })).resolves.toEqual(
      stored,
    );
  });

  it("is the only place of the chat that spells a service path", () => {
    const files = readdirSync(__dirname).filter((f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f) && f !== "api.ts");
    const spelled = files.filter((f) => /["'`]\/v1\//.test(readFileSync(path.join(__dirname, f), "utf8")));
    expect(spelled).toEqual([]);
  });
});
