/*
 * Runs the wallet, checkout, payment and entitlement routes against a started service and checks
 * both the answers and the rows in its database. The first two suites share one service and a
 * clock the tests can move, so members, purchases and ads pile up from test to test, and each test
 * signs up its own members. Purchases are made through the API, with topUp as the short way to get
 * coins, and assertLedgerHolds compares the stored balance with the stored entries. The last suite
 * starts a second service with test mode off, where payments must be refused.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import {
  CatalogSchema,
  CheckoutAnswerSchema,
  EntitlementsSchema,
  PurchaseAnswerSchema,
  SimulatedTopupSchema,
  SpendAnswerSchema,
  TopupAnswerSchema,
  WalletSchema,
} from "@ruvak/contract/commerce";
import { Value } from "@sinclair/typebox/value";
import { type Service, startService } from "../app.ts";
import { signAccessToken } from "../auth/accessToken.ts";
import { issueRefreshToken } from "../auth/refreshTokens.ts";
import { type TestUser, act, api, signUp } from "../testing.ts";

const NOW = Date.parse("2025-08-01T10:00:00Z");
const DAY = 86_400_000;

/**
 * Covers part of the wallet answer, which also carries the rate, the packages, the premium offers
 * and topupEnabled.
 */
type Wallet = { balance: number; entries: { title: string; delta: number; balanceAfter: number }[] };
type Topup = { topup: { id: string; status: string }; selfPay: boolean };
type Spend = { purchase: { id: string; status: string }; balance: number; endsAt: string; coinsSpent: number };
type Entitlements = { vip: { active: boolean; endsAt: string | null }; premium: unknown; boosts: { endsAt: string }[] };

let svc: Service;
/**
 * Shared by all tests on svc, so a test that moves it has to put it back to NOW.
 */
let clock = NOW;
let seq = 0;
/**
 * Gives a new key on each call, as seq goes up first. A test that wants a repeat must keep the
 * value it got. The process id keeps keys of separate runs apart.
 */
const key = () => `test-key-${++seq}-${process.pid}`;

/**
 * The optional code lets one helper type both successful answers and refusals. It doesn't check
 * the status, so the caller must.
 */
const post = <T>(user: TestUser, path: string, body?: unknown) =>
  api<T & { code?: string }>(svc, path, { method: "POST", token: user.accessToken, body });
const get = <T>(user: TestUser, path: string) => api<T>(svc, path, { token: user.accessToken });

/**
 * Places a coin package and settles it, so the coins are in the wallet once this resolves. If the
 * package is refused there is no topup in the body, and reading its id makes the test fail.
 */
async function topUp(user: TestUser, packageId = "coins-100"): Promise<string> {
  const { body } = await post<Topup>(user, "/v1/wallet/topups", { packageId, idempotencyKey: key() });
  assert.equal((await post(user, `/v1/wallet/topups/${body.topup.id}/simulate`)).status, 200);
  return body.topup.id;
}

/** The ledger's promise: the balance is the sum of the entries, and each entry's balance follows from the one before. */
function assertLedgerHolds(userId: string): number {
  // A member who never moved a coin has no wallet row. That counts as 0, just as in coinBalance.
  const { balance } = (svc.db.prepare("SELECT balance FROM wallets WHERE user_id = ?").get(userId) ?? {
    balance: 0,
  }) as {
    balance: number;
  };
  // The clock stands still in most tests, so entries often share one created_at, and rowid then
  // gives the order in which they were written.
  const entries = svc.db
    .prepare("SELECT delta, balance_after FROM wallet_entries WHERE user_id = ? ORDER BY created_at, rowid")
    .all(userId) as { delta: number; balance_after: number }[];
  let running = 0;
  // For a top-up of 500 and a spend of 150, running goes 500, 350, and the two rows must store
  // exactly those balances.
  for (const entry of entries) {
    running += entry.delta;
    assert.equal(entry.balance_after, running);
  }
  assert.equal(balance, running);
  // Handed back so the caller can also check the amount; a ledger can be consistent and still hold
  // the wrong sum.
  return balance;
}

