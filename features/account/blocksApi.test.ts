import type { Authed } from "@/core/session";

import { unblockMember } from "./blocksApi";

const fakeAuthed = () => jest.fn(() => Promise.resolve({ ok: true })) as unknown as jest.Mock & Authed;

describe("blocks client", () => {
  it("lifting a block names the member safely", async () => {
    const authed = fakeAuthed();
    await unblockMember(authed, "u/1?x");
    expect(authed.mock.calls).toEqual([["/v1/blocks/u%2F1%3Fx", { method: "DELETE" }]]);
  });
});
