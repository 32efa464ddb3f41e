/*
 * Checks that follow and unfollow send one request with the right method and path, pass a
 * well-formed state through and reject a malformed one. recordingAuthed plays the server: it gives
 * the canned answer and records what was asked.
 */
import { ApiError, humanError } from "@/core/api";

import { follow, unfollow } from "./api";
import { recordingAuthed } from "@/core/testing/recordingAuthed";

describe("the follow requests", () => {
  it.each([
    ["follow", follow, "POST", { following: true, followers: 3 }],
    ["unfollow", unfollow, "DELETE", { following: false, followers: 0 }],
  ] as const)("%s asks with the id encoded and yields the state after", async (_, ask, method, state) => {
    const { authed, asked } = recordingAuthed(state);
    await expect(ask(authed, "u/1 ?")).resolves.toEqual(state);
    // Unencoded, the slash would add a path segment and the question mark would start a query.
    expect(asked).toEqual([{ path: "/v1/follows/u%2F1%20%3F", method }]);
  });

  it.each([
    ["nothing", undefined],
    ["a count in words", { following: true, followers: "3" }],
    ["a part of a follower", { following: true, followers: 1.5 }],
    ["no verdict", { followers: 3 }],
  ])("refuses an answer of %s as BAD_ANSWER", async (_, answer) => {
    for (const ask of [follow, unfollow]) {
      // Turns the rejection into a value for all three checks; an answer let through would fail
      // the first.
      const failure = await ask(recordingAuthed(answer).authed, "u1").catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(ApiError);
      expect(failure).toMatchObject({ code: "BAD_ANSWER" });
      expect(humanError(failure)).toBe("Jawaban server tidak dikenali. Perbarui aplikasi lalu coba lagi.");
    }
  });
});
