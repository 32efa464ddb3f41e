/*
 * Starts the real service in-process and drives live broadcasts as clients do: HTTP calls start,
 * end, gift, follow and report, while sockets carry joins, likes, comments and signals. One
 * service and one hand-moved clock serve nearly all tests, and since the clock only goes forward,
 * a test that jumps it builds its own host and broadcast. Where a pushed event is expected, the
 * wait is usually set up before the action that causes it, because the event can arrive ahead of
 * the action's own answer. Silence is checked by recording events, letting the sockets settle and
 * then comparing with an empty list.
 */
import assert from "node:assert/strict";
import { after, afterEach, before, describe, it } from "node:test";
import { type Service, startService } from "../app.ts";
import { type TestUser, api, signUp } from "../testing.ts";
import { OpsError, runOps } from "../ops/actions.ts";
import { endLiveAsAdmin } from "./admin.ts";
import { liveSettings, readLiveEnv } from "./settings.ts";
import { LIVE_NAMESPACE } from "./channel.ts";
import {
  type ClientSocket,
  type JoinAnswer,
  ask,
  closeAllLive,
  connectLive,
  joinLive,
  nextEvent,
  record,
  settle,
  startLive,
  vipMember,
} from "./testLive.ts";

const NOW = Date.parse("2025-08-01T10:00:00Z");
/**
 * Two hours, or 7,200,000 ms. The tests below move the clock by these constants rather than by
 * literals, so both sides stay in step when a limit changes.
 */
const MAX_MS = 2 * 3_600_000;
const GRACE_MS = 30_000;

let svc: Service;
/**
 * The service reads this variable anew on each call of its `now`, so an assignment in a test moves
 * service time at once. Between assignments time stands still, which is what makes exact
 * comparisons of timestamps and allowances possible.
 */
let clock = NOW;

/**
 * The type joins free-form fields with an optional `code`, so a test can read either a success
 * body or an error code without a cast.
 */
const post = (user: TestUser, path: string, body?: unknown) =>
  api<Record<string, unknown> & { code?: string }>(svc, path, { method: "POST", token: user.accessToken, body });
const get = <T = Record<string, unknown>>(user: TestUser, path: string) =>
  api<T>(svc, path, { token: user.accessToken });

/** Disconnects and waits until the service has seen the connection go, so a clock move comes after it. */
async function goneFromService(socket: ClientSocket): Promise<void> {
  // The id has to be read before disconnecting, because the client socket gives it up once it is
  // closed.
  const id = socket.id as string;
  socket.disconnect();
  // Polls the service's own socket table, as the client's disconnect returns before the service
  // has noticed.
  while (svc.io.of(LIVE_NAMESPACE).sockets.has(id)) await new Promise((resolve) => setTimeout(resolve, 10));
}

before(async () => {
  // Tokens last 30 days so that clock jumps of hours, or of a whole day in the report test, do not
  // sign anyone out. The sweep runs every 20 ms of real time, so a broadcast that is due to end
  // after a jump is found almost at once.
  svc = await startService({
    now: () => clock,
    accessTtlSec: 30 * 86_400,
    live: { mediaMode: "mesh", maxDurationMs: MAX_MS, hostGraceMs: GRACE_MS, commentIntervalMs: 3000, sweepMs: 20 },
  });
});
// Runs after the tests of every group, so a test may leave its sockets open. It closes clients
// only; broadcasts that were started keep existing in the shared service.
afterEach(closeAllLive);
after(() => svc.close());

describe("starting a broadcast", () => {
  it("opens hosting to VIP members only, one running broadcast each, also for two requests at once", async () => {
    const plain = await signUp(svc, { displayName: "Biasa" });
    // The title is a valid one, so the refusal can only come from the missing membership.
    assert.deepEqual((await post(plain, "/v1/live", { title: "Halo semua" })).body, { code: "VIP_REQUIRED" });

    const host = await vipMember(svc, "Sari", clock);
    // Only one character is left after trimming. The refused attempt must not use up the host's
    // single running broadcast, or none of the three requests below could get a 200.
    assert.equal((await post(host, "/v1/live", { title: " a " })).body.code, "TITLE_LENGTH");
    // Sent together so that the requests overlap. Which of them wins is open, hence the sorted
    // statuses: exactly one 200 and two 409.
    const answers = await Promise.all([1, 2, 3].map(() => post(host, "/v1/live", { title: "Ngobrol sore" })));
    assert.deepEqual(answers.map((answer) => answer.status).sort(), [200, 409, 409]);
    assert.ok(answers.filter((answer) => answer.status === 409).every((answer) => answer.body.code === "LIVE_ALREADY"));
    const live = answers.find((answer) => answer.status === 200)?.body;
    assert.equal(live?.status, "LIVE");
    // Exact equality holds because the clock stands still: started at 10:00:00Z, the broadcast
    // must end by 12:00:00Z.
    assert.equal(live?.endsBy, new Date(clock + MAX_MS).toISOString());
    assert.equal(live?.isHost, true);

    const viewer = await signUp(svc);
    const listed = (await get<{ id: string; isHost: boolean }[]>(viewer, "/v1/live")).body.find(
      (entry) => entry.id === live?.id,
    );
    // The same broadcast said `isHost: true` to its host above, so the flag depends on who asks.
    assert.equal(listed?.isHost, false);
    await post(host, `/v1/live/${live?.id as string}/end`);
    assert.equal((await post(host, "/v1/live", { title: "Sesi kedua" })).status, 200, "a new one after the end");
  });
});

