/*
 * Exercises likes, passes, matches and undo through the HTTP API of a running service, and looks
 * into its database where the answer alone does not show what was stored. The cases share one
 * service and one database, which fill up as the cases run. Each case therefore signs up its own
 * members and checks rows by their ids, or compares a total with one taken earlier. Order inside a
 * case matters, because later expectations build on the actions sent before them.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import { type Service, startService } from "../app.ts";
import { type TestUser, act, api, setModes, signUp } from "../testing.ts";

/**
 * A fixed moment handed to the service as its clock, so results do not depend on when the suite
 * runs.
 */
const NOW = Date.parse("2025-08-01T10:00:00Z");

describe("likes, passes and matches", () => {
  // Assigned in the before hook, so the helpers below may read it only from inside a running case.
  let svc: Service;
  let clock = NOW;
  // Counts the whole table, including conversations from other cases, so only the difference
  // between two readings means anything.
  const conversationCount = () => (svc.db.prepare("SELECT COUNT(*) AS n FROM conversations").get() as { n: number }).n;
  // Reads the stored decision directly; undefined means there is no row for that actor, target and
  // mode.
  const kindOf = (actor: TestUser, target: TestUser, mode: string) =>
    (
      svc.db
        .prepare("SELECT kind FROM actions WHERE actor_id = ? AND target_id = ? AND mode = ?")
        .get(actor.userId, target.userId, mode) as { kind: string } | undefined
    )?.kind;

  before(async () => {
    svc = await startService({ now: () => clock });
  });
  // Closes the service once all cases, the nested undo ones included, are done.
  after(() => svc.close());

  it("keeps one decision per person and mode, the latest", async () => {
    const [ayu, budi] = await Promise.all([signUp(svc), signUp(svc)]);
    if (!ayu || !budi) throw new Error("sign-up failed");
    // The pass comes first so that the like after it has something to replace. The checks below
    // then expect kind LIKE and a single row for this actor, not one row per action.
    assert.deepEqual((await act(svc, ayu, budi, "FRIENDS", "PASS")).body, { matched: false });
    assert.deepEqual((await act(svc, ayu, budi, "FRIENDS", "LIKE")).body, { matched: false });
    assert.equal(kindOf(ayu, budi, "FRIENDS"), "LIKE");
    assert.equal(
      (svc.db.prepare("SELECT COUNT(*) AS n FROM actions WHERE actor_id = ?").get(ayu.userId) as { n: number }).n,
      1,
    );
  });

  it("matches on a like answered by a like, with one conversation for the pair whatever the mode", async () => {
    const [ayu, budi] = await Promise.all([signUp(svc, { displayName: "Ayu" }), signUp(svc, { displayName: "Budi" })]);
    if (!ayu || !budi) throw new Error("sign-up failed");
    // Both sides need dating switched on before a DATING like; a later case shows MODE_NOT_ENABLED
    // without it.
    for (const user of [ayu, budi]) setModes(svc, user.userId, { dating: true });
    const before = conversationCount();
    assert.deepEqual((await act(svc, ayu, budi, "DATING", "LIKE")).body, { matched: false });
    // Budi's FRIENDS like does not answer Ayu's DATING like, yet it stays stored. That is why
    // Ayu's single FRIENDS like further down matches at once.
    assert.deepEqual(
      (await act(svc, budi, ayu, "FRIENDS", "LIKE")).body,
      { matched: false },
      "another mode is no answer",
    );
    const match = await act(svc, budi, ayu, "DATING", "LIKE");
    assert.equal(match.body.matched, true);
    assert.equal(typeof match.body.conversationId, "string");
    // Compares the full body, so a repeated like must give the same conversationId and not merely
    // matched: true.
    assert.deepEqual((await act(svc, budi, ayu, "DATING", "LIKE")).body, match.body, "liking again is the same match");
    assert.deepEqual(
      (await act(svc, ayu, budi, "FRIENDS", "LIKE")).body,
      match.body,
      "a match in the other mode reuses it",
    );
    // Two matches, one per mode, but only one new conversation for the pair.
    assert.equal(conversationCount(), before + 1);

    const inbox = await api<{ type: string; title: string; body: string; data: unknown }[]>(svc, "/v1/notifications", {
      token: ayu.accessToken,
    });
    // Other kinds of entry in the inbox must not upset the comparison, so only MATCH entries are
    // kept.
    const matches = inbox.body.filter((entry) => entry.type === "MATCH");
    // Order is part of the check: the FRIENDS match was made last and is expected first. Budi
    // liked twice in DATING, yet that mode has one entry. Both entries carry the same
    // conversationId.
    assert.deepEqual(
      matches.map(({ title, body, data }) => ({ title, body, data })),
      [
        {
          title: "Kalian berteman!",
          body: "Kamu dan Budi cocok. Sapa duluan, yuk.",
          data: { conversationId: match.body.conversationId },
        },
        {
          title: "Kalian saling suka!",
          body: "Kamu dan Budi cocok. Sapa duluan, yuk.",
          data: { conversationId: match.body.conversationId },
        },
      ],
      "once per mode, not again for a repeated like",
    );
  });

  it("refuses where a block stands, either way, and leaves no trace", async () => {
    const [ayu, budi, citra] = await Promise.all([signUp(svc), signUp(svc), signUp(svc)]);
    if (!ayu || !budi || !citra) throw new Error("sign-up failed");
    await api(svc, "/v1/blocks", { method: "POST", token: ayu.accessToken, body: { blockedId: budi.userId } });
    // Ayu set the block, and both directions are refused: her own like here and Budi's pass on the
    // next line.
    assert.deepEqual(await act(svc, ayu, budi, "FRIENDS", "LIKE"), { status: 403, body: { code: "BLOCKED" } });
    assert.deepEqual(await act(svc, budi, ayu, "FRIENDS", "PASS"), { status: 403, body: { code: "BLOCKED" } });
    // The refused like must not have been stored before the block was noticed.
    assert.equal(kindOf(ayu, budi, "FRIENDS"), undefined);
    assert.equal((await act(svc, ayu, citra, "FRIENDS", "LIKE")).status, 200, "others are untouched");
  });

  it("checks the body, the target and the actor", async () => {
    const [me, other] = await Promise.all([signUp(svc), signUp(svc)]);
    // Serves twice: as a target that is answered like an unknown member, and at the end as an
    // actor who may not act yet.
    const noProfile = await signUp(svc, { withProfile: false });
    if (!me || !other) throw new Error("sign-up failed");
    // Sends any body as it is, including shapes the act helper is not meant for; the actor is me
    // unless another is given.
    const send = (body: unknown, user = me) =>
      api(svc, "/v1/actions", { method: "POST", token: user.accessToken, body });
    // Each row is a body, the expected status and the expected code. Apart from the last, a row
    // spoils one thing and keeps the rest valid, so the code shows which check answered. The
    // DATING row fails because nobody here had setModes called, and the last row sends an array
    // where an object is expected.
    const cases: [unknown, number, string][] = [
      [{ targetId: other.userId, mode: "FRIENDS", action: "SUPERLIKE" }, 400, "ACTION_INVALID"],
      [{ targetId: other.userId, mode: "CIRCLES", action: "LIKE" }, 400, "MODE_INVALID"],
      [{ targetId: 42, mode: "FRIENDS", action: "LIKE" }, 400, "TARGET_INVALID"],
      [{ mode: "FRIENDS", action: "LIKE" }, 400, "TARGET_INVALID"],
      [{ targetId: me.userId, mode: "FRIENDS", action: "LIKE" }, 400, "TARGET_SELF"],
      [{ targetId: "00000000-0000-4000-8000-000000000000", mode: "FRIENDS", action: "LIKE" }, 404, "USER_NOT_FOUND"],
      [{ targetId: noProfile.userId, mode: "FRIENDS", action: "LIKE" }, 404, "USER_NOT_FOUND"],
      [{ targetId: other.userId, mode: "DATING", action: "LIKE" }, 400, "MODE_NOT_ENABLED"],
      [[1], 400, "BAD_REQUEST"],
    ];
    for (const [body, status, code] of cases) {
      const answer = await send(body);
      // The body is the failure message, which tells which row of the table broke.
      assert.deepEqual([answer.status, answer.body.code], [status, code], JSON.stringify(body));
    }
    // The body is valid here, so the missing profile of the actor is the only reason left to
    // refuse.
    assert.deepEqual(await send({ targetId: other.userId, mode: "FRIENDS", action: "LIKE" }, noProfile), {
      status: 400,
      body: { code: "PROFILE_REQUIRED" },
    });
  });

  describe("undo", () => {
    // Takes the body as unknown so that the cases can leave out targetId or send a malformed one.
    const undo = (user: TestUser, body: unknown) =>
      api<{ ok?: boolean; code?: string }>(svc, "/v1/actions/undo", { method: "POST", token: user.accessToken, body });

    it("takes back only the latest action, once, when it is a pass in that mode", async () => {
      const [me, ayu, budi] = await Promise.all([signUp(svc), signUp(svc), signUp(svc)]);
      if (!me || !ayu || !budi) throw new Error("sign-up failed");
      // Dating is enabled for the DATING like further down, which would otherwise be refused and
      // leave no like to test undo against.
      setModes(svc, me.userId, { dating: true });
      setModes(svc, ayu.userId, { dating: true });
      // The same refusal is expected whether there is no action, an older target, another mode, a
      // used-up undo or a like.
      const nothing = { status: 400, body: { code: "NOTHING_TO_UNDO" } };

      assert.deepEqual(await undo(me, { mode: "FRIENDS" }), nothing, "no action yet");
      await act(svc, me, ayu, "FRIENDS", "PASS");
      await act(svc, me, budi, "FRIENDS", "PASS");
      // Ayu's pass exists but Budi's came after it, so naming Ayu is refused and her pass stays.
      assert.deepEqual(await undo(me, { targetId: ayu.userId, mode: "FRIENDS" }), nothing, "not the latest");
      assert.deepEqual(await undo(me, { targetId: budi.userId, mode: "DATING" }), nothing, "another mode");
      assert.deepEqual(await undo(me, { targetId: budi.userId, mode: "FRIENDS" }), { status: 200, body: { ok: true } });
      // Undo deletes the decision rather than marking it, so no row is left for Budi.
      assert.equal(kindOf(me, budi, "FRIENDS"), undefined);
      // With Budi's row gone, Ayu's pass is the newest one left, and still it cannot be undone. An
      // undo that merely picked the newest remaining row would fail here.
      assert.deepEqual(
        await undo(me, { targetId: ayu.userId, mode: "FRIENDS" }),
        nothing,
        "only once: the pass before stays",
      );

      // Now the latest action is a like in the very mode and on the very target asked for, so only
      // its kind can cause the refusal.
      await act(svc, me, ayu, "DATING", "LIKE");
      assert.deepEqual(await undo(me, { targetId: ayu.userId, mode: "DATING" }), nothing, "a like is not taken back");
      await act(svc, me, budi, "FRIENDS", "PASS");
      // No targetId is sent: undo then applies to the latest action in the mode. It also shows
      // that a fresh pass makes undo available again after the earlier one was used.
      assert.deepEqual(await undo(me, { mode: "FRIENDS" }), { status: 200, body: { ok: true } }, "a new pass can be");
      assert.equal(kindOf(me, budi, "FRIENDS"), undefined);
      // Ayu's first pass outlives both undos, and her DATING like did not replace it, because
      // decisions are kept per mode.
      assert.equal(kindOf(me, ayu, "FRIENDS"), "PASS");
    });

    it("brings the card back to the deck", async () => {
      const [me, ayu] = await Promise.all([signUp(svc), signUp(svc, { displayName: "Kembali" })]);
      if (!me || !ayu) throw new Error("sign-up failed");
      // Answers the user ids in the deck, not display names. The deck also holds members from
      // earlier cases; run in file order, 15 have signed up by now, so limit=50 leaves room for
      // all of them.
      const names = async () =>
        (
          await api<{ items: { userId: string }[] }>(svc, "/v1/discovery?mode=FRIENDS&limit=50", {
            token: me.accessToken,
          })
        ).body.items.map((card) => card.userId);
      await act(svc, me, ayu, "FRIENDS", "PASS");
      // Shows that the pass really removed the card; without this the last check would hold even
      // if undo did nothing.
      assert.ok(!(await names()).includes(ayu.userId));
      await undo(me, { targetId: ayu.userId, mode: "FRIENDS" });
      assert.ok((await names()).includes(ayu.userId));
    });

    it("checks its body", async () => {
      const me = await signUp(svc);
      // Mode names are case-sensitive: "dating" is refused although "DATING" is valid.
      assert.deepEqual(await undo(me, { mode: "dating" }), { status: 400, body: { code: "MODE_INVALID" } });
      // targetId may be left out, but when present it must be a string.
      assert.deepEqual(await undo(me, { mode: "FRIENDS", targetId: 7 }), {
        status: 400,
        body: { code: "TARGET_INVALID" },
      });
      // A bare string is not an object of fields, so it is refused before mode is looked at.
      assert.equal((await undo(me, "x")).body.code, "BAD_REQUEST");
    });
  });
});
