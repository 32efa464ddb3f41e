import type { Authed } from "@/core/session";

import { blockMember, listLikesReceived, sendAdEvent, undoPass, uploadAdImage } from "./api";

const form = new FormData();
const fakeAuthed = (answer: unknown) => jest.fn(() => Promise.resolve(answer)) as unknown as jest.Mock & Authed;
const OK = { ok: true };

describe("discovery client", () => {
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
    expect(authed.mock.calls).toEqual([options === undefined ? [path] : [path, options]]);
  });
});