describe("the room", () => {
  let host: TestUser;
  let viewer: TestUser;
  let liveId: string;
  // One broadcast serves all tests of this group, although its host is disconnected after each of
  // them. That works because the group moves the clock by only 600 ms and 3000 ms, 3.6 s together,
  // far below the 30 s of grace. A larger jump in here would end the broadcast for the tests that
  // follow.
  before(async () => {
    host = await vipMember(svc, "Rina", clock);
    viewer = await signUp(svc, { displayName: "Tono" });
    liveId = await startLive(svc, host);
  });

  it("answers a join with the record, the role, the comments and the menu, and counts viewers", async () => {
    const [hostSocket, hostJoin] = await joinLive(svc, host, liveId);
    assert.equal(hostJoin.isHost, true);
    assert.deepEqual(hostJoin.menu, []);
    assert.deepEqual(hostJoin.menuLayout, { vertical: "top", side: "left" });
    // The wait starts before the viewer joins, and its filter skips other counts. The host is
    // already in the room, so a count of 1 also shows that hosts are not counted as viewers.
    const counted = nextEvent<{ count: number }>(hostSocket, "live:viewers", (event) => event.count === 1);
    const [, viewerJoin] = await joinLive(svc, viewer, liveId);
    assert.equal(viewerJoin.isHost, false);
    assert.equal(viewerJoin.live?.viewers, 1);
    assert.deepEqual(viewerJoin.live?.host, { userId: host.userId, displayName: "Rina" });
    assert.equal(viewerJoin.live?.following, false);
    await counted;
    // A second screen of the same viewer is still one viewer.
    await joinLive(svc, viewer, liveId);
    assert.equal(
      (await get<{ id: string; viewers: number }[]>(viewer, "/v1/live")).body.find((l) => l.id === liveId)?.viewers,
      1,
    );

    // An id that is not even a string gets the same answer as an unknown one. The cast below
    // exists only to get the number past the helper's parameter type.
    for (const [id, code] of [
      ["no-such-live", "LIVE_NOT_FOUND"],
      [42, "LIVE_NOT_FOUND"],
    ] as const) {
      assert.deepEqual((await joinLive(svc, viewer, id as string))[1], { error: code });
    }
  });

  it("adds up batched likes and sends the total to everyone, ignoring the host's and malformed ones", async () => {
    const [hostSocket] = await joinLive(svc, host, liveId);
    const [viewerSocket, joined] = await joinLive(svc, viewer, liveId);
    // Earlier tests may have left likes on the shared broadcast, so the expectation is relative to
    // the total handed out at the join.
    const start = joined.live?.likes ?? 0;
    hostSocket.emit("live:like", { liveId, count: 10 });
    // Only 10, 10 and 5 count, which gives 25. The 11 is over the size of one batch, 0 and 2.5 are
    // not positive whole numbers, and "3" is a string. The host's 10 above must not show up
    // either.
    for (const count of [10, 11, 0, 2.5, "3", 10, 5]) viewerSocket.emit("live:like", { liveId, count });
    const seen = await nextEvent<{ likes: number }>(hostSocket, "live:likes", (event) => event.likes === start + 25);
    assert.equal(seen.likes, start + 25);
    await nextEvent(viewerSocket, "live:likes", (event) => event.likes === start + 25);
  });

  it("bounds the likes of one viewer over all their connections, and drops the rest quietly", async () => {
    const otherHost = await vipMember(svc, "Pelangi", clock);
    const [fan, other] = await Promise.all([signUp(svc), signUp(svc)]);
    const room = await startLive(svc, otherHost);
    // Reads the stored total directly, since likes that are dropped announce nothing a test could
    // wait for.
    const likes = () =>
      (svc.db.prepare("SELECT likes FROM live_broadcasts WHERE id = ?").get(room) as { likes: number }).likes;
    const [first] = await joinLive(svc, fan, room);
    const [second] = await joinLive(svc, fan, room);
    const [theirs] = await joinLive(svc, other, room);
    const errors = record(first, "error");
    // Offers 100,000 likes over two connections while the clock stands still, so nothing is given
    // back in between. Only 30 may be stored; an allowance kept per connection would let 60
    // through.
    for (let i = 0; i < 5000; i += 1) {
      first.emit("live:like", { liveId: room, count: 10 });
      second.emit("live:like", { liveId: room, count: 10 });
    }
    // Both sockets have to settle before the total is read, or the check could pass or fail
    // halfway through the flood.
    await Promise.all([settle(first), settle(second)]);
    assert.equal(likes(), 30, "the allowance, once, for both connections together");
    assert.deepEqual(errors, []);

    theirs.emit("live:like", { liveId: room, count: 10 });
    // These 600 ms return 12 likes, a rate of 20 a second. The two batches sent next offer 20 and
    // add 12 between them, so a batch that exceeds the allowance counts in part instead of being
    // dropped whole. With the other viewer's untouched 10 the total is 30 + 10 + 12 = 52.
    clock += 600;
    second.emit("live:like", { liveId: room, count: 10 });
    second.emit("live:like", { liveId: room, count: 10 });
    await Promise.all([settle(theirs), settle(second)]);
    assert.equal(likes(), 30 + 10 + 12, "another viewer's own, and what 600 ms gave back");
  });

  it("tells the room the host's follower count when a viewer follows or unfollows", async () => {
    const [hostSocket, hostJoin] = await joinLive(svc, host, liveId);
    const start = Number(hostJoin.live?.followers);
    const [viewerSocket] = await joinLive(svc, viewer, liveId);
    // Follows and then unfollows, so the shared host leaves this test with the same number of
    // followers as before.
    for (const [method, followers] of [
      ["POST", start + 1],
      ["DELETE", start],
    ] as const) {
      // Both waits are in place before the HTTP call, as the room may hear of the change before
      // the caller has the answer.
      const atHost = nextEvent<{ liveId: string; followers: number }>(hostSocket, "live:followers");
      const atViewer = nextEvent<{ followers: number }>(viewerSocket, "live:followers");
      const answer = await api<{ followers: number }>(svc, `/v1/follows/${host.userId}`, {
        method,
        token: viewer.accessToken,
      });
      assert.equal(answer.body.followers, followers);
      assert.deepEqual(await atHost, { liveId, followers });
      assert.equal((await atViewer).followers, followers);
    }
  });

  it("takes comments of 1 to 200 characters at a measured pace and lets only the host hide them", async () => {
    const [hostSocket] = await joinLive(svc, host, liveId);
    const [viewerSocket] = await joinLive(svc, viewer, liveId);
    // The same viewer is in the room through the other socket, yet this connection is refused:
    // watching belongs to a connection, not to an account.
    const outsider = await connectLive(svc, viewer.accessToken);
    assert.deepEqual(await ask(outsider, "live:comment", { liveId, body: "halo" }), { error: "NOT_WATCHING" });
    // Blank after trimming, one character too long, and not a string. None of these may start the
    // pace limit, because the next comment is accepted without the clock having moved.
    for (const body of ["   ", "x".repeat(201), 7]) {
      assert.deepEqual(await ask(viewerSocket, "live:comment", { liveId, body }), { error: "COMMENT_LENGTH" });
    }
    const delivered = nextEvent<{ comment: { id: string; body: string } }>(hostSocket, "live:comment");
    // The raw text has 204 characters, so it passes only if the spaces are trimmed before
    // counting. The accented letter takes more than one byte in UTF-8, which shows that the limit
    // counts characters and not bytes.
    const accepted = await ask<{ error?: string; comment: { id: string } }>(viewerSocket, "live:comment", {
      liveId,
      body: `  ${"é".repeat(200)}  `,
    });
    assert.equal(accepted.error, undefined);
    assert.equal((await delivered).comment.body, "é".repeat(200));
    assert.deepEqual(await ask(viewerSocket, "live:comment", { liveId, body: "lagi" }), { error: "COMMENT_TOO_FAST" });
    // Exactly the configured comment interval; one that needed more than 3000 ms to pass would
    // still refuse the next comment.
    clock += 3000;
    const second = await ask<{ comment: { id: string } }>(viewerSocket, "live:comment", { liveId, body: "Mantap!" });

    // The viewer wrote this comment, and even so may not hide it: only the role of host counts.
    assert.deepEqual(await ask(viewerSocket, "live:hide", { liveId, commentId: second.comment.id, hidden: true }), {
      error: "NOT_HOST",
    });
    const hiddenForViewer = nextEvent(viewerSocket, "live:comment-hidden");
    assert.deepEqual(await ask(hostSocket, "live:hide", { liveId, commentId: second.comment.id, hidden: true }), {
      ok: true,
    });
    assert.deepEqual(await hiddenForViewer, { liveId, commentId: second.comment.id, hidden: true });

    // The history given to a new join leaves out the hidden comment but still carries the earlier
    // one, and the row itself stays in the database with its flag set.
    const [, rejoined] = await joinLive(svc, viewer, liveId);
    const ids = rejoined.comments?.map((comment) => comment.id);
    assert.ok(ids?.includes(accepted.comment.id));
    assert.ok(!ids?.includes(second.comment.id), "a hidden comment is not handed to new joins");
    const kept = svc.db.prepare("SELECT hidden FROM live_comments WHERE id = ?").get(second.comment.id);
    assert.deepEqual(kept, { hidden: 1 }, "kept for the moderators");
  });
  it("keeps the host's gift menu with the broadcast and hands it to the room", async () => {
    const [viewerSocket] = await joinLive(svc, viewer, liveId);
    const put = (user: TestUser, body: unknown) =>
      api<{ code?: string; menu: { giftCode: string; action: string; item: { code: string } }[]; layout: unknown }>(
        svc,
        `/v1/live/${liveId}/menu`,
        { method: "PUT", token: user.accessToken, body },
      );
    const entry = { giftCode: "mawar", quantity: 3, action: "  Nyanyi   satu lagu " };
    const layout = { vertical: "middle", side: "right", x: 0.8, y: 0.4 };
    // A valid entry, so the refusal is about the role and not about the content.
    assert.equal((await put(viewer, { entries: [entry] })).body.code, "NOT_HOST");
    // Each case breaks one rule: seven entries where six are allowed, a gift that is not in the
    // catalogue, a quantity over 99, and an action with one character after trimming. The layout
    // cases send an empty, valid menu. For "center", `layoutOf` falls back to the default side
    // "left", which differs from what was sent; for an `x` without `y` it drops the free place.
    // `readLayout` sees the difference in both cases and refuses.
    for (const [body, code] of [
      [{ entries: Array.from({ length: 7 }, () => entry) }, "MENU_INVALID"],
      [{ entries: [{ ...entry, giftCode: "naga" }] }, "MENU_INVALID"],
      [{ entries: [{ ...entry, quantity: 100 }] }, "MENU_INVALID"],
      [{ entries: [{ ...entry, action: " a " }] }, "MENU_INVALID"],
      [{ entries: [], layout: { vertical: "top", side: "center" } }, "LAYOUT_INVALID"],
      [{ entries: [], layout: { vertical: "top", side: "left", x: 0.5 } }, "LAYOUT_INVALID"],
    ] as const) {
      assert.equal((await put(host, body)).body.code, code, JSON.stringify(body));
    }
    const announced = nextEvent<{ menu: unknown[]; layout: unknown }>(viewerSocket, "live:menu");
    const saved = await put(host, { entries: [entry], layout });
    // Runs of spaces become one and the ends are trimmed before the action is stored, so the room
    // receives the tidied text.
    assert.equal(saved.body.menu[0]?.action, "Nyanyi satu lagu");
    assert.equal(saved.body.menu[0]?.item.code, "mawar");
    assert.deepEqual(saved.body.layout, layout);
    assert.deepEqual(await announced, { liveId, menu: saved.body.menu, layout });
    // The entries are always replaced, whereas a missing layout makes `readLayout` return
    // undefined and leaves the stored one as it was.
    assert.deepEqual((await put(host, { entries: [entry] })).body.layout, layout, "no layout keeps the stored one");
    const [, joined] = await joinLive(svc, viewer, liveId);
    assert.deepEqual([joined.menu, joined.menuLayout], [saved.body.menu, layout]);
  });
});

