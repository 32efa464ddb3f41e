/*
 * Checks the commerce client without a network: every call gets a fake authed that returns a
 * prepared answer and records the request. One half looks at what is sent, namely the path, the
 * method and the body. The other half looks at what comes back: answers of the wrong shape must be
 * refused with one known error, and correct ones must pass through unchanged. The sample records
 * are valid as they stand, so a refusal case can spoil a single field and be sure that field is
 * the cause.
 */
import { ApiError, humanError } from "@/core/api";
import type { Authed } from "@/core/session";

import {
  checkout,
  createMerchantAd,
  createTopup,
  getCatalog,
  getEntitlements,
  getWallet,
  listMyMerchants,
  registerMerchant,
  simulatePayment,
  simulateTopup,
  spendCoins,
  startAdTrial,
} from "./api";

/** `authed` answering `answer` to every request and noting what it was asked. */
const answering = (answer: unknown) => jest.fn(() => Promise.resolve(answer)) as unknown as jest.Mock & Authed;

// An id that, sent raw, would name another route or start a query.
const ODD = "p/../x?y#z";
/**
 * Each slash, question mark and hash is percent-encoded, while dots are left as they are. With the
 * slashes encoded, the ".." can no longer act as a path step of its own.
 */
const ENCODED = "p%2F..%2Fx%3Fy%23z";

/**
 * A complete purchase, still PENDING; the status case swaps in "MAYBE" and leaves the rest valid.
 */
const purchase = {
  id: "p1",
  status: "PENDING",
  kind: "CHECKOUT",
  itemId: "boost-1",
  amountIdr: 9000,
  createdAt: "2027-01-01T10:00:00.000Z",
};
/**
 * Empty lists are acceptable in a wallet, whereas a missing list is not; the packages case depends
 * on that difference.
 */
const wallet = { balance: 0, rateIdr: 100, topupEnabled: true, packages: [], premiumOffers: [], entries: [] };
const offer = { id: "boost-1", type: "BOOST", title: "Boost 1 hari", priceIdr: 9000, durationDays: 1 };
/**
 * Nested inside the merchant sample, so a faulty ad also tests that the check reaches into the
 * list.
 */
const ad = {
  id: "ad-1",
  title: "Promo",
  status: "DRAFT",
  isTrial: false,
  targetRegions: [],
  stats: { views: 0, wa: 0, maps: 0 },
  renewable: true,
};
/**
 * approvedAt is null here, which is a valid state: waiting for approval. It makes the case with
 * false meaningful, since only null or a time is accepted.
 */
const merchant = {
  id: "m1",
  displayName: "Warung",
  approvedAt: null,
  regionCode: "32.02.01",
  trialAvailable: true,
  trialDays: 7,
  ads: [ad],
};
/**
 * "as const" keeps the literal type that the request expects; a plain string would be too wide for
 * it.
 */
const newAd = {
  merchantId: "m1",
  title: "Promo",
  placement: "discovery" as const,
  offerId: "iklan-7",
  targetRegions: [],
};

