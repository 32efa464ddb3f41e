/*
 * Exercises blocking and reporting of members over HTTP, each suite on its own service. The block
 * suite moves its clock so that blocks get distinct times and the list order can be checked. The
 * report suite keeps its clock at NOW, so repeated reports fall within the same day and must
 * collapse into one. Where an answer alone cannot show what was stored, the cases read the
 * database directly.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import { type Service, startService } from "../app.ts";
import { appendPhoto } from "../media/photos.ts";
import { type TestUser, api, signUp } from "../testing.ts";

const NOW = Date.parse("2025-08-01T10:00:00Z");

describe("blocks", () => {
  let svc: Service;
  let clock = NOW;
  // The id is typed unknown so that the refusal cases can send missing and wrongly typed values
  // through the same helper.
  const blockOf = (user: TestUser, blockedId: unknown) =>
    api(svc, "/v1/blocks", { method: "POST", token: user.accessToken, body: { blockedId } });
  const listOf = (user: TestUser) => api<Record<string, unknown>[]>(svc, "/v1/blocks", { token: user.accessToken });

  before(async () => {
    svc = await startService({ now: () => clock });
  });
  after(() => svc.close());

  it("lists the people blocked, the latest first, with name and photo or empty texts", async () => {
    const [me, ayu, budi] = await Promise.all([signUp(svc), signUp(svc, { displayName: "Ayu" }), signUp(svc)]);
    // Signing up without a profile leaves no name or photo, which the list must show as empty
    // texts, not as missing fields.
    const unnamed = await signUp(svc, { withProfile: false });
    if (!me || !ayu || !budi) throw new Error("sign-up failed");
    appendPhoto(svc.db, ayu.userId, "/media/ayu.png", NOW);
    assert.deepEqual(await blockOf(me, ayu.userId), { status: 200, body: { ok: true } });
    // Puts a full second between the blocks, so the order does not hang on a tie.
    clock += 1000;
    await blockOf(me, unnamed.userId);
    clock += 1000;
    await blockOf(me, ayu.userId); // again: still one block, from the first time
    await blockOf(budi, me.userId); // someone else's block is not in my list

    // The unnamed member, blocked at NOW + 1000, comes before Ayu, blocked at NOW. Had the repeat
    // at NOW + 2000 renewed her block, she would be first with a later time.
    assert.deepEqual((await listOf(me)).body, [
      { blockedId: unnamed.userId, displayName: "", photoUrl: "", createdAt: new Date(NOW + 1000).toISOString() },
      { blockedId: ayu.userId, displayName: "Ayu", photoUrl: "/media/ayu.png", createdAt: new Date(NOW).toISOString() },
    ]);
  });

  it("lifts a block by the blocked person's id, harmlessly when there is none", async () => {
    const [me, ayu] = await Promise.all([signUp(svc), signUp(svc)]);
    if (!me || !ayu) throw new Error("sign-up failed");
    await blockOf(me, ayu.userId);
    const lift = () => api(svc, `/v1/blocks/${ayu.userId}`, { method: "DELETE", token: me.accessToken });
    assert.deepEqual(await lift(), { status: 200, body: { ok: true } });
    assert.deepEqual((await listOf(me)).body, []);
    // Nothing is left to lift, but the answer is the same, so a client can repeat the request
    // after a lost reply.
    assert.deepEqual(await lift(), { status: 200, body: { ok: true } });
    await blockOf(me, ayu.userId);
    // The path names the blocked person and the token names the blocker, so this asks to lift a
    // block by Ayu on me, which does not exist; mine has to stay.
    await api(svc, `/v1/blocks/${me.userId}`, { method: "DELETE", token: ayu.accessToken });
    assert.equal((await listOf(me)).body.length, 1, "only the one who blocked can lift it");
  });

  it("refuses a block of oneself, of nobody, and without a token", async () => {
    const me = await signUp(svc);
    // An empty, missing or non-text id is refused for its form with a 400, while a well-formed id
    // that belongs to nobody gets a 404.
    const cases: [unknown, number, string][] = [
      [me.userId, 400, "TARGET_SELF"],
      ["", 400, "TARGET_INVALID"],
      [undefined, 400, "TARGET_INVALID"],
      [["x"], 400, "TARGET_INVALID"],
      ["00000000-0000-4000-8000-000000000000", 404, "USER_NOT_FOUND"],
    ];
    for (const [blockedId, status, code] of cases) {
      assert.deepEqual(await blockOf(me, blockedId), { status, body: { code } }, String(blockedId));
    }
    assert.equal((await api(svc, "/v1/blocks")).status, 401);
  });
});

describe("reports", () => {
  let svc: Service;
  let me: TestUser;
  let other: TestUser;
  // Reads me when called, because the reporter is only signed up in the before hook.
  const report = (body: unknown) =>
    api<{ ok?: boolean; id?: string; code?: string }>(svc, "/v1/reports", {
      method: "POST",
      token: me.accessToken,
      body,
    });

  before(async () => {
    svc = await startService({ now: () => NOW });
    [me, other] = await Promise.all([signUp(svc), signUp(svc)]);
  });
  after(() => svc.close());

  it("needs a reason of at least ten characters after trimming", async () => {
    // Length is counted after trimming and in characters, not UTF-16 units: the padded digits
    // shrink from 13 to 9 and fail, and nine emoji fail although their string length is 18. The
    // last row checks that there is an upper bound too.
    const cases: [unknown, string | undefined][] = [
      ["Spam / jualan", undefined],
      ["  123456789  ", "REASON_LENGTH"],
      ["1234567890", undefined],
      ["Spam.....", "REASON_LENGTH"],
      ["😀".repeat(9), "REASON_LENGTH"],
      ["😀".repeat(10), undefined],
      [42, "REASON_LENGTH"],
      [undefined, "REASON_LENGTH"],
      ["x".repeat(1001), "REASON_LENGTH"],
    ];
    for (const [reason, code] of cases) {
      // The accepted reasons all concern the same member on the same day, so the later ones are
      // repeats; these must still answer 200.
      const answer = await report({ reportedId: other.userId, reason });
      assert.equal(answer.body.code, code, JSON.stringify(reason));
      assert.equal(answer.status, code === undefined ? 200 : 400);
    }
  });

  it("stores the report, trimmed, for the moderators, once per member a day", async () => {
    // A new member is needed, since the case above already reported the other one today and a
    // further report would just return that earlier id.
    const third = await signUp(svc);
    const answer = await report({ reportedId: third.userId, reason: "  Profil palsu / penipuan: minta pulsa  " });
    // The repeats give a different reason, so the matching id shows that the pair of members
    // decides, not the text.
    for (let i = 0; i < 3; i += 1) {
      const again = await report({ reportedId: third.userId, reason: "Spam / jualan" });
      assert.deepEqual(again, { status: 200, body: { ok: true, id: answer.body.id } }, "a repeat names the same report");
    }
    const count = svc.db.prepare("SELECT COUNT(*) AS n FROM reports WHERE reported_id = ?").get(third.userId);
    assert.deepEqual(count, { n: 1 });
    const stored = svc.db
      .prepare("SELECT reporter_id, reported_id, reason, status FROM reports WHERE id = ?")
      .get(answer.body.id);
    // The reason is that of the first report without its outer spaces; the three repeats did not
    // overwrite it.
    assert.deepEqual(stored, {
      reporter_id: me.userId,
      reported_id: third.userId,
      reason: "Profil palsu / penipuan: minta pulsa",
      status: "OPEN",
    });
  });

  it("names the member it is about", async () => {
    // These reasons are all long enough, so only the target can cause the refusal.
    assert.equal((await report({ reportedId: me.userId, reason: "Konten tidak pantas" })).body.code, "TARGET_SELF");
    assert.equal((await report({ reason: "Konten tidak pantas" })).body.code, "TARGET_INVALID");
    // Any non-empty text is looked up as an id, so this is a 404 for an unknown member and not a
    // 400 for a bad form.
    const unknown = await report({ reportedId: "nobody", reason: "Konten tidak pantas" });
    assert.deepEqual([unknown.status, unknown.body.code], [404, "USER_NOT_FOUND"]);
  });
});
