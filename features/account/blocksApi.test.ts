import type { Authed } from "@/core/session";

import { blockMember, unblockMember } from "./blocksApi";

const fakeAuthed = () => jest.fn(() => Promise.resolve(undefined)) as unknown as jest.Mock & Authed;

describe("blocks client", () => {
  it.each([
    ["lifting", (a: Authed) => unblockMember(a, "u/1?x"), ["/v1/blocks/u%2F1%3Fx", { method: "DELETE" }]],
    [
      "blocking",
      (a: Authed) => blockMember(a, "u/1?x"),
      ["/v1/blocks", { method: "POST", body: { blockedId: "u/1?x" } }],
    ],
  ])("%s a block names the member safely", async (_name, call, sent) => {
    const authed = fakeAuthed();
    await call(authed);
    expect(authed.mock.calls).toEqual([sent]);
  });
});
