/*
 * Exercises gifts end to end, through the HTTP API and live sockets, against one started service.
 * The suite shares one host, one running broadcast and the catalogue read before the tests, while
 * the sending tests sign up their own senders and join the sockets they need. Order matters: the
 * last test ends the shared broadcast, so a test that sends gifts must run before it.
 */
import assert from "node:assert/strict";
import { readFileSync } from "node:fs";
import { after, afterEach, before, describe, it } from "node:test";
import { type Service, REPO_ROOT, startService } from "../app.ts";
import { closeAllLive, joinLive, nextEvent, record, settle, startLive, vipMember } from "../live/testLive.ts";
import { type TestUser, api, signUp } from "../testing.ts";

type Gift = { id: string; code: string; name: string; icon: string; coins: number };
type Sent = { balance: number; gift: { id: string; coins: number; quantity: number }; code?: string };

let svc: Service;
let seq = 0;
/**
 * The counter makes the key new on each call, so a test that wants a repeated request must keep
 * the body and send it again.
 */
const key = () => `gift-key-${++seq}-${process.pid}`;

const post = <T = Record<string, unknown>>(user: TestUser, path: string, body?: unknown) =>
  api<T & { code?: string }>(svc, path, { method: "POST", token: user.accessToken, body });

/**
 * Coins arrive in two steps: the top-up is created, then its simulate call must answer 200 before
 * a test relies on the balance.
 */
async function topUp(user: TestUser, packageId: string): Promise<void> {
  const { body } = await post<{ topup: { id: string } }>(user, "/v1/wallet/topups", {
    packageId,
    idempotencyKey: key(),
  });
  assert.equal((await post(user, `/v1/wallet/topups/${body.topup.id}/simulate`)).status, 200);
}

const balanceOf = async (user: TestUser) =>
  (await api<{ balance: number }>(svc, "/v1/wallet/me", { token: user.accessToken })).body.balance;

before(async () => {
  // With a coin worth 100 rupiah and a share of 6000 basis points, the host earns 60 rupiah per
  // coin.
  svc = await startService({ live: { creatorShareBps: 6000 }, commerce: { coinRateIdr: 100 } });
});
afterEach(closeAllLive);
after(() => svc.close());

