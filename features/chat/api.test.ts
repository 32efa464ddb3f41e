/*
 * Pins down what the chat client asks of the service and what it makes of the answers. Cases hand
 * the client a `recordingAuthed` built around a canned answer in place of the session's `authed`,
 * and `asked` then holds the requests made. Good answers must come through intact, malformed ones
 * must fail with one known error, and a last test reads the folder's sources to keep service paths
 * in api.ts.
 */
import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";

import { ApiError, humanError } from "@/core/api";
import type { Authed } from "@/core/session";

import { listConversations, listMessages, postMessage } from "./api";
import { recordingAuthed } from "@/core/testing/recordingAuthed";

const stored = {
  id: "m1",
  conversationId: "c/1",
  senderId: "u",
  body: "halo",
  createdAt: "2024-05-01T08:00:00Z",
  kind: "TEXT",
};
/**
 * The malformed lists further down copy this and break one field, so that field alone explains
 * their refusal.
 */
const conversation = {
  id: "c/1",
  title: "Ayu",
  createdAt: "2024-05-01T08:00:00Z",
  lastActivityAt: "2024-05-01T08:00:00Z",
  other: { userId: "u", displayName: "Ayu" },
  lastMessage: stored,
};

describe("the chat client", () => {
  // Ids and cursors here carry characters with a meaning in URLs. Unencoded, the slash in "c/1 ?"
  // would add a path segment and the question mark would start the query early, hence c%2F1%20%3F.
  // Each canned answer must also fit its schema, or the call would reject before the request is
  // compared.
  it.each([
    ["the conversation list", (a: Authed) => listConversations(a), [], { path: "/v1/conversations" }],
    [
      "the newest page",
      (a: Authed) => listMessages(a, "c/1 ?"),
      { items: [], nextCursor: "" },
      { path: "/v1/conversations/c%2F1%20%3F/messages?limit=30" },
    ],
    [
      "an older page",
      (a: Authed) => listMessages(a, "c1", "seq/31 +x&y"),
      { items: [], nextCursor: "" },
      { path: "/v1/conversations/c1/messages?limit=30&cursor=seq%2F31%20%2Bx%26y" },
    ],
    [
      "a send",
      (a: Authed) => postMessage(a, "c/1", { body: "halo", clientMessageId: "cid-1" }),
      stored,
      { path: "/v1/conversations/c%2F1/messages", method: "POST", body: { body: "halo", clientMessageId: "cid-1" } },
    ],
  ])("asks for %s with every id and cursor encoded", async (_, call, answer, expected) => {
    const { authed, asked } = recordingAuthed(answer);
    await call(authed);
    // Comparing the whole array also proves that one call makes one request.
    expect(asked).toEqual([expected]);
  });

  // The empty cursor has to be dropped, because listMessages adds any defined cursor to the query,
  // an empty string included.
  it.each([
    ["reads an empty cursor as the oldest end", { items: [stored], nextCursor: "" }, { items: [stored] }],
    ["passes the cursor on", { items: [stored], nextCursor: "k2" }, { items: [stored], cursor: "k2" }],
  ])("a page %s", async (_, answer, page) => {
    await expect(listMessages(recordingAuthed(answer).authed, "c1")).resolves.toEqual(page);
  });

  it("yields the answers as the service sent them", async () => {
    await expect(listConversations(recordingAuthed([conversation]).authed)).resolves.toEqual([conversation]);
    await expect(
      postMessage(recordingAuthed(stored).authed, "c1", { body: "x", clientMessageId: "c" }),
    ).resolves.toEqual(stored);
  });

  // An answer of another shape fails whole, in words, rather than drawing half a list.
  it.each([
    [
      "a page with a message it cannot hold",
      (a: Authed) => listMessages(a, "c1"),
      { items: [stored, { id: "" }], nextCursor: "" },
    ],
    ["a page without items", (a: Authed) => listMessages(a, "c1"), { nextCursor: null }],
    ["a page with a numeric cursor", (a: Authed) => listMessages(a, "c1"), { items: [], nextCursor: 2 }],
    [
      "a send answered with something else",
      (a: Authed) => postMessage(a, "c1", { body: "x", clientMessageId: "c" }),
      { ok: true },
    ],
    [
      "a send answered with an unknown kind",
      (a: Authed) => postMessage(a, "c1", { body: "x", clientMessageId: "c" }),
      { ...stored, kind: "POLL" },
    ],
    ["a list that is no list", (a: Authed) => listConversations(a), { items: [conversation] }],
    [
      "a list with a conversation without its other member",
      (a: Authed) => listConversations(a),
      [{ ...conversation, other: undefined }],
    ],
    [
      "a list with a last message without its time",
      (a: Authed) => listConversations(a),
      [{ ...conversation, lastMessage: { ...stored, createdAt: undefined } }],
    ],
  ])("refuses %s as an answer it does not know", async (_, call, answer) => {
    // Turns the rejection into a value so several checks can share it. Had the call resolved, the
    // decoded answer would land here and fail the ApiError check.
    const failure = await call(recordingAuthed(answer).authed).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ code: "BAD_ANSWER" });
    expect(humanError(failure)).toBe("Jawaban server tidak dikenali. Perbarui aplikasi lalu coba lagi.");
  });

  it("is the only place of the chat that spells a service path", () => {
    const files = readdirSync(__dirname).filter((f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f) && f !== "api.ts");
    // Looks for the path right after a quote or backtick, so a mention in a comment's prose does
    // not count.
    const spelled = files.filter((f) => /["'`]\/v1\//.test(readFileSync(path.join(__dirname, f), "utf8")));
    // Comparing names rather than a count makes a failure list the offending files.
    expect(spelled).toEqual([]);
  });
});