before(async () => {
  // Tokens outlive the clock moves below.
  svc = await startService({
    // Reads the variable on each call, so assigning to clock moves the running service's time at
    // once.
    now: () => clock,
    accessTtlSec: 400 * 86_400,
    commerce: { vipCoinPrice: 150, vipDays: 30 },
  });
});
after(() => svc.close());

describe("coins and VIP", () => {
  it("debits once for twenty spends sent at the same moment with one key", async () => {
    const user = await signUp(svc);
    await topUp(user, "coins-500");
    // Made once, outside the array. A key per request would make twenty separate spends, and 500
    // coins would cover three of them.
    const idempotencyKey = key();
    // All twenty requests are started before any answer is awaited, so they are in flight
    // together.
    const answers = await Promise.all(
      Array.from({ length: 20 }, () => post<Spend>(user, "/v1/wallet/spend", { offerId: "vip-30", idempotencyKey })),
    );
    assert.ok(answers.every((answer) => answer.status === 200));
    // Every answer must name the same purchase, so the repeats are answered from the first spend
    // instead of being refused.
    assert.equal(new Set(answers.map((answer) => answer.body.purchase.id)).size, 1);
    assert.ok(answers.every((answer) => answer.body.purchase.status === "PAID" && answer.body.coinsSpent === 150));
    // 500 less a single price of 150.
    assert.equal(assertLedgerHolds(user.userId), 350);
    // The ledger would not show VIP being granted twice for one debit, so the memberships are
    // counted as well.
    const vip = svc.db.prepare("SELECT COUNT(*) AS n FROM memberships WHERE user_id = ?").get(user.userId) as {
      n: number;
    };
    assert.equal(vip.n, 1);
  });

  it("grants a top-up once however often its payment is simulated", async () => {
    const user = await signUp(svc);
    const { body } = await post<Topup>(user, "/v1/wallet/topups", { packageId: "coins-50", idempotencyKey: key() });
    // Nothing is paid yet, and selfPay repeats the service's testMode setting.
    assert.deepEqual([body.topup.status, body.selfPay], ["PENDING", true]);
    const replays = await Promise.all([1, 2, 3].map(() => post(user, `/v1/wallet/topups/${body.topup.id}/simulate`)));
    assert.ok(replays.every((answer) => answer.status === 200));
    // A fourth settlement of the same purchase, this time through the general payments route, to
    // show that the two routes don't each grant once.
    assert.equal((await post(user, `/v1/payments/simulate/${body.topup.id}`)).status, 200);
    const wallet = (await get<Wallet>(user, "/v1/wallet/me")).body;
    assert.equal(wallet.balance, 50);
    // Four settlements leave one entry. Comparing the whole list would also catch a second grant
    // that was later taken back.
    assert.deepEqual(
      wallet.entries.map((entry) => [entry.title, entry.delta, entry.balanceAfter]),
      [["Isi ulang 50 koin", 50, 50]],
    );
  });

  it("lets only the buyer settle or read a purchase", async () => {
    const buyer = await signUp(svc);
    const other = await signUp(svc);
    const { body } = await post<Topup>(buyer, "/v1/wallet/topups", { packageId: "coins-50", idempotencyKey: key() });
    // A boost bought for money, so that both kinds of purchase are tried against the wrong member.
    const checkout = (
      await post<Topup & { purchase: { id: string } }>(buyer, "/v1/checkout", {
        offerId: "boost-1",
        idempotencyKey: key(),
      })
    ).body;
    for (const path of [
      `/v1/wallet/topups/${body.topup.id}/simulate`,
      `/v1/payments/simulate/${body.topup.id}`,
      `/v1/payments/simulate/${checkout.purchase.id}`,
    ]) {
      // The other member gets 404 and not 403, so the answer doesn't tell them that the purchase
      // is someone else's.
      assert.deepEqual(await post(other, path), { status: 404, body: { code: "PURCHASE_NOT_FOUND" } }, path);
    }
    assert.equal((await get(other, `/v1/payments/${checkout.purchase.id}`)).status, 404);
    // The same path as the line above with another caller, which shows that the 404 came from
    // ownership and not from a wrong id.
    assert.equal((await get(buyer, `/v1/payments/${checkout.purchase.id}`)).status, 200);
    assert.equal((await get<Wallet>(other, "/v1/wallet/me")).body.balance, 0);
    // The refused attempts must not have settled the purchase for its buyer either.
    assert.equal((await get<Wallet>(buyer, "/v1/wallet/me")).body.balance, 0, "nothing was paid");
    assert.deepEqual((await get<Entitlements>(buyer, "/v1/entitlements/me")).body.boosts, []);
  });

  // The balance runs 100, 200, 50, stays at 50 through the refused spend, then goes to 300 and
  // 150.
  it("keeps the balance equal to the ledger through a mixed run, refusing what it cannot cover", async () => {
    const user = await signUp(svc);
    await topUp(user, "coins-100");
    await topUp(user, "coins-100");
    const spent = await post<Spend>(user, "/v1/wallet/spend", { offerId: "vip-30", idempotencyKey: key() });
    assert.equal(spent.body.balance, 50);
    // A new key makes this a second spend and not a repeat of the first. At 50 coins it cannot
    // cover 150.
    const refused = await post(user, "/v1/wallet/spend", { offerId: "vip-30", idempotencyKey: key() });
    assert.deepEqual(refused, { status: 400, body: { code: "COINS_INSUFFICIENT" } });
    await topUp(user, "coins-250");
    const second = await post<Spend>(user, "/v1/wallet/spend", { offerId: "vip-30", idempotencyKey: key() });
    assert.equal(second.body.balance, 150);
    assert.equal(assertLedgerHolds(user.userId), 150);
    const titles = (await get<Wallet>(user, "/v1/wallet/me")).body.entries.map(
      (entry) => `${entry.title} ${entry.delta}`,
    );
    // Three top-ups and two spends, newest first; the refused spend has left no entry. All five
    // share one timestamp, so this order rests on the rowid tie-break in walletEntries.
    assert.deepEqual(titles, [
      "VIP 30 hari -150",
      "Isi ulang 250 koin 250",
      "VIP 30 hari -150",
      "Isi ulang 100 koin 100",
      "Isi ulang 100 koin 100",
    ]);
  });

  it("extends a running VIP from its end and a lapsed one from now", async (t) => {
    const user = await signUp(svc);
    // Enough for the three spends of 150 that follow.
    await topUp(user, "coins-500");
    const first = await post<Spend>(user, "/v1/wallet/spend", { offerId: "vip-30", idempotencyKey: key() });
    assert.equal(Date.parse(first.body.endsAt), NOW + 30 * DAY);
    clock = NOW + 10 * DAY;
    // Registered as soon as the clock has moved, so it is reset even when a later assertion fails.
    // Without it the tests after this one would start on another day.
    t.after(() => {
      clock = NOW;
    });
    // Day 10 with 20 days left: the new 30 days are added to day 30 and end on day 60, not on day
    // 40.
    const renewed = await post<Spend>(user, "/v1/wallet/spend", { offerId: "vip-30", idempotencyKey: key() });
    assert.equal(Date.parse(renewed.body.endsAt), NOW + 60 * DAY, "the days left are kept");
    // Day 90 is past the end on day 60, so VIP has lapsed.
    clock = NOW + 90 * DAY;
    assert.equal((await get<Entitlements>(user, "/v1/entitlements/me")).body.vip.active, false);
    // This name hides the imported after hook throughout the test body, so cleanup in here has to
    // go through t.after.
    const after = await post<Spend>(user, "/v1/wallet/spend", { offerId: "vip-30", idempotencyKey: key() });
    // Counted from day 90, which gives day 120. Adding to the old end would give day 90 and a
    // membership that is over as soon as it is bought.
    assert.equal(Date.parse(after.body.endsAt), NOW + 120 * DAY);
    const ent = (await get<Entitlements>(user, "/v1/entitlements/me")).body;
    assert.deepEqual(ent.vip, { active: true, endsAt: new Date(NOW + 120 * DAY).toISOString() });
    // With VIP as the member's premium, both report the same flag and the same end.
    assert.deepEqual(ent.premium, ent.vip);
  });

  it("answers a repeated key with the same purchase and refuses it for another item", async () => {
    const user = await signUp(svc);
    const idempotencyKey = key();
    const first = await post<Topup>(user, "/v1/wallet/topups", { packageId: "coins-50", idempotencyKey });
    const again = await post<Topup>(user, "/v1/wallet/topups", { packageId: "coins-50", idempotencyKey });
    // Whole top-ups are compared, so the repeat must match in id, status, coins and amount.
    assert.deepEqual(again.body.topup, first.body.topup);
    // The first two cases reuse the key from above, once for another package and once on another
    // route, and both are conflicts. Further down, each shop refuses the other's goods: coins
    // don't buy a boost, and checkout doesn't sell VIP.
    const cases: [string, unknown, number, string][] = [
      ["/v1/wallet/topups", { packageId: "coins-100", idempotencyKey }, 409, "IDEMPOTENCY_KEY_REUSED"],
      ["/v1/checkout", { offerId: "boost-1", idempotencyKey }, 409, "IDEMPOTENCY_KEY_REUSED"],
      ["/v1/wallet/topups", { packageId: "coins-7", idempotencyKey: key() }, 400, "COIN_PACKAGE_INVALID"],
      ["/v1/wallet/topups", { packageId: "coins-50" }, 400, "IDEMPOTENCY_KEY_INVALID"],
      ["/v1/wallet/spend", { offerId: "boost-1", idempotencyKey: key() }, 400, "OFFER_NOT_AVAILABLE"],
      ["/v1/checkout", { offerId: "vip-30", idempotencyKey: key() }, 400, "OFFER_NOT_AVAILABLE"],
      ["/v1/checkout", { offerId: "iklan-7", idempotencyKey: key(), adId: "none" }, 404, "AD_NOT_AVAILABLE"],
    ];
    for (const [path, body, status, code] of cases) {
      const answer = await post(user, path, body);
      // The message names path and body, as one assertion serves the whole table.
      assert.deepEqual([answer.status, answer.body.code], [status, code], `${path} ${JSON.stringify(body)}`);
    }
    const other = await signUp(svc);
    // The same key sent by another member, and for another package, must place a purchase of its
    // own instead of answering IDEMPOTENCY_KEY_REUSED.
    const theirs = await post<Topup>(other, "/v1/wallet/topups", { packageId: "coins-100", idempotencyKey });
    assert.notEqual(theirs.body.topup.id, first.body.topup.id, "keys are the member's own");
  });

  it("makes a paid boost first in others' decks, and VIP shows likes and drops sponsor ads", async () => {
    const booster = await signUp(svc, { displayName: "Boosted" });
    const viewer = await signUp(svc, { displayName: "Viewer" });
    // Joins after the booster, so a deck sorted by newest alone would not open with the booster.
    await signUp(svc, { displayName: "Newest" });
    const checkout = (
      await post<{ purchase: { id: string } }>(booster, "/v1/checkout", { offerId: "boost-3", idempotencyKey: key() })
    ).body;
    // The boost counts once it is paid; a checkout left unpaid gives no boost.
    await post(booster, `/v1/payments/simulate/${checkout.purchase.id}`);
    const deck = await get<{ items: { userId: string; boosted: boolean }[] }>(
      viewer,
      "/v1/discovery?mode=FRIENDS&sort=swipe",
    );
    // Spreading the actual item into the expected one makes its other fields match themselves, so
    // just userId and boosted are tested. An empty deck still fails, because undefined doesn't
    // equal the object.
    assert.deepEqual(deck.body.items[0], { ...deck.body.items[0], userId: booster.userId, boosted: true });
    const boosts = (await get<Entitlements>(booster, "/v1/entitlements/me")).body.boosts;
    assert.deepEqual(
      boosts.map((boost) => Date.parse(boost.endsAt)),
      [NOW + 3 * DAY],
    );

    await act(svc, booster, viewer, "FRIENDS", "LIKE");
    // Written straight into the table, and it stays there for the tests that run later on this
    // service.
    svc.db
      .prepare(
        "INSERT INTO ads (id, merchant_name, title, status, created_at) VALUES ('house-ad', 'Usaha', 'Promo', 'ACTIVE', ?)",
      )
      .run(NOW);
    // A function, because the same question is asked before and after the viewer gets VIP.
    const likes = () =>
      get<{ locked: boolean; items: { userId: string }[] }>(viewer, "/v1/likes/received?mode=FRIENDS");
    assert.equal((await likes()).body.locked, true);
    // Shows that the ad does reach this viewer, so the empty list at the end can be put down to
    // VIP.
    assert.equal((await get<unknown[]>(viewer, "/v1/ads?placement=discovery")).body.length, 1);
    await topUp(viewer, "coins-250");
    await post(viewer, "/v1/wallet/spend", { offerId: "vip-30", idempotencyKey: key() });
    // The like was sent while the list was locked, and VIP reveals it without a new one.
    assert.deepEqual(
      (await likes()).body.items.map((item) => item.userId),
      [booster.userId],
    );
    assert.deepEqual((await get(viewer, "/v1/ads?placement=discovery")).body, []);
  });
});

