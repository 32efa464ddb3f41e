/*
 * Pins down the LIVE client from both sides: the request each call sends, and which answers it
 * hands on or refuses. The calls take an `authed` that records what is asked and gives back a
 * prepared answer, so no network is involved. The fixtures are whole, acceptable answers; the
 * refusal cases mostly spoil one field of them by spreading. A last test reads the area's source
 * files to keep service paths inside the client.
 */
import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";

import { ApiError, humanError } from "@/core/api";
import type { Authed } from "@/core/session";

import {
  answerPull,
  createLive,
  endLive,
  follow,
  getCreator,
  getHostStatus,
  getLiveSummary,
  getMediaInfo,
  listGifts,
  listLives,
  publishLive,
  pullLive,
  putLiveMenu,
  reportLive,
  requestPayout,
  sendGift,
  unfollow,
} from "./api";
import { recordingAuthed } from "@/core/testing/recordingAuthed";

const host = { userId: "u1", displayName: "Sari" };
/**
 * Accepted as it stands, in a list and as the answer to a start; the refusal case takes away only
 * its host.
 */
const record = {
  id: "l1",
  status: "LIVE",
  isHost: false,
  title: "Sore",
  host,
  viewers: 2,
  likes: 0,
  following: false,
  followers: 1,
  endsBy: "2027-01-04T20:00:00.000Z",
};
/**
 * The counts must be numbers: the same record with likes as the text "3" is refused.
 */
const summary = { uniqueViewers: 1, peakViewers: 1, likes: 0, comments: 0, gifts: 0, giftCoins: 0, earnedIdr: 0 };
const item = { id: "g1", code: "MAWAR", name: "Mawar", icon: "mawar", coins: 1 };
const payout = {
  id: "p1",
  amountIdr: 50_000,
  status: "REQUESTED",
  method: "BANK",
  provider: "BCA",
  accountNumber: "123456",
  accountName: "Sari Dewi",
  requestedAt: "2027-01-04T18:00:00.000Z",
  updatedAt: "2027-01-04T18:00:00.000Z",
};
/**
 * No open payout is spelled as null. Leaving the field out is something else and is refused, so a
 * missing field cannot pass for "nothing open".
 */
const creator = {
  availableIdr: 0,
  balanceIdr: 0,
  heldIdr: 0,
  lifetimeIdr: 0,
  payoutHoldDays: 7,
  creatorShareBps: 7000,
  payoutMinIdr: 50_000,
  openPayout: null,
  payouts: [payout],
  recentGifts: [],
};
const hostStatus = {
  status: "APPROVED",
  canStart: true,
  reason: "",
  currentLiveId: "",
  vip: { active: true, endsAt: "" },
  ageOk: true,
  minAge: 18,
  age: null,
  adminNote: "",
  maxMinutes: 60,
  sessionsToday: 0,
  maxSessionsPerDay: 3,
};
const gifting = { giftItemId: "g1", quantity: 1, idempotencyKey: "k" };
const asking = {
  amountIdr: 50_000,
  method: "BANK",
  provider: "BCA",
  accountNumber: "123456",
  accountName: "Sari",
} as const;

