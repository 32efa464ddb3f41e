/*
 * Runs a real service and compares its LIVE, gift and payout answers with the contract's schemas,
 * then sends malformed requests and checks the error codes. The first test goes further than
 * schema validation: it also walks the schema to find optional fields that an answer left out. The
 * service, the host, the viewer and the first broadcast are shared by both tests. Order matters,
 * because the first test ends that broadcast and leaves the host with a new one.
 */
import assert from "node:assert/strict";
import { after, afterEach, before, describe, it } from "node:test";
import {
  CreatorRecordSchema,
  GiftCatalogueSchema,
  HostStatusSchema,
  LiveListSchema,
  LiveRecordSchema,
  LiveSummarySchema,
  MediaInfoSchema,
  MenuAnswerSchema,
  PayoutAnswerSchema,
  ReportLiveAnswerSchema,
  SendGiftAnswerSchema,
} from "@ruvak/contract/live";
import type { TSchema } from "@sinclair/typebox";
import { Value } from "@sinclair/typebox/value";
import { type Service, startService } from "../app.ts";
import { type TestUser, api, signUp } from "../testing.ts";
import { closeAllLive, joinLive, startLive, vipMember } from "./testLive.ts";

let svc: Service;
let host: TestUser;
let viewer: TestUser;
let liveId: string;
let seq = 0;
/**
 * The counter makes keys differ within a run, so no two requests here are taken for a repeat of
 * one another. The process id sets them apart from another process's keys.
 */
const key = () => `shape-key-${++seq}-${process.pid}`;

const call = (user: TestUser, method: string, path: string, body?: unknown) =>
  api<Record<string, unknown>>(svc, path, { method, token: user.accessToken, body });

/** Every field the schema lists, also the optional ones, down through objects and the first element of lists. */
function missingFields(schema: TSchema, value: unknown, at = ""): string[] {
  // Paths are built on the way down. For a schema with id and host, where host has photoUrl, the
  // value {id: "a", host: {}} gives ["/host/photoUrl"]; without host it gives just ["/host"],
  // because a missing parent is not descended into.
  const node = schema as TSchema & { properties?: Record<string, TSchema>; items?: TSchema; anyOf?: TSchema[] };
  // For a union, the fields of the branch that the value satisfies are the ones expected. If no
  // branch fits, the union's own path is reported. A null value skips this step and ends with
  // nothing missing.
  if (node.anyOf !== undefined && value !== null && typeof value === "object") {
    const branch = node.anyOf.find((option) => Value.Check(option, value));
    return branch === undefined ? [at] : missingFields(branch, value, at);
  }
  // An empty list reports nothing, because there is no element to inspect. A test that wants the
  // element's fields checked must make sure that the list is filled.
  if (node.items !== undefined && Array.isArray(value))
    return value.length === 0 ? [] : missingFields(node.items, value[0], `${at}/0`);
  if (node.properties === undefined || typeof value !== "object" || value === null) return [];
  // Looks for the key itself, not a truthy value, so a field holding null, 0 or false counts as
  // present.
  return Object.entries(node.properties).flatMap(([name, child]) =>
    Object.prototype.hasOwnProperty.call(value, name)
      ? missingFields(child, (value as Record<string, unknown>)[name], `${at}/${name}`)
      : [`${at}/${name}`],
  );
}

before(async () => {
  // Mesh mode keeps relay processes out of these tests. With no holding period and a minimum of 1
  // rupiah, the payout below can be asked for right after the gift.
  svc = await startService({
    live: { mediaMode: "mesh", creatorShareBps: 7000 },
    commerce: { coinRateIdr: 100 },
    creator: { payoutHoldDays: 0, payoutMinIdr: 1 },
  });
  host = await vipMember(svc, "Sari", Date.now());
  viewer = await signUp(svc, { displayName: "Budi" });
  liveId = await startLive(svc, host);
});
afterEach(closeAllLive);
// Runs once after both tests, since they share the service.
after(() => svc.close());

