import type { Authed } from "@/core/session";

import { listLikesReceived, sendAdEvent, undoPass } from "./api";

const fakeAuthed = () => jest.fn(() => Promise.resolve(undefined)) as unknown as jest.Mock & Authed;

describe("discovery client", () => {
  it.each([
    [
      "an ad event",
      (a: Authed) => sendAdEvent(a, "ad/1?x", "WA"),
      "/v1/ads/ad%2F1%3Fx/event",
      { method: "POST", body: { kind: "WA" } },
    ],
    ["likes of one mode", (a: Authed) => listLikesReceived(a, "FRIENDS"), "/v1/likes/received?mode=FRIENDS", undefined],
    [
      "an undo",
      (a: Authed) => undoPass(a, "u/1", "DATING"),
      "/v1/actions/undo",
      { method: "POST", body: { targetId: "u/1", mode: "DATING" } },
    ],
  ])("%s", async (_name, call, path, options) => {
    const authed = fakeAuthed();
    await call(authed);
    expect(authed.mock.calls).toEqual([options === undefined ? [path] : [path, options]]);
  });
});