describe("commerce client", () => {
  // These three calls put an id into the path. The odd id shows that it stays one segment, and the
  // answers are valid, so the calls resolve and the path can be compared.
  it.each([
    [
      "simulateTopup",
      (a: Authed) => simulateTopup(a, ODD),
      { topup: { id: "t1", status: "PAID" }, balance: 50 },
      `/v1/wallet/topups/${ENCODED}/simulate`,
    ],
    ["simulatePayment", (a: Authed) => simulatePayment(a, ODD), { purchase }, `/v1/payments/simulate/${ENCODED}`],
    ["startAdTrial", (a: Authed) => startAdTrial(a, ODD), { ok: true }, `/v1/merchant-ads/${ENCODED}/trial`],
  ])("%s keeps the id inside its path segment", async (_name, call, answer, path) => {
    const authed = answering(answer);
    await expect(call(authed)).resolves.toEqual(answer);
    // The exact options object is expected, so these requests carry a method and no body.
    expect(authed).toHaveBeenCalledWith(path, { method: "POST" });
  });

  // Both rows use the same offer and key; only the presence of the advertisement id differs.
  it.each([
    ["a boost", undefined, { offerId: "o1", idempotencyKey: "k1" }],
    ["an ad period", "ad-1", { offerId: "o1", idempotencyKey: "k1", adId: "ad-1" }],
  ])("checkout of %s sends the advertisement only when there is one", async (_name, adId, body) => {
    const authed = answering({ purchase, selfPay: true });
    await checkout(authed, "o1", "k1", adId);
    expect(authed).toHaveBeenCalledWith("/v1/checkout", { method: "POST", body });
    // The previous check treats a property set to undefined as equal to a missing one, so a body
    // with adId: undefined would pass it. Comparing the key lists catches that, and it fixes the
    // order of the keys too.
    expect(Object.keys(authed.mock.calls[0][1].body)).toEqual(Object.keys(body));
  });

  // Covers the answer checks call by call: wrong container, unknown enum value, missing field,
  // wrong type and faults in nested records. The type GIFT and the status MAYBE show that new
  // values are refused rather than passed on to screens that do not know them.
  it.each([
    ["a catalog that is not a list", (a: Authed) => getCatalog(a), { items: [offer] }],
    ["an offer of an unknown kind", (a: Authed) => getCatalog(a), [{ ...offer, type: "GIFT" }]],
    ["an offer without its price", (a: Authed) => getCatalog(a), [{ ...offer, priceIdr: undefined }]],
    ["a VIP period without its end", (a: Authed) => getEntitlements(a), { vip: { active: true }, boosts: [], ads: [] }],
    [
      "entitlements without boosts",
      (a: Authed) => getEntitlements(a),
      { vip: { active: false, endsAt: null }, ads: [] },
    ],
    ["a wallet with its balance as text", (a: Authed) => getWallet(a), { ...wallet, balance: "0" }],
    ["a wallet without its packages", (a: Authed) => getWallet(a), { ...wallet, packages: undefined }],
    [
      "a wallet entry without its change",
      (a: Authed) => getWallet(a),
      { ...wallet, entries: [{ id: "e", title: "x" }] },
    ],
    ["a top-up without its id", (a: Authed) => createTopup(a, "coins-50", "k1"), { topup: { status: "PENDING" } }],
    [
      "a paid top-up without the balance",
      (a: Authed) => simulateTopup(a, "t1"),
      { topup: { id: "t1", status: "PAID" } },
    ],
    [
      "a spend of an unknown status",
      (a: Authed) => spendCoins(a, "vip-30", "k1"),
      { purchase: { ...purchase, status: "MAYBE" }, balance: 0, endsAt: null, coinsSpent: 150 },
    ],
    ["a checkout without its purchase", (a: Authed) => checkout(a, "boost-1", "k1"), { selfPay: true }],
    ["a paid purchase without its id", (a: Authed) => simulatePayment(a, "p1"), { purchase: { status: "PAID" } }],
    ["a merchant list that is not a list", (a: Authed) => listMyMerchants(a), merchant],
    ["a merchant whose approval is a flag", (a: Authed) => listMyMerchants(a), [{ ...merchant, approvedAt: false }]],
    ["an ad without its figures", (a: Authed) => listMyMerchants(a), [{ ...merchant, ads: [{ ...ad, stats: {} }] }]],
    [
      "a registration without its id",
      (a: Authed) => registerMerchant(a, { displayName: "Warung" }),
      { approvedAt: null },
    ],
    ["a new ad without its id", (a: Authed) => createMerchantAd(a, newAd), { status: "DRAFT" }],
    ["a trial answer that is empty", (a: Authed) => startAdTrial(a, "ad-1"), ""],
  ])("refuses %s as an answer it does not know", async (_name, call, answer) => {
    // The catch turns a rejection into a value to inspect. If the call resolved instead, failure
    // would be the answer itself and the ApiError check would fail, so an accepted bad answer
    // cannot slip through.
    const failure = await call(answering(answer)).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ code: "BAD_ANSWER" });
    // The wording is checked as well, because this is the sentence a member would see.
    expect(humanError(failure)).toBe("Jawaban server tidak dikenali. Perbarui aplikasi lalu coba lagi.");
  });

  // The counterpart to the refusals, guarding against checks that are too strict. Entitlements
  // with only premium must be accepted, and so must a merchant with approvedAt null and an ad with
  // no target districts.
  it.each([
    ["the catalog", (a: Authed) => getCatalog(a), [offer]],
    [
      "VIP under its older name only",
      (a: Authed) => getEntitlements(a),
      { premium: { active: false, endsAt: null }, boosts: [], ads: [] },
    ],
    ["a merchant with an ad", (a: Authed) => listMyMerchants(a), [merchant]],
  ])("takes %s as the service sends it", async (_name, call, answer) => {
    // The result has to equal the answer, so the check may neither rename nor drop fields: premium
    // arrives as premium, and choosing between the two names is left to the caller.
    await expect(call(answering(answer))).resolves.toEqual(answer);
  });
});