describe("gifts", () => {
  let catalogue: Gift[];
  let host: TestUser;
  let liveId: string;
  before(async () => {
    host = await vipMember(svc, "Host", Date.now());
    liveId = await startLive(svc, host);
    catalogue = (await api<Gift[]>(svc, "/v1/gifts", { token: host.accessToken })).body;
  });
  const gift = (code: string) => catalogue.find((item) => item.code === code) as Gift;

  it("lists the nine gifts, each with an icon of the kit and a price", () => {
    assert.deepEqual(catalogue.map((item) => item.code).sort(), [
      "berlian",
      "bintang",
      "boneka",
      "hati",
      "kopi",
      "mahkota",
      "mawar",
      "paus",
      "roket",
    ]);
    const kit = readFileSync(`${REPO_ROOT}ui/icons3d.ts`, "utf8");
    for (const item of catalogue) {
      // Matches the icon map's source text instead of importing it; the `m` flag lets `^` anchor
      // at the start of each line, and the optional quotes accept both ways of writing a key.
      assert.match(kit, new RegExp(`^\\s*"?${item.icon}"?: require\\(`, "m"), `${item.icon} is an icon of the kit`);
      assert.ok(Number.isSafeInteger(item.coins) && item.coins > 0);
    }
  });

  it("debits the sender once per key, shows the gift to the whole room and counts it for the host", async () => {
    const fan = await signUp(svc, { displayName: "Fan" });
    await topUp(fan, "coins-250");
    const [hostSocket] = await joinLive(svc, host, liveId);
    const [fanSocket] = await joinLive(svc, fan, liveId);
    // Both listeners are in place before the first post, since an event sent earlier would be
    // missed.
    const atHost = nextEvent<{ gift: { id: string } }>(hostSocket, "live:gift");
    const atFan = record<{ gift: { id: string } }>(fanSocket, "live:gift");

    const body = { giftItemId: gift("boneka").id, quantity: 2, idempotencyKey: key() };
    // Three parallel posts carry the same key, so a single gift id and a single debit must come
    // out of them.
    const answers = await Promise.all([1, 2, 3].map(() => post<Sent>(fan, `/v1/live/${liveId}/gifts`, body)));
    assert.ok(answers.every((answer) => answer.status === 200 && answer.body.gift.id === answers[0]?.body.gift.id));
    const price = gift("boneka").coins * 2;
    assert.equal(await balanceOf(fan), 250 - price);
    assert.equal(answers[0]?.body.gift.coins, price);
    const seen = await atHost;
    assert.equal(seen.gift.id, answers[0]?.body.gift.id);
    // Comparing only after settling gives a duplicate event the chance to show up in the list.
    await settle(fanSocket);
    assert.deepEqual(
      atFan.map((event) => event.gift.id),
      [seen.gift.id],
      "the sender sees it too, once",
    );

    const reused = await post(fan, `/v1/live/${liveId}/gifts`, { ...body, giftItemId: gift("mawar").id });
    assert.equal(reused.body.code, "IDEMPOTENCY_KEY_REUSED");
    const summary = await api<Record<string, number>>(svc, `/v1/live/${liveId}/summary`, { token: host.accessToken });
    // Units are counted, not sendings: one gift of quantity 2 gives 2, and the repeats and the
    // refused request add nothing.
    assert.equal(summary.body.gifts, 2);
    assert.equal(summary.body.giftCoins, price);
    assert.equal(summary.body.earnedIdr, Math.floor((price * 100 * 6000) / 10_000));
  });

  it("refuses what cannot be sent and debits nothing", async () => {
    const rich = await signUp(svc);
    await topUp(rich, "coins-50");
    const poor = await signUp(svc);
    const stranger = await signUp(svc);
    await topUp(stranger, "coins-50");
    await joinLive(svc, host, liveId);
    await joinLive(svc, rich, liveId);
    await joinLive(svc, poor, liveId);
    svc.db.prepare("UPDATE gift_items SET available = 0 WHERE code = 'kopi'").run();
    // The stranger has coins but never joins, while poor joins without coins, which keeps those
    // two refusals apart.
    const cases: [TestUser, Record<string, unknown>, string][] = [
      [host, { giftItemId: gift("mawar").id }, "GIFT_SELF"],
      [stranger, { giftItemId: gift("mawar").id }, "NOT_WATCHING"],
      [rich, { giftItemId: "gift-nope" }, "GIFT_NOT_AVAILABLE"],
      [rich, { giftItemId: gift("kopi").id }, "GIFT_NOT_AVAILABLE"],
      [rich, { giftItemId: gift("mawar").id, quantity: 0 }, "QUANTITY_INVALID"],
      [rich, { giftItemId: gift("paus").id }, "COINS_INSUFFICIENT"],
      [poor, { giftItemId: gift("mawar").id }, "COINS_INSUFFICIENT"],
    ];
    for (const [user, body, code] of cases) {
      const answer = await post(user, `/v1/live/${liveId}/gifts`, { idempotencyKey: key(), ...body });
      assert.equal(answer.body.code, code, JSON.stringify(body));
    }
    // Put back because the catalogue table is shared by the whole suite.
    svc.db.prepare("UPDATE gift_items SET available = 1 WHERE code = 'kopi'").run();
    assert.deepEqual([await balanceOf(rich), await balanceOf(poor), await balanceOf(stranger)], [50, 0, 50]);

    // Ending comes last because the cases above need the broadcast running; rich can still pay, so
    // the refusal comes from the end alone.
    await post(host, `/v1/live/${liveId}/end`);
    const late = await post(rich, `/v1/live/${liveId}/gifts`, { giftItemId: gift("mawar").id, idempotencyKey: key() });
    assert.equal(late.body.code, "LIVE_NOT_RUNNING");
  });
});