describe("the end", () => {
  it("ends by the host with a summary of real counts, and later joins find it over", async () => {
    const host = await vipMember(svc, "Dewi", clock);
    const [a, b] = await Promise.all([signUp(svc), signUp(svc)]);
    const liveId = await startLive(svc, host);
    const [hostSocket] = await joinLive(svc, host, liveId);
    const [aSocket] = await joinLive(svc, a, liveId);
    await joinLive(svc, b, liveId);
    // The second viewer joins twice and then closes one connection. The summary must still say two
    // unique viewers and a peak of two, so both figures count people and not sockets.
    const [bAgain] = await joinLive(svc, b, liveId);
    bAgain.disconnect();
    aSocket.emit("live:like", { liveId, count: 7 });
    // The like has no answer to wait for, so the test waits for the new total before it goes on;
    // otherwise the broadcast could end before the like is counted.
    await nextEvent(hostSocket, "live:likes", (event) => event.likes === 7);
    await ask(aSocket, "live:comment", { liveId, body: "Halo kak" });

    assert.equal((await post(a, `/v1/live/${liveId}/end`)).body.code, "NOT_HOST");
    const ended = nextEvent(aSocket, "live:ended");
    const summary = await post(host, `/v1/live/${liveId}/end`);
    assert.deepEqual(await ended, { liveId, reason: "HOST" });
    // Compared whole, so an additional field in the summary fails the test as well. The same
    // object must come back from the later summary request.
    const expected = {
      endReason: "HOST",
      uniqueViewers: 2,
      peakViewers: 2,
      likes: 7,
      comments: 1,
      gifts: 0,
      giftCoins: 0,
      earnedIdr: 0,
    };
    assert.deepEqual(summary.body, expected);
    assert.deepEqual((await get(host, `/v1/live/${liveId}/summary`)).body, expected);
    assert.equal((await post(host, `/v1/live/${liveId}/end`)).body.endReason, "HOST", "ending twice answers the same");
    assert.deepEqual((await joinLive(svc, a, liveId))[1], { error: "LIVE_NOT_RUNNING" });
    // This socket is still connected and had joined, so the answer names the ended broadcast
    // rather than `NOT_WATCHING`.
    assert.deepEqual(await ask(aSocket, "live:comment", { liveId, body: "masih?" }), { error: "LIVE_NOT_RUNNING" });
    assert.ok(!(await get<{ id: string }[]>(a, "/v1/live")).body.some((live) => live.id === liveId));
  });

  // Each cause only creates the condition for an end; the test then waits for the service to
  // notice and tell the room. The `void` in the first entry discards the number that the
  // assignment yields, to fit the declared return type.
  const ends: [string, (liveId: string, hostSocket: ClientSocket) => void | Promise<void>][] = [
    ["TIMEOUT", () => void (clock += MAX_MS)],
    [
      "DISCONNECT",
      async (_, hostSocket) => {
        // The service must have seen the host leave before the clock moves. Otherwise the absence
        // would start at the already advanced time, and the 30,001 ms would not have passed since
        // then.
        await goneFromService(hostSocket);
        clock += GRACE_MS + 1;
      },
    ],
    ["ADMIN", (liveId) => assert.equal(runOps(svc.db, ["end-live", liveId], clock), `broadcast ${liveId} ended`)],
  ];
  for (const [reason, cause] of ends) {
    it(`ends as ${reason} and tells the room`, async () => {
      // Every case has a fresh host and broadcast, because a jump of the shared clock also ages
      // whatever earlier tests left running.
      const host = await vipMember(svc, "Host", clock);
      const viewer = await signUp(svc);
      const liveId = await startLive(svc, host);
      const [hostSocket] = await joinLive(svc, host, liveId);
      const [viewerSocket] = await joinLive(svc, viewer, liveId);
      const ended = nextEvent(viewerSocket, "live:ended");
      await cause(liveId, hostSocket);
      assert.deepEqual(await ended, { liveId, reason });
      // The reason is stored as well as announced, so the host can still read it afterwards.
      assert.equal((await get(host, `/v1/live/${liveId}/summary`)).body.endReason, reason);
    });
  }

  it("keeps a host who comes back within the grace time", async () => {
    const host = await vipMember(svc, "Host", clock);
    const liveId = await startLive(svc, host);
    const [first] = await joinLive(svc, host, liveId);
    await goneFromService(first);
    // Away for 29 s of the 30 s allowed.
    clock += GRACE_MS - 1000;
    const [second] = await joinLive(svc, host, liveId);
    // Now 59 s have passed since the host left. If the return did not cancel the countdown, the
    // broadcast would end here.
    clock += GRACE_MS;
    await settle(second);
    // 100 ms of real time leaves room for several sweeps of 20 ms, so a wrong end would have
    // happened before the check.
    await new Promise((resolve) => setTimeout(resolve, 100));
    assert.equal((await get<{ endReason?: string }>(host, `/v1/live/${liveId}/summary`)).body.endReason, undefined);
    assert.throws(() => runOps(svc.db, ["end-live", "no-such-live"], clock), OpsError);
    // The first call also proves that the broadcast was still running; the second shows that a
    // repeat is told apart and does no harm.
    assert.equal(endLiveAsAdmin(svc.db, liveId, clock), "ENDED");
    assert.equal(endLiveAsAdmin(svc.db, liveId, clock), "ALREADY_ENDED");
  });
});

