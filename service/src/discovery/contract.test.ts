/*
 * Starts the service and holds its real answers against the contract's schemas, then holds its
 * refusals to exact codes. The first test wants two things of an answer: that it passes the
 * schema, and that no declared field is missing, which is why the setup seeds photos, likes, a
 * notification and an ad. Both tests share that one service. The first changes its state as it
 * goes, so the order of its requests matters; the second sends input that is refused.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import {
  ActionResultSchema,
  BlockListSchema,
  DiscoveryPageSchema,
  LikesPageSchema,
  NotificationListSchema,
  OkAnswerSchema,
  ReportAnswerSchema,
  SponsorAdListSchema,
} from "@ruvak/contract/discovery";
import type { TSchema } from "@sinclair/typebox";
import { Value } from "@sinclair/typebox/value";
import { insertAd } from "../ads/ads.ts";
import { type Service, startService } from "../app.ts";
import { extendVip, grantBoost } from "../entitlements/entitlements.ts";
import { appendPhoto } from "../media/photos.ts";
import { addNotification, markRead } from "../notifications/notifications.ts";
import { type ApiCall, type TestUser, act, api, setModes, signUp } from "../testing.ts";

/**
 * The service's clock and the seeded rows share this instant, so nothing here depends on the day
 * the tests run.
 */
const NOW = Date.parse("2025-08-01T10:00:00Z");
const CISAAT = "32.02.29";
const REASON = "Profil palsu / penipuan";

/**
 * The schema keywords that the walk below looks at, all optional because a schema of one kind
 * lacks the keywords of the others.
 */
type Node = TSchema & {
  type?: string;
  properties?: Record<string, TSchema>;
  items?: TSchema;
  anyOf?: TSchema[];
  patternProperties?: unknown;
};

/**
 * Every field the schema declares that the value lacks, optional ones included,
 * and every list left empty: a fixture that fills each field shows that the
 * serialiser, which drops what the schema does not name, drops nothing the app reads.
 */
function unfilled(schema: TSchema, value: unknown, at = ""): string[] {
  const node = schema as Node;
  if (node.anyOf !== undefined) {
    // The first branch the value satisfies is the one walked, so gaps are reported against that
    // branch and not against its alternatives.
    const branch = node.anyOf.find((candidate) => Value.Check(candidate, value));
    return branch === undefined ? [`${at} fits no branch`] : unfilled(branch, value, at);
  }
  if (node.type === "array" && node.items !== undefined) {
    if (!Array.isArray(value) || value.length === 0) return [`${at}[] empty`];
    // Paths grow on the way down: a page whose first card lacks photoUrl yields
    // "/items/0/photoUrl", from "/items", then "/items/0", then the key.
    return value.flatMap((item, i) => unfilled(node.items as TSchema, item, `${at}/${i}`));
  }
  if (node.type === "object" && node.properties !== undefined) {
    // Absence means undefined here; false, 0, null and an empty string count as filled.
    const fields = value as Record<string, unknown>;
    return Object.entries(node.properties).flatMap(([key, child]) =>
      fields[key] === undefined ? [`${at}/${key}`] : unfilled(child, fields[key], `${at}/${key}`),
    );
  }
  // Scalars end here, and so do objects without named properties. An open record therefore reports
  // no gaps, which is why the notification's data gets an assertion of its own.
  return [];
}

