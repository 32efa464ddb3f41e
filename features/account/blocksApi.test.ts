/*
 * Checks the block clients against a fake signed-in fetch: what they request, that good answers
 * pass unchanged, and that misshapen ones are refused.
 */
import { ApiError, humanError } from "@/core/api";
import type { Authed } from "@/core/session";

import { listBlocks, unblockMember } from "./blocksApi";

/**
 * A jest.fn, so the calls can be read back afterwards.
 */
const fakeAuthed = (answer: unknown) => jest.fn(() => Promise.resolve(answer)) as unknown as jest.Mock & Authed;

const row = { blockedId: "u1", displayName: "Ayu", photoUrl: "", createdAt: "2024-05-01T08:00:00Z" };

describe("blocks client", () => {
  it("lifting a block names the member safely", async () => {
    const authed = fakeAuthed({ ok: true });
    // Left as it is, the slash would add a path segment and the question mark would start a query.
    await unblockMember(authed, "u/1?x");
    expect(authed.mock.calls).toEqual([["/v1/blocks/u%2F1%3Fx", { method: "DELETE" }]]);
  });

  it("yields the list as the service sent it", async () => {
    await expect(listBlocks(fakeAuthed([row]))).resolves.toEqual([row]);
  });

  it.each([
    ["a list that is no list", listBlocks, { items: [row] }],
    ["a row without the member", listBlocks, [{ ...row, blockedId: undefined }]],
    ["a row whose name is null", listBlocks, [{ ...row, displayName: null }]],
    ["a lift answered with nothing", (a: Authed) => unblockMember(a, "u1"), undefined],
  ])("refuses %s as an answer it does not know", async (_, call, answer) => {
    // If the answer were accepted, it would land here in place of an error and fail the next
    // check.
    const failure = await call(fakeAuthed(answer)).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ code: "BAD_ANSWER" });
    expect(humanError(failure)).toBe("Jawaban server tidak dikenali. Perbarui aplikasi lalu coba lagi.");
  });
});
