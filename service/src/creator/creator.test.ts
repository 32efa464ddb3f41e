/*
 * Runs the creator earnings and payout rules against a started service, mostly through its HTTP
 * routes, with runOps standing for the staff's side and direct SQL where no route serves. Each
 * service suite has its own service and its own clock variable, which the service reads through
 * now, so a test moves time by adding to it. Money enters the same way throughout: a fan tops up,
 * joins a live broadcast and sends gifts, and the host's share is then read back from the creator
 * route. The last suite checks the settings readers without a service.
 */
import assert from "node:assert/strict";
import { after, afterEach, before, describe, it } from "node:test";
import { type Service, startService } from "../app.ts";
import { closeAllLive, joinLive, startLive, vipMember } from "../live/testLive.ts";
import { OpsError, runOps } from "../ops/actions.ts";
import { type TestUser, api, signUp } from "../testing.ts";
import { DAY_MS } from "./earnings.ts";
import { creatorSettings, readCreatorEnv } from "./settings.ts";

/**
 * Only the payout fields these tests read; adminNote is absent until the staff have given one.
 */
type Payout = {
  id: string;
  amountIdr: number;
  status: string;
  adminNote?: string;
  provider: string;
  accountNumber: string;
  accountName: string;
};
/**
 * The body of the creator route. The first test compares a fresh host's answer with deepEqual, so
 * a field added to the response must be added to that expectation too.
 */
type Creator = {
  availableIdr: number;
  balanceIdr: number;
  heldIdr: number;
  payoutHoldDays: number;
  lifetimeIdr: number;
  creatorShareBps: number;
  payoutMinIdr: number;
  openPayout: Payout | null;
  payouts: Payout[];
  recentGifts: {
    id: string;
    /**
     * Missing once the catalogue row is gone, while the gift itself stays listed.
     */
    item?: { name: string; icon: string };
    quantity: number;
    at: string;
    creatorIdr: number;
  }[];
};

/**
 * Basis points: 6250 of 10,000 is 62.5 %. The suites pass these constants to the service, so
 * expected amounts don't depend on its defaults.
 */
const SHARE_BPS = 6250;
const RATE_IDR = 100;
const MIN_IDR = 50_000;
/** One "paus" (999 coins) earns its host 62.5 % of Rp99.900, rounded down. */
const PAUS_IDR = Math.floor((999 * RATE_IDR * SHARE_BPS) / 10_000);

let seq = 0;
/**
 * The counter makes each key new within the process, so no request here is taken for a repeat of
 * an earlier one.
 */
const key = () => `creator-key-${++seq}-${process.pid}`;

/**
 * The optional code is merged into the body type so a test can read a refusal's code from the same
 * answer; the status is left for the caller to check.
 */
function post<T = Record<string, unknown>>(svc: Service, user: TestUser, path: string, body?: unknown) {
  return api<T & { code?: string }>(svc, path, { method: "POST", token: user.accessToken, body });
}

const creatorOf = async (svc: Service, user: TestUser) =>
  (await api<Creator>(svc, "/v1/creator/me", { token: user.accessToken })).body;

/**
 * Two steps: the first request opens the top-up, the second simulates its payment. The assertion
 * stops a test here rather than later at a gift the fan can't pay for.
 */
async function topUp(svc: Service, user: TestUser, packageId: string): Promise<void> {
  const { body } = await post<{ topup: { id: string } }>(svc, user, "/v1/wallet/topups", {
    packageId,
    idempotencyKey: key(),
  });
  assert.equal((await post(svc, user, `/v1/wallet/topups/${body.topup.id}/simulate`)).status, 200);
}

/** A fan who joins the host's broadcast and sends it `codes`, each through the gift route. */
async function giftsFrom(svc: Service, liveId: string, codes: { code: string; quantity?: number }[], fan?: TestUser) {
  const sender = fan ?? (await signUp(svc, { displayName: "Fan" }));
  await topUp(svc, sender, "coins-1000");
  await topUp(svc, sender, "coins-50");
  await joinLive(svc, sender, liveId);
  for (const { code, quantity } of codes) {
    const sent = await post(svc, sender, `/v1/live/${liveId}/gifts`, {
      giftItemId: `gift-${code}`,
      quantity,
      idempotencyKey: key(),
    });
    // A refused gift fails with the response body as its message, which names the cause at once.
    assert.equal(sent.status, 200, JSON.stringify(sent.body));
  }
  // Returned so a test can go on acting as this fan, for example to send one more gift or delete
  // the account.
  return sender;
}

