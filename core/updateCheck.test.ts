/*
 * Tests the update check from its pure helpers up to the whole manifest request. The helpers run
 * on tables of inputs, while checkForUpdate fetches over real HTTP from a loopback server whose
 * reply each case sets. That server is shared by the last group, so its routes and the clock are
 * restored after each test.
 */
import { startStandIn, type Reply, type StandIn } from "@/core/testing/standIn";

import { SNOOZE_MS, type UpdateOffer, checkForUpdate, compareVersions, isTrustedDownload, snoozed } from "./updateCheck";

describe("compareVersions", () => {
  // Pieces compare as numbers, so 10 beats 9, and missing pieces count as 0. Only leading digits
  // are read: "2b" gives 2 and "x" gives 0.
  it.each([
    ["1.2.10", "1.2.9", 1],
    ["1.2", "1.2.0", 0],
    ["1.2.0.0", "1.2", 0],
    ["1.9", "1.10", -1],
    ["2.0", "1.99.99", 1],
    ["1.2b", "1.2", 0],
    ["1.x.3", "1.0.3", 0],
  ])("%s against %s", (a, b, sign) => {
    expect(Math.sign(compareVersions(a, b))).toBe(sign);
  });
});

describe("isTrustedDownload", () => {
  // The host must equal the domain or end with a dot and the domain. Text before an @ is user
  // info, so that row's host is evil.example; a bare path does not parse as a URL.
  it.each([
    ["https://ruvak.id/unduh/ruvak.apk", true],
    ["https://unduh.ruvak.id/ruvak.apk", true],
    ["https://RUVAK.ID/x.apk", true],
    ["http://ruvak.id/ruvak.apk", false],
    ["https://notruvak.id/ruvak.apk", false],
    ["https://ruvak.id.evil.example/ruvak.apk", false],
    ["https://ruvak.id@evil.example/ruvak.apk", false],
    ["/unduh/ruvak.apk", false],
    [42, false],
  ])("%p is %p", (url, trusted) => {
    expect(isTrustedDownload(url, "ruvak.id")).toBe(trusted);
  });
});

describe("snoozed", () => {
  const NOW = 1_750_000_000_000;
  // The limit is exclusive: an age of 259199999 ms still postpones, 259200000 does not.
  it.each([
    [`1.3.0|${NOW - SNOOZE_MS + 1}`, "1.3.0", true],
    [`1.3.0|${NOW - SNOOZE_MS}`, "1.3.0", false],
    [`1.3.0|${NOW}`, "1.3.1", false],
    ["1.3.0|soon", "1.3.0", false],
    ["1.3.0|", "1.3.0", false],
    [undefined, "1.3.0", false],
  ])("%p for %s is %p", (stored, version, expected) => {
    expect(snoozed(stored, version, NOW)).toBe(expected);
  });
});

describe("checkForUpdate", () => {
  let standIn: StandIn;
  beforeAll(async () => {
    standIn = await startStandIn();
  });
  afterAll(() => standIn.close());
  afterEach(() => {
    standIn.reset();
    jest.useRealTimers();
  });

  // The default running version, 1.2.9, is what the table's manifests are measured against.
  const check = (manifest: Reply | (() => Promise<Reply>), running = "1.2.9") => {
    standIn.on("GET", "/release.json", manifest);
    return checkForUpdate(running, { url: `${standIn.base}/release.json`, trustedDomain: "ruvak.id" });
  };
  const apk = "https://ruvak.id/unduh/ruvak.apk";

  it.each<[string, Reply, UpdateOffer | undefined]>([
    ["a newer version", { body: { version: "1.2.10", url: apk } }, { version: "1.2.10", url: apk, required: false }],
    ["a minimum above the running one", { body: { version: "1.3", url: apk, minVersion: "1.3" } }, { version: "1.3", url: apk, required: true }],
    ["a minimum not in the version form", { body: { version: "1.3", url: apk, minVersion: "1.3-rc" } }, { version: "1.3", url: apk, required: false }],
    ["the same version", { body: { version: "1.2.9.0", url: apk } }, undefined],
    ["five groups", { body: { version: "1.2.9.9.9", url: apk } }, undefined],
    ["letters", { body: { version: "1.3.0a", url: apk } }, undefined],
    ["an untrusted download", { body: { version: "2.0", url: "http://ruvak.id/x.apk" } }, undefined],
    ["an error answer", { status: 404, body: { version: "2.0", url: apk } }, undefined],
    ["no JSON", { status: 200 }, undefined],
  ])("offers %s as expected", async (_name, manifest, offer) => {
    await expect(check(manifest)).resolves.toEqual(offer);
  });

  it("gives up after 8000 ms without an answer", async () => {
    // Only the timers are driven by hand; these three stay real so the HTTP exchange can still
    // progress.
    jest.useFakeTimers({ doNotFake: ["nextTick", "setImmediate", "queueMicrotask"] });
    const result = check(() => new Promise(() => {}));
    let isSettled = false;
    void result.then(() => (isSettled = true));
    // Stopping at 7999 and then adding 1 pins the limit to exactly 8000 ms.
    await jest.advanceTimersByTimeAsync(7999);
    expect(isSettled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await expect(result).resolves.toBeUndefined();
  });

  it("gives nothing when the manifest cannot be reached", async () => {
    await expect(checkForUpdate("1.0.0", { url: "http://127.0.0.1:9/release.json" })).resolves.toBeUndefined();
  });
});
