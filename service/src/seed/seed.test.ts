/*
 * Runs the seeded service with a clock fixed at one moment and checks the demo data in two ways:
 * by reading the tables directly, and by acting as a newcomer through the API. One service is
 * shared by the whole suite, so tests see what earlier ones left behind. The exact totals are
 * checked before the tests that sign up newcomers, and those tests each make their own users so
 * that likes and blocks do not mix.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import { type Service, startService } from "../app.ts";
import { boostedUserIds } from "../entitlements/entitlements.ts";
import { REGIONS } from "../regions/regions.ts";
import { ageFromBirthDate } from "../users/account.ts";
import { type TestUser, act, api, eagerDemoMembers, signUp } from "../testing.ts";
import { seedIfEmpty } from "./seed.ts";

/**
 * Ages, boosts and join times are all worked out from the seed time, so a fixed one keeps the
 * expected values steady.
 */
const NOW = Date.parse("2025-08-01T10:00:00Z");

/**
 * The mode switches come back from the database as the numbers 0 and 1, not as booleans.
 */
type MemberRow = {
  id: string;
  birth_date: string;
  region_code: string;
  dating_enabled: number;
  friends_enabled: number;
};

/**
 * Each query has an ORDER BY, because deepEqual compares rows by position and SQL promises no
 * order without one.
 */
function snapshot(svc: Service) {
  const all = (sql: string) => svc.db.prepare(sql).all();
  return {
    users: all("SELECT id, phone, created_at, friends_enabled, dating_enabled FROM users ORDER BY id"),
    profiles: all("SELECT * FROM profiles ORDER BY user_id"),
    photos: all("SELECT user_id, path, position FROM photos ORDER BY user_id, position"),
    boosts: all("SELECT user_id, starts_at, ends_at FROM boosts ORDER BY user_id, starts_at"),
    eager: all("SELECT user_id FROM eager_members ORDER BY user_id"),
    ads: all("SELECT id, merchant_name, title, image_path, whatsapp, maps_url, status FROM ads ORDER BY id"),
    targets: all("SELECT * FROM ad_targets ORDER BY ad_id, region_code"),
  };
}