describe("the shape of requests and answers", () => {
  // Counts the purchases of all members, so a comparison before and after a request holds because
  // the tests in this file run one after another.
  const purchases = () => (svc.db.prepare("SELECT COUNT(*) AS n FROM purchases").get() as { n: number }).n;

  // Each body is refused with the code the field's own check gives, before anything is bought.
  for (const [path, body, status, code] of [
    ["/v1/wallet/topups", "coins-50", 400, "BAD_REQUEST"],
    ["/v1/wallet/topups", ["coins-50"], 400, "BAD_REQUEST"],
    ["/v1/wallet/topups", {}, 400, "COIN_PACKAGE_INVALID"],
    ["/v1/wallet/topups", { packageId: 50, idempotencyKey: "key-12345" }, 400, "COIN_PACKAGE_INVALID"],
    ["/v1/wallet/topups", { packageId: null }, 400, "COIN_PACKAGE_INVALID"],
    ["/v1/wallet/topups", { packageId: "coins-50" }, 400, "IDEMPOTENCY_KEY_INVALID"],
    ["/v1/wallet/topups", { packageId: "coins-50", idempotencyKey: 123456789 }, 400, "IDEMPOTENCY_KEY_INVALID"],
    ["/v1/wallet/spend", null, 400, "BAD_REQUEST"],
    ["/v1/wallet/spend", { offerId: ["vip-30"], idempotencyKey: "key-12345" }, 400, "OFFER_NOT_AVAILABLE"],
    ["/v1/wallet/spend", { offerId: "nope" }, 400, "OFFER_NOT_AVAILABLE"],
    ["/v1/wallet/spend", { offerId: "vip-30", idempotencyKey: { k: 1 } }, 400, "IDEMPOTENCY_KEY_INVALID"],
    ["/v1/checkout", [], 400, "BAD_REQUEST"],
    ["/v1/checkout", { idempotencyKey: "key-12345" }, 400, "OFFER_NOT_AVAILABLE"],
    ["/v1/checkout", { offerId: 1, idempotencyKey: "key-12345" }, 400, "OFFER_NOT_AVAILABLE"],
    ["/v1/checkout", { offerId: "boost-1", idempotencyKey: true }, 400, "IDEMPOTENCY_KEY_INVALID"],
    ["/v1/checkout", { offerId: "iklan-7", idempotencyKey: "key-12345", adId: 7 }, 404, "AD_NOT_AVAILABLE"],
    ["/v1/checkout", { offerId: "iklan-7", idempotencyKey: "key-12345", adId: "nope" }, 404, "AD_NOT_AVAILABLE"],
  ] as const) {
    // Each case is a test of its own, with the body in its title to tell them apart. A body with
    // several faults gets one code: an empty object on the top-up route is refused for its
    // package, not for its missing key.
    it(`refuses ${path} ${JSON.stringify(body)} with ${code} and buys nothing`, async () => {
      // Keys belong to a member, so a new buyer per case lets the table repeat key-12345 without a
      // conflict.
      const buyer = await signUp(svc);
      const before = purchases();
      // Compares the whole body, so a refusal may carry nothing besides its code.
      assert.deepEqual(await post(buyer, path, body), { status, body: { code } });
      assert.equal(purchases(), before);
    });
  }

  it("asks who is calling before it looks at the shape of a purchase", async () => {
    for (const path of ["/v1/wallet/topups", "/v1/wallet/spend", "/v1/checkout"]) {
      // No token is sent and the fields have the wrong type. The answer must be 401 and not 400,
      // so requireUser has to run before requireValidInput.
      assert.equal((await api(svc, path, { method: "POST", body: { offerId: 1, packageId: 1 } })).status, 401, path);
    }
  });

  it("answers every purchase and record with each field the contract declares", async () => {
    // Every expected date below is worked out from this one reading, which works because the clock
    // isn't moved here.
    const now = clock;
    const buyer = await signUp(svc);
    const topup = await post<Topup>(buyer, "/v1/wallet/topups", { packageId: "coins-250", idempotencyKey: key() });
    assert.ok(Value.Check(TopupAnswerSchema, topup.body), JSON.stringify(topup.body));
    // The id is made by the service and therefore copied from the answer; the other values are
    // fixed. Beyond the schema check, this fails on a wrong value or an additional field.
    assert.deepEqual(topup.body.topup, {
      id: topup.body.topup.id,
      status: "PENDING",
      packageId: "coins-250",
      coins: 250,
      amountIdr: 25_000,
    });
    const paid = await post(buyer, `/v1/wallet/topups/${topup.body.topup.id}/simulate`);
    assert.ok(Value.Check(SimulatedTopupSchema, paid.body));
    assert.deepEqual(paid.body, { topup: { id: topup.body.topup.id, status: "PAID" }, balance: 250 });

    const spend = await post<Spend>(buyer, "/v1/wallet/spend", { offerId: "vip-30", idempotencyKey: key() });
    assert.ok(Value.Check(SpendAnswerSchema, spend.body), JSON.stringify(spend.body));
    const endsAt = new Date(now + 30 * DAY).toISOString();
    // Paid in coins, so the rupiah amount is 0. Creation and payment carry the same time because a
    // spend is stored as PAID at once. The balance is 250 - 150 = 100.
    assert.deepEqual(spend.body, {
      purchase: {
        id: spend.body.purchase.id,
        status: "PAID",
        kind: "COINS",
        itemId: "vip-30",
        amountIdr: 0,
        coins: 150,
        endsAt,
        createdAt: new Date(now).toISOString(),
        paidAt: new Date(now).toISOString(),
      },
      balance: 100,
      endsAt,
      coinsSpent: 150,
    });

    const placed = await post(buyer, "/v1/checkout", { offerId: "boost-1", idempotencyKey: key() });
    assert.ok(Value.Check(CheckoutAnswerSchema, placed.body));
    const { purchase } = placed.body as { purchase: { id: string } };
    const settled = await post(buyer, `/v1/payments/simulate/${purchase.id}`);
    const read = await get(buyer, `/v1/payments/${purchase.id}`);
    for (const answer of [settled.body, read.body]) assert.ok(Value.Check(PurchaseAnswerSchema, answer));
    // Reading the purchase later must give the same body as settling it did.
    assert.deepEqual(read.body, settled.body);
    assert.equal((read.body as { purchase: { endsAt?: string } }).purchase.endsAt, new Date(now + DAY).toISOString());

    const wallet = await get<Wallet>(buyer, "/v1/wallet/me");
    assert.ok(Value.Check(WalletSchema, wallet.body));
    // Sorted, so the order of the keys doesn't matter, but a missing or additional one fails.
    assert.deepEqual(Object.keys(wallet.body).sort(), [
      "balance",
      "entries",
      "packages",
      "premiumOffers",
      "rateIdr",
      "topupEnabled",
    ]);
    // Newest first: the spend leaves 100, and the top-up before it had left 250.
    assert.deepEqual(
      wallet.body.entries.map(({ delta, balanceAfter }) => [delta, balanceAfter]),
      [
        [-150, 100],
        [250, 250],
      ],
    );
    const entitlements = await get<Entitlements>(buyer, "/v1/entitlements/me");
    assert.ok(Value.Check(EntitlementsSchema, entitlements.body));
    // The boost has its own period of one day and leaves the VIP end alone. The ads list is empty
    // because this buyer bought none.
    assert.deepEqual(entitlements.body, {
      vip: { active: true, endsAt },
      premium: { active: true, endsAt },
      boosts: [{ startsAt: new Date(now).toISOString(), endsAt: new Date(now + DAY).toISOString() }],
      ads: [],
    });
    const catalog = await get(buyer, "/v1/catalog");
    assert.ok(Value.Check(CatalogSchema, catalog.body));
    // The price in money agrees with the one in coins: 250 coins cost 25,000, so 100 each, and 150
    // coins come to 15,000.
    assert.deepEqual((catalog.body as unknown[])[0], {
      id: "vip-30",
      type: "PREMIUM",
      title: "VIP 30 hari",
      priceIdr: 15_000,
      durationDays: 30,
    });
  });
});