describe("a block in the room", () => {
  let seq = 0;
  // A new key for each request, so the second gift in a test is judged on its own and not answered
  // as a repeat of the first.
  const key = () => `block-room-${++seq}-${process.pid}`;
  // Buys coins the way a member does: the top-up is created first and then completed by the
  // simulate route, which needs the id from the first answer.
  async function withCoins(user: TestUser): Promise<void> {
    const { body } = await api<{ topup: { id: string } }>(svc, "/v1/wallet/topups", {
      method: "POST",
      token: user.accessToken,
      body: { packageId: "coins-50", idempotencyKey: key() },
    });
    assert.equal((await post(user, `/v1/wallet/topups/${body.topup.id}/simulate`)).status, 200);
  }

  // Each function returns the blocker first and the blocked member second. The expectations below
  // are the same for both directions: it is the viewer who leaves, even when the viewer did the
  // blocking.
  const directions: [string, (host: TestUser, viewer: TestUser) => [TestUser, TestUser]][] = [
    ["the host blocks the viewer", (host, viewer) => [host, viewer]],
    ["the viewer blocks the host", (host, viewer) => [viewer, host]],
  ];
  for (const [direction, parties] of directions) {
    it(`takes the viewer out of the room at once when ${direction}`, async () => {
      const [host, viewer, bystander] = await Promise.all([
        vipMember(svc, "Rina", clock),
        signUp(svc, { displayName: "Tono" }),
        signUp(svc, { displayName: "Sari" }),
      ]);
      await withCoins(viewer);
      const liveId = await startLive(svc, host);
      // Taking the lowest price keeps the spending small against the single top-up.
      const [cheapest] = (await get<{ id: string; coins: number }[]>(viewer, "/v1/gifts")).body.sort(
        (a, b) => a.coins - b.coins,
      );
      // Resolves to the error code, or to undefined when the gift went through.
      const gift = async () =>
        (await post(viewer, `/v1/live/${liveId}/gifts`, { giftItemId: cheapest?.id, idempotencyKey: key() })).body.code;
      const [hostSocket] = await joinLive(svc, host, liveId);
      const [viewerSocket] = await joinLive(svc, viewer, liveId);
      const [bystanderSocket] = await joinLive(svc, bystander, liveId);
      assert.equal(await gift(), undefined, "a gift goes through while watching");

      // The removed viewer gets the event that otherwise marks the end, with its own reason, while
      // the broadcast goes on for the others. The host meanwhile sees the count fall from 2 to 1,
      // the bystander.
      const told = nextEvent(viewerSocket, "live:ended");
      const counted = nextEvent<{ count: number }>(hostSocket, "live:viewers", (event) => event.count === 1);
      const [blocker, blocked] = parties(host, viewer);
      assert.equal((await post(blocker, "/v1/blocks", { blockedId: blocked.userId })).status, 200);
      assert.deepEqual(await told, { liveId, reason: "BLOCKED" });
      await counted;

      const heard = record(viewerSocket, "live:comment");
      // The bystander's copy proves that the comment really went out to the room. Without it, the
      // viewer's empty list could simply mean that nothing was sent.
      const bystanderHears = nextEvent(bystanderSocket, "live:comment");
      assert.equal((await ask(hostSocket, "live:comment", { liveId, body: "Halo semua" })).error, undefined);
      await bystanderHears;
      assert.deepEqual(await ask(viewerSocket, "live:comment", { liveId, body: "masih di sini?" }), {
        error: "NOT_WATCHING",
      });
      assert.equal(await gift(), "NOT_WATCHING");
      await settle(viewerSocket);
      assert.deepEqual(heard, [], "the room's comments no longer reach the viewer");
      assert.deepEqual(await ask(viewerSocket, "live:join", { liveId }), { error: "BLOCKED" });
      assert.equal(viewerSocket.connected, true, "the connection itself stays for other broadcasts");
    });
  }
});