describe("demo seed", () => {
  let svc: Service;
  before(async () => {
    svc = await startService({ seed: true, now: () => NOW });
  });
  after(() => svc.close());

  it("comes out the same every time", async () => {
    const again = await startService({ seed: true, now: () => NOW });
    try {
      assert.deepEqual(snapshot(again), snapshot(svc));
    } finally {
      // Closed in finally, so a failed comparison does not leave the second service running.
      await again.close();
    }
  });

  it("spreads at least 60 members over all districts, ages 18 to 60, with every mix of modes", () => {
    const members = svc.db
      .prepare(
        "SELECT u.id, birth_date, region_code, dating_enabled, friends_enabled FROM users u JOIN profiles p ON p.user_id = u.id",
      )
      .all() as MemberRow[];
    assert.ok(members.length >= 60, String(members.length));
    // Holds because the first 47 of the 64 members take one district each; the other 17 go to
    // busier ones.
    assert.deepEqual(new Set(members.map((m) => m.region_code)), new Set(REGIONS.map((r) => r.code)));
    const ages = members.map((m) => ageFromBirthDate(m.birth_date, NOW));
    // The limits are met exactly because the first member is given age 18 and the second 60, while
    // the rest are drawn between them.
    assert.equal(Math.min(...ages), 18);
    assert.equal(Math.max(...ages), 60);
    // Dating first, then friends: "10" is dating only, "01" friends only and "11" both.
    const mixes = new Set(members.map((m) => `${m.dating_enabled}${m.friends_enabled}`));
    assert.deepEqual(mixes, new Set(["10", "01", "11"]));
  });

  it("gives everyone one to four photos, boosts a few, and places local ads", () => {
    const counts = svc.db.prepare("SELECT COUNT(*) AS n FROM photos GROUP BY user_id").all() as { n: number }[];
    assert.equal(counts.length, 64);
    // Photo counts go round by index as 1 + index % 4, so 64 members cover all four values.
    assert.deepEqual(new Set(counts.map((c) => c.n)), new Set([1, 2, 3, 4]));
    // Seven members have a running boost; the eighth, whose boost had already ended at the seed,
    // must not be counted.
    assert.equal(boostedUserIds(svc.db, NOW).size, 7);
    assert.equal(boostedUserIds(svc.db, NOW + 31 * 86_400_000).size, 0, "boosts expire");
    const ads = svc.db.prepare("SELECT status, image_path, whatsapp, maps_url FROM ads").all() as Record<
      string,
      unknown
    >[];
    assert.ok(ads.length >= 4 && ads.length <= 6);
    for (const field of ["image_path", "whatsapp", "maps_url"]) {
      assert.ok(ads.some((ad) => ad[field] === null) && ads.some((ad) => ad[field] !== null), field);
    }
  });

  it("is made only in an empty database", () => {
    // The second call finds the seeded users, returns undefined and leaves the count at 64.
    assert.equal(seedIfEmpty(svc.db, NOW, "https://maps.app.goo.gl/"), undefined);
    assert.equal((svc.db.prepare("SELECT COUNT(*) AS n FROM users").get() as { n: number }).n, 64);
  });

  it("lets a demo member sign in with their number", async () => {
    const [eager] = eagerDemoMembers(NOW);
    if (!eager) throw new Error("no eager member");
    // The seeded member already has a profile, so none is made here. Getting the seeded user id
    // back shows that the number found the existing account instead of opening a new one.
    const session = await signUp(svc, { phone: eager.phone, withProfile: false });
    assert.equal(session.userId, eager.userId);
  });

  describe("eager members", () => {
    const eager = eagerDemoMembers(NOW);
    const likes = async (user: TestUser, mode: string) =>
      (await api<{ count: number }>(svc, `/v1/likes/received?mode=${mode}`, { token: user.accessToken })).body.count;
    const modes = (user: TestUser, body: unknown) =>
      api(svc, "/v1/users/me/modes", { method: "PATCH", token: user.accessToken, body });

    it("like a newcomer in the modes both have on, when the profile is made and when a mode is switched on", async () => {
      assert.equal(eager.length, 4);
      const newcomer = await signUp(svc, { withProfile: false });
      // Likes are given when a profile is first saved, so signing in alone must bring none.
      assert.equal(await likes(newcomer, "FRIENDS"), 0, "no profile, no likes");
      const user = await signUp(svc);
      assert.equal(await likes(user, "FRIENDS"), eager.length);
      assert.equal(await likes(user, "DATING"), 0, "dating is off for a new account");
      await modes(user, { datingEnabled: true });
      assert.equal(await likes(user, "DATING"), eager.length);
      await modes(user, { datingEnabled: false });
      await modes(user, { datingEnabled: true });
      // The likes from the first switch are still stored, and the repeated insert ignores rows
      // that exist, so the count stays at 4.
      assert.equal(await likes(user, "DATING"), eager.length, "switching again adds nothing");
    });

    it("leave alone someone behind a block and keep an earlier decision", async () => {
      const [first, second] = eager;
      if (!first || !second) throw new Error("no eager members");
      const user = await signUp(svc);
      await api(svc, "/v1/blocks", { method: "POST", token: user.accessToken, body: { blockedId: first.userId } });
      // Written straight to the table while dating is still off, so the pass is in place before
      // the switch below triggers the eager likes.
      svc.db
        .prepare(
          "INSERT OR REPLACE INTO actions (actor_id, target_id, mode, kind, created_at) VALUES (?, ?, 'DATING', 'PASS', ?)",
        )
        .run(second.userId, user.userId, NOW);
      await modes(user, { datingEnabled: true });
      // Of the four eager members one is behind the block and one keeps the pass, which leaves 2
      // likes.
      assert.equal(await likes(user, "DATING"), eager.length - 2);
      const fromBlocked = svc.db
        .prepare("SELECT kind FROM actions WHERE actor_id = ? AND target_id = ? AND mode = 'DATING'")
        .get(first.userId, user.userId);
      // No row at all: the block keeps the like from being written, rather than hiding it from the
      // count.
      assert.equal(fromBlocked, undefined);
    });

    for (const mode of ["DATING", "FRIENDS"] as const) {
      it(`stand among a newcomer's first ten cards in ${mode}, so liking through them makes a match`, async () => {
        const user = await signUp(svc);
        if (mode === "DATING") await modes(user, { datingEnabled: true });
        const page = await api<{ items: { userId: string }[] }>(svc, `/v1/discovery?mode=${mode}&limit=10`, {
          token: user.accessToken,
        });
        const eagerIds = new Set(eager.map((member) => member.userId));
        const firstEager = page.body.items.findIndex((card) => eagerIds.has(card.userId));
        assert.ok(firstEager >= 0, "an eager member within ten cards");
        let matched = false;
        // Likes the cards in order up to and including the first eager one. The flag is
        // overwritten on each turn, so it ends with the answer for that eager card, whose earlier
        // like makes the match.
        for (const card of page.body.items.slice(0, firstEager + 1)) {
          matched = (await act(svc, user, card, mode, "LIKE")).body.matched === true;
        }
        assert.equal(matched, true);
      });
    }

    it("make a match when liked back", async () => {
      const user = await signUp(svc);
      const [first] = eager;
      if (!first) throw new Error("no eager member");
      const answer = await act(svc, user, first, "FRIENDS", "LIKE");
      // One like is enough, because the eager member's own like was stored when the profile was
      // made.
      assert.equal(answer.body.matched, true);
      const list = await api<{ id: string; title: string }[]>(svc, "/v1/conversations", { token: user.accessToken });
      assert.deepEqual(
        list.body.map((c) => [c.id, c.title]),
        [[answer.body.conversationId, first.displayName]],
      );
    });
  });
});