describe("payments outside test mode", () => {
  // A service of its own, since test mode is set when it starts. Its clock is fixed at NOW.
  let live: Service;
  before(async () => {
    live = await startService({ testMode: false, now: () => NOW });
  });
  after(() => live.close());

  it("refuses purchases it cannot take and every simulated payment", async () => {
    // Outside test mode the code is not handed back, so the member is made directly.
    live.db.prepare("INSERT INTO users (id, phone, created_at) VALUES ('u1', '+6281300000001', ?)").run(NOW);
    const token = signAccessToken(live.ctx.keys.access, "u1", NOW, 900, "s1");
    // Uses the same user, time and s1 as the access token, so that the two belong together.
    issueRefreshToken(live.db, "u1", NOW, "s1");
    // Without a body this sends a GET, which is why the simulate cases below pass an empty object.
    const call = (path: string, body?: unknown) =>
      api(live, path, { method: body === undefined ? "GET" : "POST", token, body });
    // The wallet itself stays readable and tells the client that top-ups are off.
    assert.equal(((await call("/v1/wallet/me")).body as { topupEnabled: boolean }).topupEnabled, false);
    // Package, offer and keys are valid, so the 503 comes from payments being closed. No purchase
    // x exists, yet the answer is 403 and not 404, because the self-pay check runs before the
    // purchase is looked up.
    const cases: [string, unknown, number, string][] = [
      ["/v1/wallet/topups", { packageId: "coins-50", idempotencyKey: "key-live-1" }, 503, "PAYMENTS_UNAVAILABLE"],
      ["/v1/checkout", { offerId: "boost-1", idempotencyKey: "key-live-2" }, 503, "PAYMENTS_UNAVAILABLE"],
      ["/v1/wallet/topups/x/simulate", {}, 403, "SELF_PAY_DISABLED"],
      ["/v1/payments/simulate/x", {}, 403, "SELF_PAY_DISABLED"],
    ];
    for (const [path, body, status, code] of cases) {
      const answer = await call(path, body);
      assert.deepEqual([answer.status, answer.body.code], [status, code], path);
    }
  });
});