/**
 * A valid form without an amount; tests spread it and override the fields they are about. The
 * account number mixes a dash and a space on purpose, as both are accepted between digits.
 */
const FORM = { method: "BANK", provider: "BCA", accountNumber: "1234-5678 90", accountName: "Sari Wulandari" };

describe("creator earnings", () => {
  let svc: Service;
  // Shared by the tests of this suite and never reset, so a test must work from its current value.
  // Months count from zero here.
  let clock = Date.UTC(2026, 5, 1, 8);
  before(async () => {
    svc = await startService({
      now: () => clock,
      // The hold is counted in days on this clock; the sessions outlast it.
      accessTtlSec: 30 * 86_400,
      live: { creatorShareBps: SHARE_BPS },
      commerce: { coinRateIdr: RATE_IDR },
      creator: { payoutHoldDays: 7, payoutMinIdr: MIN_IDR },
    });
  });
  // Broadcasts are closed after each test, not within it, so a test can keep sending gifts to one
  // it started.
  afterEach(closeAllLive);
  after(() => svc.close());

  it("credits the host's share of each gift, holds it for the set days and sums it into the summary", async () => {
    const host = await vipMember(svc, "Host", clock);
    const fresh = await creatorOf(svc, host);
    // A host without earnings has no balance row, and balanceRow answers zeros for it, so the
    // route gives a full summary instead of an error.
    assert.deepEqual(fresh, {
      availableIdr: 0,
      balanceIdr: 0,
      heldIdr: 0,
      payoutHoldDays: 7,
      lifetimeIdr: 0,
      creatorShareBps: SHARE_BPS,
      payoutMinIdr: MIN_IDR,
      openPayout: null,
      payouts: [],
      recentGifts: [],
    });

    const liveId = await startLive(svc, host);
    await joinLive(svc, host, liveId);
    const fan = await giftsFrom(svc, liveId, [{ code: "mawar", quantity: 3 }, { code: "paus" }]);
    // A gift the sender cannot pay for is refused whole: nothing reaches the host.
    const refused = await post(svc, fan, `/v1/live/${liveId}/gifts`, {
      giftItemId: "gift-paus",
      idempotencyKey: key(),
    });
    assert.equal(refused.body.code, "COINS_INSUFFICIENT");

    // 3 coins × Rp100 × 62.5 % is 187.5, rounded down to 187. Rounding is done per gift, so the
    // two shares are added after it: 187 + 62,437 = 62,624.
    const roses = Math.floor((3 * RATE_IDR * SHARE_BPS) / 10_000);
    const earned = roses + PAUS_IDR;
    const held = await creatorOf(svc, host);
    // Inside the hold the whole 62,624 is in the balance and in the lifetime sum, but none of it
    // is available.
    assert.deepEqual([held.availableIdr, held.balanceIdr, held.heldIdr, held.lifetimeIdr], [0, earned, earned, earned]);
    // Newest first. Both gifts carry the same clock time, so it is the rowid tiebreak in
    // recentGifts that puts the later paus on top.
    assert.deepEqual(
      held.recentGifts.map((gift) => [gift.item?.name, gift.quantity, gift.creatorIdr]),
      [
        ["Paus", 1, PAUS_IDR],
        ["Mawar", 3, roses],
      ],
    );

    const summary = (await api<Record<string, number>>(svc, `/v1/live/${liveId}/summary`, { token: host.accessToken }))
      .body;
    // Gifts are counted in pieces, not in sends: three mawar and one paus make 4, worth 1002
    // coins.
    assert.deepEqual([summary.gifts, summary.giftCoins, summary.earnedIdr], [4, 3 + 999, earned]);

    // Lands exactly on the boundary. The hold keeps gifts with created_at later than now minus 7
    // days, and these are now equal to that limit, so they are released.
    clock += 7 * DAY_MS;
    const released = await creatorOf(svc, host);
    assert.deepEqual([released.availableIdr, released.heldIdr], [earned, 0]);

    // The host's record outlives the sender's account, and a gift whose item is gone has none.
    assert.equal((await api(svc, "/v1/users/me", { method: "DELETE", token: fan.accessToken })).status, 200);
    // Ledger entries keep the item id only; name and icon are joined from gift_items at read time,
    // so deleting the row takes them away from the gift.
    svc.db.prepare("DELETE FROM gift_items WHERE id = 'gift-mawar'").run();
    const after = await creatorOf(svc, host);
    assert.equal(after.lifetimeIdr, earned);
    assert.deepEqual(
      after.recentGifts.map((gift) => gift.item?.name),
      ["Paus", undefined],
    );
    // Neither deletion may lower the broadcast's total, which must still be 62,624.
    assert.equal(
      (await api<Record<string, number>>(svc, `/v1/live/${liveId}/summary`, { token: host.accessToken })).body
        .earnedIdr,
      earned,
    );
  });
});