describe("follows and reports", () => {
  it("follows and unfollows the host, with the count in the answer and the next join", async () => {
    const host = await vipMember(svc, "Bintang", clock);
    const [fan, blocked] = await Promise.all([signUp(svc), signUp(svc)]);
    assert.deepEqual((await post(fan, `/v1/follows/${host.userId}`)).body, { following: true, followers: 1 });
    // Following twice is accepted and changes nothing: the count stays at 1.
    assert.deepEqual((await post(fan, `/v1/follows/${host.userId}`)).body, { following: true, followers: 1 });
    await post(blocked, `/v1/follows/${host.userId}`);
    // The block comes after the follow and before the start, so the notice has to be held back
    // from someone who is on the follower list.
    assert.equal((await post(host, "/v1/blocks", { blockedId: blocked.userId })).status, 200);
    const liveId = await startLive(svc, host, "Sore santai");
    const notices = async (user: TestUser) =>
      (
        await get<{ type: string; title: string; body: string; data: unknown }[]>(user, "/v1/notifications")
      ).body.filter((entry) => entry.type === "LIVE");
    // Only the fields that can be predicted are picked out for the comparison.
    assert.deepEqual(
      (await notices(fan)).map(({ type, title, body, data }) => ({ type, title, body, data })),
      [{ type: "LIVE", title: "Bintang sedang LIVE", body: "Sore santai", data: { liveId } }],
    );
    assert.deepEqual(await notices(blocked), [], "a block keeps the news away");
    assert.deepEqual((await joinLive(svc, blocked, liveId))[1], { error: "BLOCKED" });
    assert.ok(!(await get<{ id: string }[]>(blocked, "/v1/live")).body.some((live) => live.id === liveId));
    assert.equal((await post(blocked, `/v1/follows/${host.userId}`)).body.code, "BLOCKED");
    const [, joined] = await joinLive(svc, fan, liveId);
    assert.equal(joined.live?.following, true);
    // The blocked member's follow still counts, which makes 2 with the fan's, and 1 remains after
    // the fan unfollows below.
    assert.equal(joined.live?.followers, 2);
    const unfollowed = await api(svc, `/v1/follows/${host.userId}`, { method: "DELETE", token: fan.accessToken });
    assert.deepEqual(unfollowed.body, { following: false, followers: 1 });
    assert.equal((await post(host, `/v1/follows/${host.userId}`)).body.code, "FOLLOW_SELF");
    assert.equal((await post(fan, "/v1/follows/nobody")).status, 404);
  });

  it("files a report of the broadcast with a reason of at least 10 characters", async () => {
    const host = await vipMember(svc, "Host", clock);
    const viewer = await signUp(svc);
    const liveId = await startLive(svc, host);
    // The raw text has 12 characters but only 6 once trimmed, so the minimum applies to the
    // trimmed reason.
    assert.equal(
      (await post(viewer, `/v1/live/${liveId}/report`, { reason: "   pendek   " })).body.code,
      "REASON_LENGTH",
    );
    assert.equal((await post(viewer, `/v1/live/${liveId}/report`, { reason: "Konten tidak pantas" })).status, 200);
    assert.equal((await post(viewer, "/v1/live/nope/report", { reason: "Konten tidak pantas" })).status, 404);
    const stored = svc.db.prepare("SELECT reporter_id, reason FROM live_reports WHERE live_id = ?").all(liveId);
    assert.deepEqual(stored, [{ reporter_id: viewer.userId, reason: "Konten tidak pantas" }]);
  });

  it("keeps one report a day per reporter and broadcast, and answers a repeat with the first", async () => {
    const host = await vipMember(svc, "Host", clock);
    const [viewer, other] = await Promise.all([signUp(svc), signUp(svc)]);
    const liveId = await startLive(svc, host);
    const report = (user: TestUser, reason: string) => post(user, `/v1/live/${liveId}/report`, { reason });
    const rows = () =>
      svc.db.prepare("SELECT id, reporter_id, reason FROM live_reports WHERE live_id = ? ORDER BY rowid").all(liveId);

    // Fifty overlapping reports, each with a different reason, so the repeat is recognised by
    // reporter and broadcast and not by its text.
    const answers = await Promise.all(Array.from({ length: 50 }, (_, i) => report(viewer, `Spam / jualan ${i}`)));
    const [first] = rows() as { id: string; reason: string }[];
    // Putting the answers into a set shows that all 50 are identical: same status, and the id of
    // the one stored row.
    assert.deepEqual(
      new Set(answers.map((answer) => JSON.stringify(answer))),
      new Set([JSON.stringify({ status: 200, body: { ok: true, id: first?.id } })]),
    );
    assert.equal((await report(other, "Konten tidak pantas")).status, 200);
    assert.deepEqual(
      rows().map((row) => (row as { reporter_id: string }).reporter_id),
      [viewer.userId, other.userId],
    );

    // One full day later the same viewer may report again. Together with the other viewer's report
    // that makes three rows.
    clock += 86_400_000;
    const nextDay = await report(viewer, "Konten tidak pantas");
    assert.notEqual(nextDay.body.id, first?.id);
    assert.equal(rows().length, 3);
  });
});