/**
 * Holds a slash, a space, a question mark and a hash, characters that would split or cut the path
 * if put in raw. Encoded they become %2F, %20, %3F and %23, so the id stays one segment of the
 * path.
 */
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
    // Called without an answer, so `authed` has nothing to give back and only records.
    const { authed, asked } = recordingAuthed();
    // Nothing comes back here, which the client refuses: only the request is looked at.
    await call(authed).catch(() => undefined);
    // The list has one entry, so a call that asked twice would fail too. toEqual treats an
    // undefined property like a missing one, so a plain read may leave out method and body.
    expect(asked).toEqual([expected]);
  });

  // Each answer here is close to a valid one or of the wrong shape altogether: a field gone, a
  // count as text, a list in place of a record, a status outside the known ones, or nothing at
  // all.
  it.each([
    ["the list with a broadcast without its host", (a: Authed) => listLives(a), [{ ...record, host: undefined }]],
    ["a start answered with no broadcast", (a: Authed) => createLive(a, "Sore"), { ok: true }],
    ["a host status without its VIP", (a: Authed) => getHostStatus(a), { ...hostStatus, vip: undefined }],
    ["media info without its ICE servers", (a: Authed) => getMediaInfo(a, "l1"), { provider: "mesh" }],
    ["a publish without the relay's SDP", (a: Authed) => publishLive(a, "l1", "v=0", []), {}],
    ["a pull without its session", (a: Authed) => pullLive(a, "l1"), { sdp: "v=0" }],
    ["a summary with its counts as text", (a: Authed) => endLive(a, "l1"), { ...summary, likes: "3" }],
    ["a summary that is a list", (a: Authed) => getLiveSummary(a, "l1"), [summary]],
    ["a catalogue item without its price", (a: Authed) => listGifts(a), [{ ...item, coins: undefined }]],
    ["a gift answered without the sending", (a: Authed) => sendGift(a, "l1", gifting), { balance: 5 }],
    [
      "a menu with an entry without its gift",
      (a: Authed) => putLiveMenu(a, "l1", { entries: [] }),
      {
        menu: [{ giftCode: "MAWAR", quantity: 1, action: "Joget" }],
        layout: { vertical: "top", side: "left" },
      },
    ],
    ["a report answered with nothing", (a: Authed) => reportLive(a, "l1", "SPAM"), undefined],
    ["earnings without the open payout", (a: Authed) => getCreator(a), { ...creator, openPayout: undefined }],
    [
      "earnings with a payout of an unknown status",
      (a: Authed) => getCreator(a),
      {
        ...creator,
        payouts: [{ ...payout, status: "LOST" }],
      },
    ],
    ["a payout answered without it", (a: Authed) => requestPayout(a, asking), { ok: true }],
  ])("refuses %s as an answer it does not know", async (_, call, answer) => {
    // The catch turns the rejection into a value. Should the client accept the answer, `failure`
    // is that answer and the instance check below fails.
    const failure = await call(recordingAuthed(answer).authed).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ code: "BAD_ANSWER" });
    // The code must also have a text of its own for the user, which tells them to update the app.
    expect(humanError(failure)).toBe("Jawaban server tidak dikenali. Perbarui aplikasi lalu coba lagi.");
  });

  // The counterpart of the refusals: it keeps the checks from growing so strict that good answers
  // are turned away. The summary carries an endReason that the fixture lacks, and the earnings an
  // open payout in place of null, so both forms of these fields are covered.
  it.each([
    ["the list", (a: Authed) => listLives(a), [record]],
    ["a start", (a: Authed) => createLive(a, "Sore"), record],
    ["the host status", (a: Authed) => getHostStatus(a), hostStatus],
    ["the summary", (a: Authed) => getLiveSummary(a, "l1"), { ...summary, endReason: "HOST" }],
    ["the catalogue", (a: Authed) => listGifts(a), [item]],
    [
      "a gift",
      (a: Authed) => sendGift(a, "l1", gifting),
      { balance: 5, gift: { id: "s1", from: host, item, quantity: 1, coins: 1 } },
    ],
    ["the earnings", (a: Authed) => getCreator(a), { ...creator, openPayout: payout }],
  ])("hands on %s as it came", async (_, call, answer) => {
    await expect(call(recordingAuthed(answer).authed)).resolves.toEqual(answer);
  });

  // The encoding and answer checks above hold only for requests that go through the client; a path
  // written elsewhere in the folder would get round them.
  it("is the only place of the LIVE area that spells a service path", () => {
    // Walks the folder and its subfolders and returns the .ts and .tsx files, leaving out tests,
    // since these spell paths on purpose.
    const sources = (dir: string): string[] =>
      readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
        const at = path.join(dir, entry.name);
        if (entry.isDirectory()) return sources(at);
        return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [at] : [];
      });
    // Only the api.ts directly in this folder is exempt: one in a subfolder has a longer relative
    // path and is still searched. The pattern looks for a quote or backtick directly followed by
    // /v1/, so a path in the middle of a string or comment does not count.
    const spelled = sources(__dirname)
      .filter((f) => path.relative(__dirname, f) !== "api.ts")
      .filter((f) => /["'`]\/v1\//.test(readFileSync(f, "utf8")))
      .map((f) => path.relative(__dirname, f));
    // Comparing the names with an empty list, rather than their number with zero, makes a failure
    // show which files are meant.
    expect(spelled).toEqual([]);
  });
});
