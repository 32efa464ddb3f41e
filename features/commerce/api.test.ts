import type { Authed } from "@/core/session";

import { checkout, simulatePayment, simulateTopup, startAdTrial, uploadAdImage } from "./api";

const fakeAuthed = () => jest.fn(() => Promise.resolve(undefined)) as unknown as jest.Mock & Authed;

// An id that, sent raw, would name another route or start a query.
const ODD = "p/../x?y#z";
const ENCODED = "p%2F..%2Fx%3Fy%23z";
const form = new FormData();

describe("commerce client", () => {
  it.each([
    [
      "simulateTopup",
      (a: Authed) => simulateTopup(a, ODD),
      `/v1/wallet/topups/${ENCODED}/simulate`,
      { method: "POST" },
    ],
    ["simulatePayment", (a: Authed) => simulatePayment(a, ODD), `/v1/payments/simulate/${ENCODED}`, { method: "POST" }],
    ["startAdTrial", (a: Authed) => startAdTrial(a, ODD), `/v1/merchant-ads/${ENCODED}/trial`, { method: "POST" }],
    ["uploadAdImage", (a: Authed) => uploadAdImage(a, ODD, form), `/v1/merchant-ads/${ENCODED}/image`, { form }],
  ])("%s keeps the id inside its path segment", async (_name, call, path, options) => {
    const authed = fakeAuthed();
    await call(authed);
    expect(authed).toHaveBeenCalledWith(path, options);
  });

  it.each([
    ["a boost", undefined, { offerId: "o1", idempotencyKey: "k1" }],
    ["an ad period", "ad-1", { offerId: "o1", idempotencyKey: "k1", adId: "ad-1" }],
  ])("checkout of %s sends the advertisement only when there is one", async (_name, adId, body) => {
    const authed = fakeAuthed();
    await checkout(authed, "o1", "k1", adId);
    expect(authed).toHaveBeenCalledWith("/v1/checkout", { method: "POST", body });
    expect(Object.keys(authed.mock.calls[0][1].body)).toEqual(Object.keys(body));
  });
});
