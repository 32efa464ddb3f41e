/*
 * Checks the daily allowance of full sponsor cards, stored as "date|count" under one key. An
 * in-memory store replaces the secure one and the clock is fixed, so each case sets both the
 * stored text and the moment it is read.
 */
import { markSponsorCardShown, SPONSOR_CARDS_KEY, sponsorCardsLeftToday, sponsorEvery } from "./sponsorCounter";

jest.mock("expo-secure-store", () => require("@/core/testing/memorySecureStore"));

/**
 * The mock factory requires the same module, so entries set and spies placed here affect the store
 * the counter uses.
 */
const store =
  require("@/core/testing/memorySecureStore") as typeof import("@/core/testing/memorySecureStore");

/**
 * Two minutes apart but on either side of midnight UTC, where the count starts again.
 */
const LATE = new Date("2025-03-10T23:59:00Z");
const NEXT_DAY = new Date("2025-03-11T00:01:00Z");

function at(now: Date) {
  // The listed functions stay real so that awaited promise work can still finish under the fixed
  // clock.
  jest.useFakeTimers({ now, doNotFake: ["nextTick", "setImmediate", "queueMicrotask"] });
}

beforeEach(() => store.items.clear());
afterEach(() => jest.useRealTimers());

describe("sponsorCardsLeftToday", () => {
  // Five shown gives 3 - 5 = -2, which is raised to 0. A count that is not all digits is read as
  // 0, leaving 3.
  it.each([
    ["nothing stored", undefined, LATE, 3],
    ["two shown today", "2025-03-10|2", LATE, 1],
    ["two shown, read two minutes later on the next UTC day", "2025-03-10|2", NEXT_DAY, 3],
    ["five shown today", "2025-03-10|5", LATE, 0],
    ["today's date with an empty count", "2025-03-10|", LATE, 3],
    ["today's date without a bar", "2025-03-10", LATE, 3],
    ["an unreadable count", "2025-03-10|zwei", LATE, 3],
  ])("%s leaves the right number", async (_name, stored, now, left) => {
    if (stored !== undefined) store.items.set(SPONSOR_CARDS_KEY, stored);
    at(now);
    await expect(sponsorCardsLeftToday()).resolves.toBe(left);
  });

  it("counts a failing store as nothing shown today", async () => {
    jest.spyOn(store, "getItemAsync").mockRejectedValueOnce(new Error("keystore locked"));
    at(LATE);
    await expect(sponsorCardsLeftToday()).resolves.toBe(3);
  });
});

describe("markSponsorCardShown", () => {
  it.each([
    ["nothing stored", undefined, LATE, "2025-03-10|1"],
    ["two shown today", "2025-03-10|2", LATE, "2025-03-10|3"],
    ["two shown yesterday", "2025-03-10|2", NEXT_DAY, "2025-03-11|1"],
  ])("after %s stores %s", async (_name, stored, now, expected) => {
    if (stored !== undefined) store.items.set(SPONSOR_CARDS_KEY, stored);
    at(now);
    await markSponsorCardShown();
    expect(store.items.get(SPONSOR_CARDS_KEY)).toBe(expected);
  });

  it("counts every showing when the deck marks twice without waiting", async () => {
    at(LATE);
    // Writes are chained, so the second reads the first's result and stores 2; reading together,
    // both would store 1. The third mark then reaches the limit.
    void markSponsorCardShown();
    await markSponsorCardShown();
    expect(store.items.get(SPONSOR_CARDS_KEY)).toBe("2025-03-10|2");
    await markSponsorCardShown();
    await expect(sponsorCardsLeftToday()).resolves.toBe(0);
  });

  it("never fails when the store refuses the write", async () => {
    jest.spyOn(store, "setItemAsync").mockRejectedValueOnce(new Error("disk full"));
    at(LATE);
    await expect(markSponsorCardShown()).resolves.toBeUndefined();
    // The refused write stored nothing, so this mark gives 1. It also shows the chain survives: a
    // rejected link would make later marks skip their work.
    await markSponsorCardShown();
    expect(store.items.get(SPONSOR_CARDS_KEY)).toBe("2025-03-10|1");
  });
});

it("places a full sponsor card every 12 profile cards", () => {
  expect(sponsorEvery()).toBe(12);
});