describe("the LIVE answers", () => {
  it("carry every field the contract declares, the optional ones where they apply", async () => {
    // The viewer needs coins before a gift can be sent, so a top-up is opened here and its payment
    // simulated below.
    const { body: topup } = await call(viewer, "POST", "/v1/wallet/topups", {
      packageId: "coins-1000",
      idempotencyKey: key(),
    });
    const topupId = (topup.topup as { id: string }).id;
    assert.equal((await call(viewer, "POST", `/v1/wallet/topups/${topupId}/simulate`)).status, 200);
    // The viewer joins before the gift is sent, and the same broadcast serves the list, media,
    // report and summary calls.
    await joinLive(svc, viewer, liveId);
    const catalogue = (await call(viewer, "GET", "/v1/gifts")).body as unknown as { id: string; code: string }[];
    const gift = catalogue[0] as { id: string; code: string };

    // The requests are wrapped in functions so that they run in the order of this list, which
    // matters. The gift precedes the payout and earnings that draw on it, and the payout precedes
    // the earnings so that its record shows there. The summary is taken before the end, and the
    // end comes before the new start because a host can have only one running broadcast.
    const answers: [string, TSchema, () => Promise<{ status: number; body: unknown }>][] = [
      ["the list", LiveListSchema, () => call(viewer, "GET", "/v1/live")],
      ["the host status", HostStatusSchema, () => call(host, "GET", "/v1/live/host/me")],
      ["the media", MediaInfoSchema, () => call(viewer, "GET", `/v1/live/${liveId}/media`)],
      ["the catalogue", GiftCatalogueSchema, () => call(viewer, "GET", "/v1/gifts")],
      [
        "a gift",
        SendGiftAnswerSchema,
        () =>
          call(viewer, "POST", `/v1/live/${liveId}/gifts`, { giftItemId: gift.id, quantity: 2, idempotencyKey: key() }),
      ],
      [
        "the menu",
        MenuAnswerSchema,
        () =>
          call(host, "PUT", `/v1/live/${liveId}/menu`, {
            entries: [{ giftCode: gift.code, quantity: 1, action: "Joget" }],
            layout: { vertical: "bottom", side: "right", x: 0.5, y: 0.5 },
          }),
      ],
      [
        "a report",
        ReportLiveAnswerSchema,
        () => call(viewer, "POST", `/v1/live/${liveId}/report`, { reason: "Isinya tidak pantas" }),
      ],
      ["the summary", LiveSummarySchema, () => call(host, "GET", `/v1/live/${liveId}/summary`)],
      ["the end", LiveSummarySchema, () => call(host, "POST", `/v1/live/${liveId}/end`)],
      [
        "a payout",
        PayoutAnswerSchema,
        () =>
          call(host, "POST", "/v1/creator/payouts", {
            amountIdr: 1,
            method: "BANK",
            provider: "BCA",
            accountNumber: "1234567",
            accountName: "Sari Dewi",
          }),
      ],
      ["the earnings", CreatorRecordSchema, () => call(host, "GET", "/v1/creator/me")],
      ["a start", LiveRecordSchema, () => call(host, "POST", "/v1/live", { title: "Sore kedua" })],
    ];
    // Fields that only some answers have: a photo nobody uploaded, a note no moderator wrote,
    // and the end reason of a broadcast that had none when it was summed up.
    const absent = new Set([
      "/0/host/photoUrl",
      "/gift/from/photoUrl",
      "/host/photoUrl",
      "/payout/adminNote",
      "/endReason",
    ]);
    // Both sets are applied to all the answers, so a path listed in either is excused wherever it
    // appears. Any other absent field fails the test, which means a new optional field needs data
    // here or an entry in a set.
    const creatorAbsent = new Set(["/openPayout/adminNote", "/payouts/0/adminNote"]);
    for (const [name, schema, ask] of answers) {
      const { status, body } = await ask();
      assert.equal(status, 200, `${name}: ${JSON.stringify(body)}`);
      // This alone would accept an answer without its optional fields; the walk below is what
      // catches them.
      assert.ok(Value.Check(schema, body), `${name} fits: ${JSON.stringify(body)}`);
      const missing = missingFields(schema, body).filter((field) => !absent.has(field) && !creatorAbsent.has(field));
      assert.deepEqual(missing, [], `${name} misses ${missing.join(", ")}`);
      // The path /endReason is excused above for the summary of a running broadcast, so the ended
      // one has to be checked by name.
      if (name === "the end") assert.equal((body as { endReason?: string }).endReason, "HOST");
      // missingFields passes an empty list, so the length proves that a gift record was really
      // inspected. It is one because a single gift was sent, even though its quantity was 2.
      if (name === "the earnings") assert.equal((body as { recentGifts: unknown[] }).recentGifts.length, 1);
    }
  });
});