describe("payouts", () => {
  let svc: Service;
  // This clock moves by single milliseconds, so unlike the first suite it needs no longer session
  // lifetime.
  let clock = Date.UTC(2026, 5, 1, 8);
  before(async () => {
    svc = await startService({
      now: () => clock,
      live: { creatorShareBps: SHARE_BPS },
      commerce: { coinRateIdr: RATE_IDR },
      creator: { payoutHoldDays: 0, payoutMinIdr: MIN_IDR },
    });
  });
  afterEach(closeAllLive);
  after(() => svc.close());

  /** A host with one paus earned, available at once under a hold of 0 days. */
  async function earningHost(): Promise<TestUser> {
    // Each call signs up a new host, so tests don't share balances or open requests.
    const host = await vipMember(svc, "Host", clock);
    const liveId = await startLive(svc, host);
    await joinLive(svc, host, liveId);
    await giftsFrom(svc, liveId, [{ code: "paus" }]);
    // Gives whatever follows a later time than the gift.
    clock += 1;
    return host;
  }

  it("refuses what the rules do not allow and keeps the balance", async () => {
    const host = await earningHost();
    // Each change breaks one rule of an otherwise valid request. PAUS_IDR + 1 is 62,438, one
    // rupiah above what the host has, and MIN_IDR - 1 is one below the minimum. The account cases
    // cover too few or too many digits, letters, doubled or leading separators and control
    // characters; the name and provider cases cover markup, invisible or direction-changing
    // characters, line breaks and text without letters.
    const cases: [Record<string, unknown>, string][] = [
      [{ amountIdr: MIN_IDR - 1 }, "PAYOUT_MIN"],
      [{ amountIdr: 0 }, "PAYOUT_MIN"],
      [{ amountIdr: PAUS_IDR + 1 }, "PAYOUT_EXCEEDS_AVAILABLE"],
      [{ amountIdr: "60000" }, "AMOUNT_INVALID"],
      [{ amountIdr: 50_000.5 }, "AMOUNT_INVALID"],
      [{ amountIdr: MIN_IDR, method: "CASH" }, "PAYOUT_METHOD_INVALID"],
      [{ amountIdr: MIN_IDR, provider: " B " }, "PAYOUT_PROVIDER_INVALID"],
      [{ amountIdr: MIN_IDR, accountNumber: "1234" }, "PAYOUT_ACCOUNT_INVALID"],
      [{ amountIdr: MIN_IDR, accountNumber: "12345a" }, "PAYOUT_ACCOUNT_INVALID"],
      [{ amountIdr: MIN_IDR, accountName: " Al " }, "PAYOUT_NAME_INVALID"],
      [{ amountIdr: MIN_IDR, accountNumber: "----- -----" }, "PAYOUT_ACCOUNT_INVALID"],
      [{ amountIdr: MIN_IDR, accountNumber: "12--34 5" }, "PAYOUT_ACCOUNT_INVALID"],
      [{ amountIdr: MIN_IDR, accountNumber: "-12345" }, "PAYOUT_ACCOUNT_INVALID"],
      [{ amountIdr: MIN_IDR, accountNumber: "1 2 3 4" }, "PAYOUT_ACCOUNT_INVALID"],
      [{ amountIdr: MIN_IDR, accountNumber: "1".repeat(21) }, "PAYOUT_ACCOUNT_INVALID"],
      [{ amountIdr: MIN_IDR, accountNumber: "12345\u0000" }, "PAYOUT_ACCOUNT_INVALID"],
      [{ amountIdr: MIN_IDR, accountName: "<script>alert(1)</script>" }, "PAYOUT_NAME_INVALID"],
      [{ amountIdr: MIN_IDR, accountName: "Ab\u202Ecba" }, "PAYOUT_NAME_INVALID"],
      [{ amountIdr: MIN_IDR, accountName: "\u200b\u200b\u200b" }, "PAYOUT_NAME_INVALID"],
      [{ amountIdr: MIN_IDR, accountName: "x\u0000yz" }, "PAYOUT_NAME_INVALID"],
      [{ amountIdr: MIN_IDR, accountName: "Sari\r\nREQUESTED" }, "PAYOUT_NAME_INVALID"],
      [{ amountIdr: MIN_IDR, accountName: "... ---" }, "PAYOUT_NAME_INVALID"],
      [{ amountIdr: MIN_IDR, provider: "B\u001b[2J" }, "PAYOUT_PROVIDER_INVALID"],
      [{ amountIdr: MIN_IDR, provider: "<b>BCA</b>" }, "PAYOUT_PROVIDER_INVALID"],
    ];
    // One host serves all cases because a refusal must leave nothing behind. A request accepted by
    // mistake would also show up in the later cases, which would then meet an open payout.
    for (const [change, code] of cases) {
      const answer = await post(svc, host, "/v1/creator/payouts", { ...FORM, ...change });
      assert.equal(answer.status, 400, JSON.stringify(change));
      assert.equal(answer.body.code, code, JSON.stringify(change));
    }
    const creator = await creatorOf(svc, host);
    // Nothing was reserved and no payout was recorded, so the full 62,437 is still there.
    assert.deepEqual([creator.availableIdr, creator.balanceIdr, creator.payouts.length], [PAUS_IDR, PAUS_IDR, 0]);
  });

  it("takes account details as banks write them", async () => {
    const forms = [
      { provider: "Bank BJB (Syariah)", accountNumber: "0123 4567 8901", accountName: "Siti Nur'aini, S.Pd." },
      { method: "EWALLET", provider: "GoPay", accountNumber: "0812-3456-7890", accountName: "José Müller-Ağa" },
      { provider: "BRI", accountNumber: "12345", accountName: "CV Maju & Jaya / Toko 88" },
    ];
    for (const form of forms) {
      // A new host for each form, since a host can have only one open payout and the first form
      // would block the next.
      const host = await earningHost();
      const answer = await post<{ payout: Payout }>(svc, host, "/v1/creator/payouts", {
        ...FORM,
        ...form,
        amountIdr: MIN_IDR,
      });
      assert.equal(answer.status, 200, JSON.stringify(answer.body));
      // The details come back exactly as typed, with spaces, dashes and accents kept, so they
      // aren't normalised in the answer.
      assert.deepEqual(
        [answer.body.payout.provider, answer.body.payout.accountNumber, answer.body.payout.accountName],
        [form.provider, form.accountNumber, form.accountName],
      );
    }
  });

  it("reserves the amount at once and opens one request, even for two sent together", async () => {
    const host = await earningHost();
    // The amounts differ by Rp1000 so the test can tell which request won; either may.
    const answers = await Promise.all(
      [MIN_IDR, MIN_IDR + 1000].map((amountIdr) => post(svc, host, "/v1/creator/payouts", { ...FORM, amountIdr })),
    );
    // Sorted because the order of the two outcomes isn't fixed.
    assert.deepEqual(answers.map((answer) => answer.status).sort(), [200, 409]);
    assert.equal(answers.find((answer) => answer.status === 409)?.body.code, "PAYOUT_PENDING");
    const creator = await creatorOf(svc, host);
    const amount = creator.openPayout?.amountIdr ?? 0;
    assert.ok(amount === MIN_IDR || amount === MIN_IDR + 1000);
    // The amount leaves both the available sum and the balance when the request is made, not when
    // it is paid. Lifetime earnings stay at 62,437, since only gifts move them.
    assert.deepEqual(
      [creator.availableIdr, creator.balanceIdr, creator.lifetimeIdr],
      [PAUS_IDR - amount, PAUS_IDR - amount, PAUS_IDR],
    );
    assert.deepEqual(
      creator.payouts.map((payout) => [payout.status, payout.provider]),
      [["REQUESTED", "BCA"]],
    );
    // The refusal holds for a later request too, not just for two that race.
    const again = await post(svc, host, "/v1/creator/payouts", { ...FORM, amountIdr: MIN_IDR });
    assert.equal(again.body.code, "PAYOUT_PENDING");
  });

  it("goes through the staff's approval and payment, and a rejection gives the amount back", async () => {
    const host = await earningHost();
    const ask = (amountIdr: number) =>
      post<{ payout: Payout }>(svc, host, "/v1/creator/payouts", { ...FORM, amountIdr });
    const first = (await ask(MIN_IDR)).body.payout;

    // The m flag lets ^ match the start of any line, so the payout's row is found wherever it
    // stands in the list.
    assert.match(
      runOps(svc.db, ["list-payouts"], clock),
      new RegExp(`^${first.id}  REQUESTED  Rp${MIN_IDR}  BANK BCA`, "m"),
    );
    // The steps must go in order: a requested payout can't be marked paid before its approval.
    assert.throws(() => runOps(svc.db, ["mark-payout-paid", first.id], clock), /approve it first/);
    assert.equal(runOps(svc.db, ["approve-payout", first.id], clock), `payout ${first.id} approved`);
    assert.equal((await creatorOf(svc, host)).openPayout?.status, "APPROVED", "still open until paid");
    assert.equal((await ask(MIN_IDR)).body.code, "PAYOUT_PENDING");
    // The words after the id are joined with spaces into the note, as on a command line.
    runOps(svc.db, ["mark-payout-paid", first.id, "Transfer", "BCA", "ref", "77"], clock);
    const paid = await creatorOf(svc, host);
    assert.equal(paid.openPayout, null);
    // Paying moves no more money: the balance is still 62,437 - 50,000 = 12,437, as it was after
    // the request.
    assert.deepEqual(
      [paid.payouts[0]?.status, paid.payouts[0]?.adminNote, paid.balanceIdr],
      ["PAID", "Transfer BCA ref 77", PAUS_IDR - MIN_IDR],
    );
    // A paid payout is final; rejecting it would give back money that has already left.
    assert.throws(() => runOps(svc.db, ["reject-payout", first.id, "Terlambat"], clock), /PAID/);

    // Another paus makes room for a second request, which the staff turn down.
    const liveId = (
      svc.db.prepare("SELECT id FROM live_broadcasts WHERE host_id = ?").get(host.userId) as { id: string }
    ).id;
    // No fan is passed, so a new one signs up and tops up; the first has too few coins left for
    // another paus.
    await giftsFrom(svc, liveId, [{ code: "paus" }]);
    clock += 1;
    const second = (await ask(MIN_IDR)).body.payout;
    assert.throws(() => runOps(svc.db, ["reject-payout", second.id], clock), OpsError, "a rejection needs its note");
    runOps(svc.db, ["reject-payout", second.id, "Nama", "tidak", "sesuai", "rekening"], clock);
    const rejected = await creatorOf(svc, host);
    assert.deepEqual(
      rejected.payouts.map((payout) => [payout.status, payout.adminNote]),
      [
        ["REJECTED", "Nama tidak sesuai rekening"],
        ["PAID", "Transfer BCA ref 77"],
      ],
    );
    // Two paus less the one paid request: 124,874 - 50,000 = 74,874. The rejected 50,000 is back
    // in both sums.
    assert.deepEqual(
      [rejected.openPayout, rejected.availableIdr, rejected.balanceIdr],
      [null, 2 * PAUS_IDR - MIN_IDR, 2 * PAUS_IDR - MIN_IDR],
    );
    assert.throws(() => runOps(svc.db, ["approve-payout", "no-such-payout"], clock), /no payout/);

    // The ledger's entries add up to the balance, and none leaves it below zero.
    const entries = svc.db
      .prepare("SELECT delta_idr, balance_after FROM creator_entries WHERE user_id = ? ORDER BY rowid")
      .all(host.userId) as { delta_idr: number; balance_after: number }[];
    // Rebuilds the balance from the deltas: 62,437, then 12,437 after the first request, 74,874
    // after the second gift, 24,874 after the second request and 74,874 once it is rejected.
    // Entries are read by rowid because some may share a timestamp.
    let running = 0;
    for (const entry of entries) {
      running += entry.delta_idr;
      assert.equal(entry.balance_after, running);
    }
    assert.equal(running, rejected.balanceIdr);
  });
});

describe("creator settings", () => {
  it("reads the environment and refuses what cannot be", () => {
    // Values arrive as strings and leave as numbers. A hold of 0 must survive as a real setting
    // and not be taken for a missing one.
    assert.deepEqual(readCreatorEnv({ PAYOUT_HOLD_DAYS: "0", PAYOUT_MIN_IDR: "25000" }), {
      payoutHoldDays: 0,
      payoutMinIdr: 25_000,
    });
    // Unset variables give no keys at all, so the reader adds no defaults of its own.
    assert.deepEqual(readCreatorEnv({}), {});
    assert.throws(() => readCreatorEnv({ PAYOUT_HOLD_DAYS: "-1" }));
    assert.throws(() => creatorSettings({ payoutMinIdr: 0 }));
    // A hold of 366 days is refused, so the setting has an upper bound as well as a lower one.
    assert.throws(() => creatorSettings({ payoutHoldDays: 366 }));
  });
});