describe("the deck's, likes', reports', blocks', notifications' and ads' answers and refusals", () => {
  let svc: Service;
  let me: TestUser;
  let ayu: TestUser;
  let budi: TestUser;
  let citra: TestUser;
  let adId: string;
  // The options are spread last, so a call can replace the token and ask as someone else, as the
  // ads request does.
  const call = (path: string, options: ApiCall = {}) => api(svc, path, { token: me.accessToken, ...options });

  before(async () => {
    svc = await startService({ now: () => NOW });
    // Promise.all keeps the order of its input, so the four variables match the four names
    // whichever sign-up finishes first.
    [me, ayu, budi, citra] = await Promise.all(
      ["Saya", "Ayu", "Budi", "Citra"].map((displayName) => signUp(svc, { displayName })),
    );
    for (const user of [me, ayu, budi, citra]) setModes(svc, user.userId, { dating: true });
    // Without a photo the cards would carry an empty photos list and no photoUrl, and the walk
    // would report both as gaps.
    for (const user of [ayu, budi, citra]) appendPhoto(svc.db, user.userId, `/media/${user.userId}.png`, NOW);
    // The window opens one second before NOW and closes an hour after it, so the boost is running
    // at the service's fixed time.
    grantBoost(svc.db, ayu.userId, NOW - 1000, NOW + 3_600_000, NOW);
    extendVip(svc.db, me.userId, "VIP_30", 30, NOW);
    // Both likes are there for the list of likes received; Budi's also turns the later LIKE of him
    // into a match.
    await act(svc, budi, me, "DATING", "LIKE");
    await act(svc, citra, me, "DATING", "LIKE");
    const id = addNotification(
      svc.db,
      me.userId,
      { type: "MESSAGE", title: "Pesan baru", body: "Halo", data: { conversationId: "c1" } },
      NOW,
    );
    markRead(svc.db, me.userId, id, NOW);
    adId = insertAd(
      svc.db,
      {
        merchantName: "Bakso Pak Min",
        title: "Promo",
        status: "ACTIVE",
        regionCode: CISAAT,
        imagePath: "/media/ad.png",
        whatsapp: "6281234567890",
        mapsUrl: "https://maps.example/x",
        targetRegions: [],
      },
      NOW,
    );
  });
  after(() => svc.close());

  it("answer with every field the contract declares", async () => {
    // The requests are functions, so none is sent until the loop reaches it. Their order carries
    // state: likes are listed before Budi's is answered, the undo needs the pass before it, and
    // the blocked list has to be read between Citra's block and its lifting.
    const answers: [string, TSchema, () => Promise<{ status: number; body: unknown }>][] = [
      ["the deck", DiscoveryPageSchema, () => call("/v1/discovery?mode=DATING&limit=1")],
      ["the likes received", LikesPageSchema, () => call("/v1/likes/received?mode=DATING")],
      [
        "a like that matches",
        ActionResultSchema,
        () => call("/v1/actions", { method: "POST", body: { mode: "DATING", action: "LIKE", targetId: budi.userId } }),
      ],
      [
        "a pass",
        ActionResultSchema,
        () => call("/v1/actions", { method: "POST", body: { mode: "FRIENDS", action: "PASS", targetId: ayu.userId } }),
      ],
      [
        "an undo",
        OkAnswerSchema,
        () => call("/v1/actions/undo", { method: "POST", body: { mode: "FRIENDS", targetId: ayu.userId } }),
      ],
      [
        "a report",
        ReportAnswerSchema,
        () => call("/v1/reports", { method: "POST", body: { reportedId: ayu.userId, reason: REASON } }),
      ],
      ["a block", OkAnswerSchema, () => call("/v1/blocks", { method: "POST", body: { blockedId: citra.userId } })],
      ["the blocked list", BlockListSchema, () => call("/v1/blocks")],
      ["lifting a block", OkAnswerSchema, () => call(`/v1/blocks/${citra.userId}`, { method: "DELETE" })],
      ["the notifications", NotificationListSchema, () => call("/v1/notifications")],
      ["reading all", OkAnswerSchema, () => call("/v1/notifications/read-all", { method: "PATCH" })],
      // A member with VIP sees no ads, so this asks as one without.
      ["the deck's ads", SponsorAdListSchema, () => call("/v1/ads?placement=discovery", { token: budi.accessToken })],
      ["an ad event", OkAnswerSchema, () => call(`/v1/ads/${adId}/event`, { method: "POST", body: { kind: "VIEW" } })],
    ];
    for (const [name, schema, ask] of answers) {
      const { status, body } = await ask();
      assert.equal(status, 200, `${name}: ${JSON.stringify(body)}`);
      // A pass has no conversation, so only its shape is held to the contract.
      const gaps = name === "a pass" ? [] : unfilled(schema, body);
      // Comparing with an empty list, rather than testing the length, makes a failure print the
      // paths of the missing fields.
      assert.deepEqual(gaps, [], `${name}: ${JSON.stringify(body)}`);
      // The walk looks at presence alone; this is the check on types and formats, and the one
      // check of shape a pass gets.
      assert.ok(Value.Check(schema, body), name);
    }
    // The data of an entry is an open record: its keys must come through as they were stored.
    const notifications = (await call("/v1/notifications")).body as unknown as { data: unknown }[];
    assert.ok(notifications.some((entry) => JSON.stringify(entry.data) === '{"conversationId":"c1"}'));
  });

  it("refuse input of the wrong shape with the code its field's own check gives", async () => {
    // Each row holds a method, a path, a body and the expected code. When several fields are wrong
    // the mode is reported first, as in the row where mode, action and targetId are all bad. A
    // repeated parameter is refused even if both values agree, and a body that is an array, a
    // string or null gets BAD_REQUEST instead of a field's code.
    const cases: [string, string, unknown, string][] = [
      ["GET", "/v1/discovery?mode=DATING&mode=FRIENDS", undefined, "MODE_INVALID"],
      ["GET", "/v1/discovery?mode=dating", undefined, "MODE_INVALID"],
      ["GET", "/v1/discovery?mode=DATING&sort=swipe&sort=near", undefined, "SORT_INVALID"],
      ["GET", "/v1/discovery?mode=DATING&limit=1&limit=2", undefined, "LIMIT_INVALID"],
      ["GET", "/v1/discovery?mode=DATING&minAge=20&minAge=30", undefined, "AGE_RANGE_INVALID"],
      ["GET", "/v1/discovery?mode=DATING&cursor=a&cursor=b", undefined, "CURSOR_INVALID"],
      ["GET", "/v1/likes/received?mode=DATING&mode=DATING", undefined, "MODE_INVALID"],
      ["POST", "/v1/actions", {}, "MODE_INVALID"],
      ["POST", "/v1/actions", { mode: 1, action: "LIKE", targetId: "x" }, "MODE_INVALID"],
      ["POST", "/v1/actions", { mode: "KENCAN", action: 5, targetId: 5 }, "MODE_INVALID"],
      ["POST", "/v1/actions", { mode: "DATING", action: "SUPER", targetId: "x" }, "ACTION_INVALID"],
      ["POST", "/v1/actions", { mode: "DATING", action: "LIKE", targetId: 7 }, "TARGET_INVALID"],
      ["POST", "/v1/actions", ["DATING"], "BAD_REQUEST"],
      ["POST", "/v1/actions/undo", {}, "MODE_INVALID"],
      ["POST", "/v1/actions/undo", { mode: "DATING", targetId: null }, "TARGET_INVALID"],
      ["POST", "/v1/reports", { reportedId: 1, reason: REASON }, "TARGET_INVALID"],
      ["POST", "/v1/reports", { reportedId: ayu.userId, reason: 12345678901 }, "REASON_LENGTH"],
      ["POST", "/v1/reports", "laporan", "BAD_REQUEST"],
      ["POST", "/v1/blocks", { blockedId: { id: "x" } }, "TARGET_INVALID"],
      ["POST", "/v1/blocks", [], "BAD_REQUEST"],
      ["GET", "/v1/ads?placement=discovery&placement=discovery", undefined, "PLACEMENT_INVALID"],
      ["POST", "/v1/ads/:ad/event", { kind: 1 }, "AD_EVENT_INVALID"],
      ["POST", "/v1/ads/:ad/event", { kind: "CLICK" }, "AD_EVENT_INVALID"],
      ["POST", "/v1/ads/:ad/event", null, "BAD_REQUEST"],
    ];
    for (const [method, rawPath, body, code] of cases) {
      const path = rawPath.replace(":ad", adId);
      // Undefined stands for no body, so the key is left out. Null is a case of its own and is
      // sent as the JSON text null, so a plain truthiness test would lose it.
      const options: ApiCall = { method, ...(body === undefined ? {} : { rawBody: JSON.stringify(body) }) };
      assert.deepEqual(
        await call(path, options),
        { status: 400, body: { code } },
        `${method} ${rawPath} ${JSON.stringify(body)}`,
      );
      // Who is calling is asked first: without a session the same input hears only that.
      assert.equal((await api(svc, path, options)).status, 401, `${method} ${rawPath} without a session`);
    }
  });
});
