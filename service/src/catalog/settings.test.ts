/*
 * Follows shop settings from environment text to the catalogue: readCommerceEnv parses the
 * strings, commerceSettings fills in defaults and validates, and the catalogue functions show the
 * resulting ids and prices.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { catalogOffers, coinPackages } from "./catalog.ts";
import { DEFAULT_COMMERCE, commerceSettings, readCommerceEnv } from "./settings.ts";

describe("shop settings", () => {
  it("read prices and durations from the environment, keeping defaults for the rest", () => {
    const shop = commerceSettings({
      commerce: readCommerceEnv({
        COIN_PACKAGES: "50, 200",
        VIP_COIN_PRICE: "120",
        BOOST_OFFERS: "2:15000",
        AD_DAYS: "14",
      }),
    });
    // No coin rate is given, so the default of 100 applies: 50 × 100 = 5000.
    assert.deepEqual(coinPackages(shop), [
      { id: "coins-50", coins: 50, amountIdr: 5000 },
      { id: "coins-200", coins: 200, amountIdr: 20000 },
    ]);
    // VIP shows 120 × 100 = 12000, and the one boost given replaces both default boosts.
    assert.deepEqual(
      catalogOffers(shop).map((offer) => [offer.id, offer.type, offer.priceIdr, offer.durationDays]),
      [
        ["vip-30", "PREMIUM", 12000, 30],
        ["boost-2", "BOOST", 15000, 2],
        ["iklan-14", "MERCHANT_AD", DEFAULT_COMMERCE.adPriceIdr, 14],
      ],
    );
  });

  it("refuse settings that would sell nonsense", () => {
    const cases: Record<string, string>[] = [
      { COIN_PACKAGES: "50,abc" },
      { VIP_COIN_PRICE: "1,2" },
      { BOOST_OFFERS: "1-9000" },
    ];
    for (const env of cases) assert.throws(() => readCommerceEnv(env), JSON.stringify(env));
    // These figures never pass through text, so the refusal comes from the validator and not the
    // parser.
    for (const commerce of [{ coinPackages: [50, 50] }, { vipDays: 0 }, { boosts: [{ days: 1, priceIdr: -5 }] }]) {
      assert.throws(() => commerceSettings({ commerce }), JSON.stringify(commerce));
    }
  });
});
