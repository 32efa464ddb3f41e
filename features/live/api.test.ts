import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";

import type { Authed } from "@/core/session";

import {
  answerPull,
  endLive,
  follow,
  getLiveSummary,
  getMediaInfo,
  publishLive,
  pullLive,
  putLiveMenu,
  reportLive,
  sendGift,
  unfollow,
} from "./api";

/** `authed` answering nothing and noting what it was asked. */
function recording() {
  const asked: { path: string; method?: string; body?: unknown }[] = [];
  const authed = (async (p: string, options?: { method?: string; body?: unknown }) => {
    asked.push({ path: p, ...(options ?? {}) });
    return undefined;
  }) as Authed;
  return { authed, asked };
}

const LIVE = "l/1 ?#";
const AT = "/v1/live/l%2F1%20%3F%23";

describe("the live client", () => {
  it.each([
    ["the media info", (a: Authed) => getMediaInfo(a, LIVE), { path: `${AT}/media` }],
    [
      "a publish",
      (a: Authed) => publishLive(a, LIVE, "v=0", [{ mid: "0", kind: "video" }]),
      { path: `${AT}/publish`, method: "POST", body: { sdp: "v=0", tracks: [{ mid: "0", kind: "video" }] } },
    ],
    ["a pull", (a: Authed) => pullLive(a, LIVE), { path: `${AT}/pull`, method: "POST" }],
    [
      "a pull's answer",
      (a: Authed) => answerPull(a, LIVE, "s1", "v=0"),
      { path: `${AT}/pull/answer`, method: "POST", body: { mediaSession: "s1", sdp: "v=0" } },
    ],
    ["the summary", (a: Authed) => getLiveSummary(a, LIVE), { path: `${AT}/summary` }],
    ["the end", (a: Authed) => endLive(a, LIVE), { path: `${AT}/end`, method: "POST" }],
    [
      "a report",
      (a: Authed) => reportLive(a, LIVE, "SPAM"),
      { path: `${AT}/report`, method: "POST", body: { reason: "SPAM" } },
    ],
    [
      "a gift",
      (a: Authed) => sendGift(a, LIVE, { giftItemId: "g1", quantity: 2, idempotencyKey: "k" }),
      { path: `${AT}/gifts`, method: "POST", body: { giftItemId: "g1", quantity: 2, idempotencyKey: "k" } },
    ],
    [
      "a menu",
      (a: Authed) => putLiveMenu(a, LIVE, { entries: [] }),
      { path: `${AT}/menu`, method: "PUT", body: { entries: [] } },
    ],
    ["a follow", (a: Authed) => follow(a, "u/2?"), { path: "/v1/follows/u%2F2%3F", method: "POST" }],
    ["an unfollow", (a: Authed) => unfollow(a, "u/2?"), { path: "/v1/follows/u%2F2%3F", method: "DELETE" }],
  ])("sends %s with its id encoded", async (_, call, expected) => {
    const { authed, asked } = recording();
    // An answer of nothing is no follow state; only what was asked matters here.
    await call(authed).catch(() => undefined);
    expect(asked).toEqual([expected]);
  });

  it("is the only place of the LIVE area that spells a service path", () => {
    const sources = (dir: string): string[] =>
      readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
        const at = path.join(dir, entry.name);
        if (entry.isDirectory()) return sources(at);
        return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [at] : [];
      });
    const spelled = sources(__dirname)
      .filter((f) => path.relative(__dirname, f) !== "api.ts")
      .filter((f) => /["'`]\/v1\//.test(readFileSync(f, "utf8")))
      .map((f) => path.relative(__dirname, f));
    expect(spelled).toEqual([]);
  });
});