describe("mesh signalling", () => {
  it("passes signals only between the host and the viewers of that broadcast", async () => {
    const host = await vipMember(svc, "Host", clock);
    const otherHost = await vipMember(svc, "Lain", clock);
    const [viewer, stranger] = await Promise.all([signUp(svc), signUp(svc)]);
    const liveId = await startLive(svc, host);
    const otherLive = await startLive(svc, otherHost);

    const [viewerSocket] = await joinLive(svc, viewer, liveId);
    // The host connects without joining at first, so that the listener is in place before the join
    // triggers the list of viewers already present.
    const hostSocket = await connectLive(svc, host.accessToken);
    const listed = nextEvent<{ viewers: string[] }>(hostSocket, "live:mesh-viewers");
    await ask<JoinAnswer>(hostSocket, "live:join", { liveId });
    assert.deepEqual((await listed).viewers, [viewerSocket.id]);

    const offer = { type: "offer", sdp: "v=0 host offer" };
    const atViewer = nextEvent(viewerSocket, "live:mesh-signal");
    // Addresses differ by direction: the host writes to a viewer's socket id, while a viewer
    // writes to the host's user id, and `from` follows the same pattern. Fields that do not belong
    // to the signal are removed on the way.
    hostSocket.emit("live:mesh-signal", { liveId, to: viewerSocket.id, data: { ...offer, extra: "dropped" } });
    assert.deepEqual(await atViewer, { liveId, from: host.userId, data: offer });

    const candidate = { candidate: "candidate:1 1 udp 1 127.0.0.1 5000 typ host", sdpMid: "0", sdpMLineIndex: 0 };
    const atHost = nextEvent(hostSocket, "live:mesh-signal");
    viewerSocket.emit("live:mesh-signal", { liveId, to: host.userId, data: { type: "ice", candidate } });
    assert.deepEqual(await atHost, { liveId, from: viewerSocket.id, data: { type: "ice", candidate } });

    const [strangerSocket] = await joinLive(svc, stranger, otherLive);
    const [otherHostSocket] = await joinLive(svc, otherHost, otherLive);
    // Recording begins after the two valid exchanges, so anything found in these lists comes from
    // the signals below.
    const hostHeard = record(hostSocket, "live:mesh-signal");
    const viewerHeard = record(viewerSocket, "live:mesh-signal");
    // Not joined to this broadcast, a viewer writing to another viewer, a host of another broadcast, a bad shape.
    strangerSocket.emit("live:mesh-signal", { liveId, to: host.userId, data: offer });
    otherHostSocket.emit("live:mesh-signal", { liveId: otherLive, to: viewerSocket.id, data: offer });
    hostSocket.emit("live:mesh-signal", { liveId, to: strangerSocket.id, data: offer });
    viewerSocket.emit("live:mesh-signal", { liveId, to: viewerSocket.id, data: offer });
    viewerSocket.emit("live:mesh-signal", { liveId, to: host.userId, data: { type: "bye" } });
    await Promise.all([strangerSocket, otherHostSocket, hostSocket, viewerSocket].map(settle));
    assert.deepEqual([hostHeard, viewerHeard], [[], []]);

    const left = nextEvent(hostSocket, "live:mesh-viewer-left");
    const arrived = nextEvent<{ viewerId: string }>(hostSocket, "live:mesh-viewer");
    // A second connection of the same viewer is announced under its own socket id, as each
    // connection is a separate peer for the host.
    const [again] = await joinLive(svc, viewer, liveId);
    assert.equal((await arrived).viewerId, again.id);
    // Kept before disconnecting, as the client socket loses its id then.
    const viewerId = viewerSocket.id;
    viewerSocket.disconnect();
    assert.deepEqual(await left, { liveId, viewerId });
  });

  it("describes the media of a running broadcast", async () => {
    const host = await vipMember(svc, "Host", clock);
    const liveId = await startLive(svc, host);
    assert.deepEqual((await get(host, `/v1/live/${liveId}/media`)).body, {
      provider: "mesh",
      iceServers: [],
      iceTransportPolicy: "all",
    });
  });
});