describe("LIVE requests of the wrong shape", () => {
  it("are refused with the code their field's own check gives", async () => {
    // A second host supplies a running broadcast, because the shared one was ended by the first
    // test.
    const running = await startLive(svc, await vipMember(svc, "Rina", Date.now()));
    // Columns are the case name, caller, method, path, body and expected code. The payout rows add
    // valid fields step by step, so they also pin the order of the checks: the account row leaves
    // out the provider and name, yet must still be refused for the account.
    const cases: [string, TestUser, string, string, unknown, string][] = [
      ["a start without a body", host, "POST", "/v1/live", undefined, "BAD_REQUEST"],
      ["a title that is a number", host, "POST", "/v1/live", { title: 12345 }, "TITLE_LENGTH"],
      [
        "a report reason that is a list",
        viewer,
        "POST",
        `/v1/live/${running}/report`,
        { reason: ["x"] },
        "REASON_LENGTH",
      ],
      ["a report that is a list", viewer, "POST", `/v1/live/${running}/report`, ["x"], "BAD_REQUEST"],
      [
        "a gift key that is a number",
        viewer,
        "POST",
        `/v1/live/${running}/gifts`,
        { idempotencyKey: 7 },
        "IDEMPOTENCY_KEY_INVALID",
      ],
      [
        "a gift quantity as text",
        viewer,
        "POST",
        `/v1/live/${running}/gifts`,
        { idempotencyKey: key(), quantity: "2", giftItemId: "g" },
        "QUANTITY_INVALID",
      ],
      [
        "a gift item that is a number",
        viewer,
        "POST",
        `/v1/live/${running}/gifts`,
        { idempotencyKey: key(), quantity: 1, giftItemId: 3 },
        "GIFT_NOT_AVAILABLE",
      ],
      ["a menu whose entries are no list", host, "PUT", `/v1/live/${liveId}/menu`, { entries: "x" }, "MENU_INVALID"],
      ["a publish whose SDP is a number", host, "POST", `/v1/live/${liveId}/publish`, { sdp: 1 }, "SDP_INVALID"],
      ["a payout amount as text", host, "POST", "/v1/creator/payouts", { amountIdr: "100" }, "AMOUNT_INVALID"],
      [
        "a payout method of another kind",
        host,
        "POST",
        "/v1/creator/payouts",
        { amountIdr: 1, method: "CASH" },
        "PAYOUT_METHOD_INVALID",
      ],
      [
        "a payout account that is a number",
        host,
        "POST",
        "/v1/creator/payouts",
        { amountIdr: 1, method: "BANK", accountNumber: 1234567 },
        "PAYOUT_ACCOUNT_INVALID",
      ],
      [
        "a payout provider that is a number",
        host,
        "POST",
        "/v1/creator/payouts",
        { amountIdr: 1, method: "BANK", accountNumber: "1234567", provider: 1 },
        "PAYOUT_PROVIDER_INVALID",
      ],
      [
        "a payout name that is null",
        host,
        "POST",
        "/v1/creator/payouts",
        { amountIdr: 1, method: "EWALLET", accountNumber: "0812345", provider: "DANA", accountName: null },
        "PAYOUT_NAME_INVALID",
      ],
    ];
    for (const [name, user, method, path, body, code] of cases) {
      const answer = await call(user, method, path, body);
      // Cases sent to the ended broadcast must get 400 as well: the routes check the shape before
      // they look up whether it is running.
      assert.equal(answer.status, 400, name);
      assert.equal(answer.body.code, code, name);
    }
    // No token is sent and the amount is also wrong; the 401 shows that sign-in is checked before
    // the body.
    const anonymous = await api<{ code?: string }>(svc, "/v1/creator/payouts", {
      method: "POST",
      body: { amountIdr: "x" },
    });
    assert.equal(anonymous.status, 401);
  });
});
