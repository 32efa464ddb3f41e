/*
 * Checks the pure rules of the payout form without drawing anything: when it may be sent, what the
 * amount field keeps, what the request body holds and how the share is written. The cases sit on
 * both sides of each limit, so shifting a bound by one makes a case fail.
 */
import { amountInput, canSendPayout, payoutBody, shareText, type PayoutForm } from "./payoutForm";

const CREATOR = { availableIdr: 120_000, payoutMinIdr: 50_000 };
/**
 * Passes every rule, so a case that changes one field shows the effect of that field alone.
 */
const VALID: PayoutForm = {
  amount: "60000",
  method: "BANK",
  provider: "BCA",
  accountNumber: "1234567890",
  accountName: "Sari Wulandari",
};

describe("the payout form may be sent", () => {
  // Both amount limits are inclusive: 50000 and 120000 pass, 49999 and 120001 fail. Names are
  // measured after trimming, so " B " counts as one letter, while the account number's 5 to 40
  // characters include spaces and hyphens.
  it.each<[string, Partial<PayoutForm>, boolean]>([
    ["a valid form", {}, true],
    ["the minimum exactly", { amount: "50000" }, true],
    ["all that is available", { amount: "120000" }, true],
    ["below the minimum", { amount: "49999" }, false],
    ["an empty amount", { amount: "" }, false],
    ["above what is available", { amount: "120001" }, false],
    ["a provider of one letter", { provider: " B " }, false],
    ["a provider of two letters", { provider: "BR" }, true],
    ["an account number of four digits", { accountNumber: "1234" }, false],
    ["digits with one hyphen and one space, twelve in all", { accountNumber: "1234-5678 90" }, true],
    ["an account number with a letter", { accountNumber: "12345678a0" }, false],
    ["an account number of 41 digits", { accountNumber: "1".repeat(41) }, false],
    ["an owner's name of two letters after trimming", { accountName: "  Al  " }, false],
    ["an owner's name of three letters", { accountName: "Ani" }, true],
  ])("%s: %s", (_case, change, expected) => {
    expect(canSendPayout({ ...VALID, ...change }, CREATOR)).toBe(expected);
  });

  // With 40000 available and a minimum of 50000, no number can meet both limits.
  it("never, whatever the amount, while less than the minimum is available", () => {
    const poor = { availableIdr: 40_000, payoutMinIdr: 50_000 };
    for (const amount of ["", "40000", "50000", "60000"]) expect(canSendPayout({ ...VALID, amount }, poor)).toBe(false);
  });
});

it.each([
  ["50.000", "50000"],
  ["Rp 1.250.000,-", "1250000"],
  ["12a3", "123"],
])("the amount field keeps only the digits of %j", (typed, kept) => {
  expect(amountInput(typed)).toBe(kept);
});

it("sends the amount as a number and the texts trimmed", () => {
  expect(payoutBody({ ...VALID, provider: " BCA ", accountNumber: " 1234-5678 ", accountName: " Sari  " })).toEqual({
    amountIdr: 60000,
    method: "BANK",
    provider: "BCA",
    accountNumber: "1234-5678",
    accountName: "Sari",
  });
});

// 6255 / 100 is 62.55, written with a comma; whole results such as 70 get no decimals.
it.each([
  [6250, "62,5"],
  [7000, "70"],
  [6255, "62,55"],
  [10000, "100"],
])("a share of %i hundredths of a per cent reads %s", (bps, text) => {
  expect(shareText(bps)).toBe(text);
});
