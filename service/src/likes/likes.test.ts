/*
 * Checks which likes count as waiting for a user and when the people behind them are shown. One
 * service with a frozen clock serves the whole suite; likes and passes are written straight into
 * the actions table, then read through the route or through pendingLikeEntries. The tests build on
 * one set of rows, so their order matters: the block test adds FRIENDS likes that would upset the
 * earlier count of one.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import { type Service, startService } from "../app.ts";
import { appendPhoto } from "../media/photos.ts";
import { type TestUser, api, signUp } from "../testing.ts";
import { pendingLikeEntries } from "./received.ts";

const NOW = Date.parse("2025-08-01T10:00:00Z");

describe("likes received", () => {
  let svc: Service;
  let me: TestUser;
  // Writes the row without going through the service's own routes, so a test can choose the time
  // of the like to the millisecond.
  const act = (actor: TestUser, target: TestUser, mode: string, kind: string, at: number) =>
    svc.db
      .prepare("INSERT INTO actions (actor_id, target_id, mode, kind, created_at) VALUES (?, ?, ?, ?, ?)")
      .run(actor.userId, target.userId, mode, kind, at);
  const page = (mode: string, token = me.accessToken) =>
    api<{ count: number; locked: boolean; items: unknown[]; code?: string }>(svc, `/v1/likes/received?mode=${mode}`, {
      token,
    });

  before(async () => {
    svc = await startService({ now: () => NOW });
    me = await signUp(svc, { displayName: "Saya" });
    const [ayu, budi, citra, dewi, eka] = await Promise.all(
      ["Ayu", "Budi", "Citra", "Dewi", "Eka"].map((displayName) => signUp(svc, { displayName })),
    );
    if (!ayu || !budi || !citra || !dewi || !eka) throw new Error("sign-up failed");
    // For DATING this leaves Ayu and Budi: Citra was passed on in return, and Dewi's own row is a
    // PASS.
    act(ayu, me, "DATING", "LIKE", NOW - 3000);
    act(budi, me, "DATING", "LIKE", NOW - 1000);
    act(citra, me, "DATING", "LIKE", NOW - 2000);
    act(me, citra, "DATING", "PASS", NOW - 500); // answered: no longer waiting
    act(dewi, me, "DATING", "PASS", NOW - 100);
    act(eka, me, "FRIENDS", "LIKE", NOW - 100);
    act(me, eka, "DATING", "LIKE", NOW - 50); // an answer in the other mode leaves this one open
  });
  after(() => svc.close());

  it("counts the unanswered likes per mode and keeps the people locked without VIP", async () => {
    assert.deepEqual((await page("DATING")).body, { count: 2, locked: true, items: [] });
    assert.deepEqual((await page("FRIENDS")).body, { count: 1, locked: true, items: [] });
  });

  it("lists the people behind the count, newest first", () => {
    // Called directly, because the route hands over no items to a user without VIP.
    const entries = pendingLikeEntries(svc.db, me.userId, "DATING", NOW);
    assert.deepEqual(
      entries.map(({ displayName, age, regionName, likedAt }) => ({ displayName, age, regionName, likedAt })),
      [
        { displayName: "Budi", age: 30, regionName: "Cisaat", likedAt: new Date(NOW - 1000).toISOString() },
        { displayName: "Ayu", age: 30, regionName: "Cisaat", likedAt: new Date(NOW - 3000).toISOString() },
      ],
    );
  });

  it("leaves out people a block stands between, either way, and shows the main photo", async () => {
    const [fajar, gita, hana] = await Promise.all(
      ["Fajar", "Gita", "Hana"].map((displayName) => signUp(svc, { displayName })),
    );
    if (!fajar || !gita || !hana) throw new Error("sign-up failed");
    for (const liker of [fajar, gita, hana]) act(liker, me, "FRIENDS", "LIKE", NOW - 10);
    // The photo added first is the one expected as photoUrl.
    appendPhoto(svc.db, hana.userId, "/media/hana-1.png", NOW);
    appendPhoto(svc.db, hana.userId, "/media/hana-2.png", NOW);
    await api(svc, "/v1/blocks", { method: "POST", token: me.accessToken, body: { blockedId: fajar.userId } });
    await api(svc, "/v1/blocks", { method: "POST", token: gita.accessToken, body: { blockedId: me.userId } });

    // Of the four who liked in FRIENDS, Fajar is blocked by the user and Gita has blocked the
    // user.
    assert.equal((await page("FRIENDS")).body.count, 2, "Eka and Hana");
    const hanaEntry = pendingLikeEntries(svc.db, me.userId, "FRIENDS", NOW).find(
      (entry) => entry.displayName === "Hana",
    );
    assert.equal(hanaEntry?.photoUrl, "/media/hana-1.png");
    // Hana liked at NOW - 10 and Eka at NOW - 100, so Hana leads.
    assert.deepEqual(
      pendingLikeEntries(svc.db, me.userId, "FRIENDS", NOW).map((entry) => entry.displayName),
      ["Hana", "Eka"],
    );
    await api(svc, "/v1/blocks/" + fajar.userId, { method: "DELETE", token: me.accessToken });
    // Lifting the block brings Fajar back, as the like row stayed in place; Gita's block still
    // stands.
    assert.equal((await page("FRIENDS")).body.count, 3, "an unblocked like counts again");
  });

  it("refuses an unknown mode and a missing token", async () => {
    // Names match exactly, so lower case fails just like an unknown or empty mode.
    for (const mode of ["dating", "CIRCLES", ""]) {
      assert.deepEqual(await page(mode), { status: 400, body: { code: "MODE_INVALID" } });
    }
    assert.equal((await api(svc, "/v1/likes/received")).status, 401);
  });
});
