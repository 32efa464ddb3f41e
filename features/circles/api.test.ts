import { ApiError, humanError } from "@/core/api";
import type { Authed } from "@/core/session";

import { createCircle, createPost, hidePost, joinCircle, leaveCircle, listCircles, listPosts } from "./api";
import { recordingAuthed } from "@/core/testing/recordingAuthed";

const circle = { id: "c/1", title: "Futsal", description: "Sabtu pagi", memberCount: 3, isMember: true, ownerId: "u1" };
const post = {
  id: "p1",
  body: "Main jam 7?",
  createdAt: "2024-05-01T08:00:00Z",
  authorId: "u2",
  authorName: "Budi",
  authorPhotoUrl: "/media/b.jpg",
};
/**
 * The answer that join, leave and hide accept; the refusal table below shows that ok: false or the
 * same object inside an array is turned down.
 */
const done = { ok: true };

describe("the circles client", () => {
  // Each row holds a name, the call, the service's answer and the request expected. The answer has
  // to fit the call's schema even though only the request is checked, because a decoding failure
  // would reject the call. The id "c/1 ?" must become "c%2F1%20%3F": left as it is, the slash
  // would add a path segment and the question mark would begin a query string.
  it.each([
    ["the list", (a: Authed) => listCircles(a), [], { path: "/v1/circles" }],
    [
      "a circle without a description",
      (a: Authed) => createCircle(a, "Futsal", ""),
      { id: "c2" },
      { path: "/v1/circles", method: "POST", body: { title: "Futsal" } },
    ],
    [
      "a circle with one",
      (a: Authed) => createCircle(a, "Futsal", "Sabtu"),
      { id: "c2" },
      { path: "/v1/circles", method: "POST", body: { title: "Futsal", description: "Sabtu" } },
    ],
    ["a join", (a: Authed) => joinCircle(a, "c/1 ?"), done, { path: "/v1/circles/c%2F1%20%3F/join", method: "POST" }],
    ["a leave", (a: Authed) => leaveCircle(a, "c/1"), done, { path: "/v1/circles/c%2F1/leave", method: "POST" }],
    ["the posts", (a: Authed) => listPosts(a, "c/1"), [], { path: "/v1/circles/c%2F1/posts" }],
    [
      "a post",
      (a: Authed) => createPost(a, "c/1", "halo"),
      { id: "p2" },
      { path: "/v1/circles/c%2F1/posts", method: "POST", body: { body: "halo" } },
    ],
    ["a hide", (a: Authed) => hidePost(a, "p/1"), done, { path: "/v1/circle-posts/p%2F1/hide", method: "POST" }],
  ])("asks for %s with every id encoded", async (_, call, answer, expected) => {
    const { authed, asked } = recordingAuthed(answer);
    await call(authed);
    // Compares the whole record, so a second request would fail the test as surely as a wrong
    // path.
    expect(asked).toEqual([expected]);
  });

  it("yields the answers as the service sent them, optional fields left out or not", async () => {
    // Has no description, and a count of 0, which must pass as a number and not be taken for a
    // missing one.
    const bare = { id: "c2", title: "Kopi", memberCount: 0, isMember: false, ownerId: "u3" };
    await expect(listCircles(recordingAuthed([circle, bare]).authed)).resolves.toEqual([circle, bare]);
    // Leaves out both the author's name and the photo, the optional fields of a post.
    const nameless = { id: "p2", body: "Siap", createdAt: "2024-05-01T08:00:00Z", authorId: "u4" };
    await expect(listPosts(recordingAuthed([post, nameless]).authed, "c1")).resolves.toEqual([post, nameless]);
    await expect(createPost(recordingAuthed({ id: "p3" }).authed, "c1", "x")).resolves.toEqual({ id: "p3" });
  });

  // An answer of another shape fails whole, in words, rather than drawing half a list.
  it.each([
    ["a list that is no list", (a: Authed) => listCircles(a), { items: [circle] }],
    ["a list that is nothing", (a: Authed) => listCircles(a), null],
    ["a circle without its count", (a: Authed) => listCircles(a), [{ ...circle, memberCount: undefined }]],
    ["a circle with a count in text", (a: Authed) => listCircles(a), [{ ...circle, memberCount: "3" }]],
    ["a circle with membership as a number", (a: Authed) => listCircles(a), [{ ...circle, isMember: 1 }]],
    ["a circle without its owner", (a: Authed) => listCircles(a), [{ ...circle, ownerId: undefined }]],
    ["a circle with a description that is no text", (a: Authed) => listCircles(a), [{ ...circle, description: null }]],
    ["posts that are no list", (a: Authed) => listPosts(a, "c1"), { posts: [post] }],
    ["a post without its time", (a: Authed) => listPosts(a, "c1"), [{ ...post, createdAt: undefined }]],
    ["a post with a body that is no text", (a: Authed) => listPosts(a, "c1"), [{ ...post, body: 5 }]],
    ["a post with a photo that is no text", (a: Authed) => listPosts(a, "c1"), [{ ...post, authorPhotoUrl: {} }]],
    ["a create without the new id", (a: Authed) => createCircle(a, "Futsal", ""), { ok: true }],
    ["a post answered with an empty id", (a: Authed) => createPost(a, "c1", "x"), { id: "" }],
    ["a join answered with nothing", (a: Authed) => joinCircle(a, "c1"), undefined],
    ["a leave that did not hold", (a: Authed) => leaveCircle(a, "c1"), { ok: false }],
    ["a hide answered with something else", (a: Authed) => hidePost(a, "p1"), [done]],
  ])("refuses %s as an answer it does not know", async (_, call, answer) => {
    // The catch turns the rejection into a value to inspect. Had the call succeeded, failure would
    // be the decoded answer and the ApiError check would fail.
    const failure = await call(recordingAuthed(answer).authed).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ code: "BAD_ANSWER" });
    // Pins the wording the user reads, which is the same for every malformed answer whichever
    // field was wrong.
    expect(humanError(failure)).toBe("Jawaban server tidak dikenali. Perbarui aplikasi lalu coba lagi.");
  });
});
