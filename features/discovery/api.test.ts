/*
 * Checks the discovery client against a fake session call that records its arguments and resolves
 * with a prepared answer. One table pins the path and options each function sends, the next test
 * pins what it yields for well-formed answers, and the last table feeds in malformed answers and
 * expects a BAD_ANSWER error. No request leaves the test, so the expected paths and bodies here
 * stand for the agreement with the service.
 */
import { ApiError, humanError } from "@/core/api";
import type { Authed } from "@/core/session";

import {
  blockMember,
  listDeckAds,
  listLikesReceived,
  loadDeckPage,
  reportMember,
  sendAction,
  sendAdEvent,
  undoPass,
  uploadAdImage,
} from "./api";

/**
 * Shared by the upload row's call and its expected options, so both sides hold the same object.
 */
const form = new FormData();
/**
 * Gives the same answer whatever path is asked for; a wrong path shows up only in the recorded
 * calls.
 */
const fakeAuthed = (answer: unknown) => jest.fn(() => Promise.resolve(answer)) as unknown as jest.Mock & Authed;
const OK = { ok: true };

describe("discovery client", () => {
  // Each row holds a name, the call, its path, its options and the answer. The answer must fit the
  // function's schema, or the call rejects before the path is compared; the upload row can answer
  // undefined because that function decodes nothing. Ids in a path are escaped ("ad/1?x" becomes
  // ad%2F1%3Fx), while ids in a body go as they are.
  it.each([
    [
      "an ad event",
      (a: Authed) => sendAdEvent(a, "ad/1?x", "WA"),
      "/v1/ads/ad%2F1%3Fx/event",
      { method: "POST", body: { kind: "WA" } },
      OK,
    ],
    [
      "likes of one mode",
      (a: Authed) => listLikesReceived(a, "FRIENDS"),
      "/v1/likes/received?mode=FRIENDS",
      undefined,
      { count: 0, locked: false, items: [] },
    ],
    [
      "an undo",
      (a: Authed) => undoPass(a, "u/1", "DATING"),
      "/v1/actions/undo",
      { method: "POST", body: { targetId: "u/1", mode: "DATING" } },
      OK,
    ],
    [
      "an ad photo",
      (a: Authed) => uploadAdImage(a, "p/../x?y#z", form),
      "/v1/merchant-ads/p%2F..%2Fx%3Fy%23z/image",
      { form },
      undefined,
    ],
    [
      "a block",
      (a: Authed) => blockMember(a, "u/1?x"),
      "/v1/blocks",
      { method: "POST", body: { blockedId: "u/1?x" } },
      OK,
    ],
  ])("%s", async (_name, call, path, options, answer) => {
    const authed = fakeAuthed(answer);
    await call(authed);
    // Comparing the whole call list also fails a row that sends two requests. A plain read passes
    // the path alone, hence the list of one argument.
    expect(authed.mock.calls).toEqual([options === undefined ? [path] : [path, options]]);
  });

  const card = {
    userId: "u1",
    displayName: "Ayu",
    age: 27,
    photos: ["/m/a.jpg"],
    regionName: "Cisaat",
    boosted: false,
  };
  // Ordering and filter are fixed here, so the rows that use it differ only in the answer.
  const deck = (a: Authed) => loadDeckPage(a, "swipe", { mode: "DATING" });
  const likes = (a: Authed) => listLikesReceived(a, "DATING");
  const entry = { userId: "u1", displayName: "Ayu", age: 27, regionName: "Cisaat", likedAt: "2024-05-01T08:00:00Z" };

  // The optional fields nearby and heightCm are included because a schema that dropped them would
  // still accept the page, yet fail this comparison.
  it("yields the answers as the service sent them", async () => {
    const page = { items: [{ ...card, nearby: "SAME", heightCm: 160 }], nextCursor: "k2" };
    await expect(deck(fakeAuthed(page))).resolves.toEqual(page);
    const matched = { matched: true, conversationId: "c1" };
    await expect(sendAction(fakeAuthed(matched), "u1", "DATING", "LIKE")).resolves.toEqual(matched);
  });

  // An answer of another shape fails whole, in words, rather than drawing half a deck.
  it.each([
    ["a page without its cursor", deck, { items: [card] }],
    ["a page with a card without photos", deck, { items: [{ ...card, photos: undefined }], nextCursor: "" }],
    ["a page with an unknown nearness", deck, { items: [{ ...card, nearby: "FAR" }], nextCursor: "" }],
    ["a page with a numeric age as text", deck, { items: [{ ...card, age: "27" }], nextCursor: "" }],
    ["an action without its verdict", (a: Authed) => sendAction(a, "u1", "DATING", "LIKE"), {}],
    [
      "a match with a numeric conversation",
      (a: Authed) => sendAction(a, "u1", "DATING", "LIKE"),
      { matched: true, conversationId: 1 },
    ],
    ["an undo answered with nothing", (a: Authed) => undoPass(a, "u1", "DATING"), undefined],
    ["likes without a count", likes, { locked: true, items: [] }],
    [
      "likes with a person without a name",
      likes,
      { count: 1, locked: false, items: [{ ...entry, displayName: null }] },
    ],
    ["ads that are no list", listDeckAds, { items: [] }],
    ["an ad without its merchant", listDeckAds, [{ id: "a1", title: "Promo" }]],
    ["an ad event answered with something else", (a: Authed) => sendAdEvent(a, "a1", "VIEW"), { ok: "yes" }],
    ["a report without its id", (a: Authed) => reportMember(a, "u1", "Profil palsu"), { ok: true }],
    ["a block answered with nothing", (a: Authed) => blockMember(a, "u1"), null],
  ])("refuses %s as an answer it does not know", async (_, call, answer) => {
    // The catch turns the rejection into a value. Should a call accept the bad answer, the decoded
    // result lands here instead and the ApiError check below fails.
    const failure = await call(fakeAuthed(answer)).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ code: "BAD_ANSWER" });
    expect(humanError(failure)).toBe("Jawaban server tidak dikenali. Perbarui aplikasi lalu coba lagi.");
  });
});