describe("the handshake", () => {
  it("refuses a connection without a valid token and drops one whose sign-in ended", async () => {
    await assert.rejects(connectLive(svc, "not-a-token"), /TOKEN_INVALID/);
    const member = await signUp(svc);
    const socket = await connectLive(svc, member.accessToken);
    // Both waits are set up before the logout, since the error and the disconnect follow it
    // closely.
    const refused = nextEvent(socket, "error");
    const dropped = nextEvent(socket, "disconnect");
    await api(svc, "/v1/auth/logout", { method: "POST", body: { refreshToken: member.refreshToken } });
    assert.deepEqual(await refused, { code: "TOKEN_INVALID" });
    await dropped;
  });

  it("keeps a joined connection past its token's expiry until the broadcast ends", async () => {
    let now = NOW;
    // The host never connects here; a grace longer than the jump keeps the sweep from ending it first.
    const short = await startService({
      now: () => now,
      accessTtlSec: 60,
      live: { sweepMs: 20, hostGraceMs: 3_600_000 },
    });
    try {
      const host = await vipMember(short, "Host", now);
      const [viewer, idle] = await Promise.all([signUp(short), signUp(short)]);
      const liveId = await startLive(short, host);
      const idleSocket = await connectLive(short, idle.accessToken);
      const [viewerSocket] = await joinLive(short, viewer, liveId);
      now += 120_000;
      // The broadcast "x" does not exist, yet the answer concerns the token: a join checks the
      // sign-in before it looks up the broadcast. At 120 s the 60 s token has expired.
      assert.deepEqual(await ask(idleSocket, "live:join", { liveId: "x" }), { error: "TOKEN_INVALID" });
      assert.equal((await ask(viewerSocket, "live:comment", { liveId, body: "masih di sini" })).error, undefined);
      // The host's token has run out too; the operator ends it, and the sweep tells the room.
      const ended = nextEvent(viewerSocket, "live:ended");
      endLiveAsAdmin(short.db, liveId, now);
      await ended;
      // With the broadcast over, the same connection no longer outlives its token.
      assert.deepEqual(await ask(viewerSocket, "live:join", { liveId }), { error: "TOKEN_INVALID" });
    } finally {
      // The sockets are closed here because `afterEach` would only run once this service is
      // already down.
      closeAllLive();
      await short.close();
    }
  });
});

describe("settings", () => {
  it("reads the live settings from the environment and refuses unknown modes", () => {
    // 90 minutes become 5,400,000 ms and 45 seconds become 45,000 ms. The trailing comma and space
    // in the address list must not produce an empty second address.
    assert.deepEqual(
      readLiveEnv({
        LIVE_MEDIA: "mesh",
        LIVE_MAX_MINUTES: "90",
        LIVE_HOST_GRACE_SEC: "45",
        LIVE_RELAY_ADDRESSES: "203.0.113.5, ",
      }),
      { mediaMode: "mesh", maxDurationMs: 5_400_000, hostGraceMs: 45_000, relayAddresses: ["203.0.113.5"] },
    );
    assert.equal(liveSettings(readLiveEnv({}), []).mediaMode, "relayed");
    // The pattern checks that the error names the variable at fault.
    assert.throws(() => readLiveEnv({ LIVE_MEDIA: "direct" }), /LIVE_MEDIA/);
    assert.throws(() => readLiveEnv({ LIVE_MAX_MINUTES: "-5" }), /LIVE_MAX_MINUTES/);
  });
});
