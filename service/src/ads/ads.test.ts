import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import { type Service, startService } from "../app.ts";
import { type TestUser, api, signUp } from "../testing.ts";
import { type NewAd, adStats, insertAd } from "./ads.ts";
import { DEFAULT_MAPS_PREFIX, isMapsPrefix, isMapsUrl, readMapsUrl } from "./mapsLink.ts";
import { readWhatsapp } from "./whatsapp.ts";

/**
 * Ten in the morning UTC leaves 14 hours to the day boundary, so NOW + 14 * HOUR is the first
 * millisecond of the next day.
 */
const NOW = Date.parse("2025-08-01T10:00:00Z");
const HOUR = 3_600_000;
const CISAAT = "32.02.29";
const SURADE = "32.02.24";

describe("Maps links", () => {
  const prefix = DEFAULT_MAPS_PREFIX;
  it("accept only links under the prefix", () => {
    const cases: [string, boolean][] = [
      ["https://maps.app.goo.gl/AbC123xyz", true],
      ["https://maps.app.goo.gl/AbC123xyz?g_st=aw", true],
      ["https://maps.app.goo.gl/", false],
      ["http://maps.app.goo.gl/AbC123xyz", false],
      ["https://maps.app.goo.gl.evil.example/AbC", false],
      ["https://maps.app.goo.gl@evil.example/AbC", false],
      ["https://evil.example/https://maps.app.goo.gl/AbC", false],
      ["https://maps.app.goo.gl/../../evil", false],
      ["https://maps.app.goo.gl/Ab C", false],
      ["https://maps.app.goo.gl/Ab\nC", false],
      ["https://maps.app.goo.gl/Ab\\evil", false],
      ["HTTPS://MAPS.APP.GOO.GL/AbC", false],
      ["javascript:alert(1)//https://maps.app.goo.gl/", false],
      [`https://maps.app.goo.gl/${"a".repeat(300)}`, false],
      ["https://maps.app.goo.gl/place/AbC", true],
      ["https://maps.app.goo.gl/AbC%2F..%2F..%2Fevil", false],
      ["https://maps.app.goo.gl/AbC%2fevil", false],
      ["https://maps.app.goo.gl/AbC%5Cevil", false],
      ["https://maps.app.goo.gl/AbC/.%2e%2f", false],
      ["https://maps.app.goo.gl/AbC/%2", false],
      ["https://user@maps.app.goo.gl/AbC", false],
      ["https://user:secret@maps.app.goo.gl/AbC", false],
      ["https://maps.app.goo.gl:8443/AbC", false],
      ["https://maps.app.goo.gl/?q=AbC", false],
      ["https://maps.app.goo.gl/#AbC", false],
    ];
    for (const [link, expected] of cases) assert.equal(isMapsUrl(link, prefix), expected, link);
  });

  it("are trimmed when read, and refused with MAPS_URL_INVALID otherwise", () => {
    assert.equal(readMapsUrl("  https://maps.app.goo.gl/AbC  ", prefix), "https://maps.app.goo.gl/AbC");
    // Values that are not text are read as an empty link, so 42 and null end in the same refusal
    // as "".
    for (const value of ["", 42, null, "https://goo.gl/maps/AbC"]) {
      assert.throws(() => readMapsUrl(value, prefix), { code: "MAPS_URL_INVALID" }, String(value));
    }
    assert.equal(isMapsUrl("https://peta.example/abc", "https://peta.example/"), true, "the prefix is a setting");
  });

  it("need a prefix that is an https host and a slash", () => {
    // The address without its final slash fails because parsing adds one, so the parsed form
    // differs from the setting. The one without a scheme does not parse at all, and the error is
    // turned into false.
    const cases: [string, boolean][] = [
      [DEFAULT_MAPS_PREFIX, true],
      ["https://peta.example/", true],
      ["http://maps.app.goo.gl/", false],
      ["https://maps.app.goo.gl", false],
      ["https://maps.app.goo.gl/x/", false],
      ["maps.app.goo.gl/", false],
    ];
    for (const [value, expected] of cases) assert.equal(isMapsPrefix(value), expected, value);
  });
});

describe("WhatsApp numbers", () => {
  it("are kept as international digits, whatever spelling the merchant used", () => {
    for (const typed of ["0812-3456-7890", "0812 3456 7890", "+62 812 3456 7890", "6281234567890"]) {
      assert.equal(readWhatsapp(typed), "6281234567890", typed);
    }
    for (const typed of ["12345", "021-555-1234", "", 812]) {
      assert.throws(() => readWhatsapp(typed), { code: "WHATSAPP_INVALID" }, String(typed));
    }
  });
});

describe("sponsor advertisements", () => {
  let svc: Service;
  // The service reads this variable through a function at each call, so assigning to it moves the
  // service's time without a restart.
  let clock = NOW;
  let inCisaat: TestUser;
  let inSurade: TestUser;
  const ids: Record<string, string> = {};
  // Fields in ad override the defaults because they are spread last. With no override the ad is
  // active, has no time limits and is aimed at everyone.
  const place = (key: string, ad: Partial<NewAd>) => {
    ids[key] = insertAd(
      svc.db,
      { merchantName: `Usaha ${key}`, title: `Promo ${key}`, status: "ACTIVE", targetRegions: [], ...ad },
      NOW,
    );
  };
  const list = (user: TestUser, query = "?placement=discovery") =>
    api<{ id: string; title: string }[]>(svc, `/v1/ads${query}`, { token: user.accessToken });
  // Sorted so that the tests compare which ads are shown, independent of the order the service
  // lists them in.
  const titles = async (user: TestUser) => (await list(user)).body.map((ad) => ad.title).sort();
  const event = (user: TestUser, id: string | undefined, body: unknown) =>
    api(svc, `/v1/ads/${id ?? "none"}/event`, { method: "POST", token: user.accessToken, body });

  before(async () => {
    // Tokens last 24 hours here instead of the default 15 minutes, so the same members stay signed
    // in when the clock jumps 14 hours ahead.
    svc = await startService({ now: () => clock, accessTtlSec: 86_400 });
    inCisaat = await signUp(svc, { profile: { regionCode: CISAAT } });
    inSurade = await signUp(svc, { profile: { regionCode: SURADE } });
    place("semua", {
      regionCode: CISAAT,
      imagePath: "/media/seed/ad-x.png",
      whatsapp: "6281234567890",
      mapsUrl: "https://maps.app.goo.gl/AbC",
    });
    place("cisaat", { targetRegions: [CISAAT, "32.02.27"], startsAt: NOW - HOUR, endsAt: NOW + HOUR });
    place("surade", { targetRegions: [SURADE] });
    place("draf", { status: "DRAFT" });
    place("nanti", { startsAt: NOW + HOUR });
    // The end of a window is exclusive: an ad ending exactly at NOW is already closed.
    place("lewat", { endsAt: NOW });
  });
  after(() => svc.close());

  it("lists the running ads aimed at the viewer's district or at all", async () => {
    assert.deepEqual(await titles(inCisaat), ["Promo cisaat", "Promo semua"]);
    assert.deepEqual(await titles(inSurade), ["Promo semua", "Promo surade"]);
    // A member without a profile has no district, which leaves just the ad that names no targets.
    const noProfile = await signUp(svc, { withProfile: false });
    assert.deepEqual(await titles(noProfile), ["Promo semua"]);
    // One hour on, "nanti" reaches its start, which is inclusive, while "cisaat" reaches its end,
    // which is not. One appears in the same instant the other goes.
    clock = NOW + HOUR;
    try {
      assert.deepEqual(await titles(inCisaat), ["Promo nanti", "Promo semua"], "windows open and close");
    } finally {
      clock = NOW;
    }
  });

  it("sends the fields the card reads, leaving out what the ad lacks", async () => {
    const ads = (await list(inCisaat)).body;
    assert.deepEqual(
      ads.find((ad) => ad.id === ids.semua),
      {
        id: ids.semua,
        title: "Promo semua",
        merchantName: "Usaha semua",
        regionName: "Cisaat",
        imageUrl: "/media/seed/ad-x.png",
        whatsapp: "6281234567890",
        mapsUrl: "https://maps.app.goo.gl/AbC",
      },
    );
    // This ad was stored without region, image, number or link; the exact comparison would fail if
    // any came back as null.
    assert.deepEqual(
      ads.find((ad) => ad.id === ids.cisaat),
      { id: ids.cisaat, title: "Promo cisaat", merchantName: "Usaha cisaat" },
    );
  });

  it("refuses other placements and a missing token", async () => {
    assert.deepEqual(await list(inCisaat, "?placement=chat"), { status: 400, body: { code: "PLACEMENT_INVALID" } });
    assert.equal((await list(inCisaat, "")).status, 200, "discovery is the default");
    assert.equal((await api(svc, "/v1/ads?placement=discovery")).status, 401);
  });

  it("counts views and clicks per ad, once per member, kind and day", async () => {
    // Seven events from one member leave three rows, one per kind, yet each repeat is still
    // answered with 200. The second member's WA below then brings that count to 2.
    for (const kind of ["VIEW", "VIEW", "WA", "MAPS", "VIEW", "WA", "WA"]) {
      assert.deepEqual(await event(inCisaat, ids.semua, { kind }), { status: 200, body: { ok: true } });
    }
    await event(inSurade, ids.semua, { kind: "WA" });
    assert.deepEqual(adStats(svc.db, ids.semua ?? ""), { views: 1, wa: 2, maps: 1 });
    assert.deepEqual(adStats(svc.db, ids.surade ?? ""), { views: 0, wa: 0, maps: 0 });
    clock = NOW + 14 * HOUR; // past midnight UTC, within the tokens' lifetime
    try {
      await event(inCisaat, ids.semua, { kind: "WA" });
      // Figures add up over days: the two WA clicks of the first day plus this one make 3.
      assert.deepEqual(adStats(svc.db, ids.semua ?? ""), { views: 1, wa: 3, maps: 1 }, "a new day counts again");
    } finally {
      clock = NOW;
    }
  });

  it("refuses events it cannot count", async () => {
    // The array is refused as a body before its kind is looked at, hence the different code. A
    // draft and a lapsed ad exist but are not running, so they answer 400, unlike the unknown id
    // with its 404.
    const cases: [string | undefined, unknown, number, string][] = [
      [ids.semua, { kind: "CLICK" }, 400, "AD_EVENT_INVALID"],
      [ids.semua, { type: "VIEW" }, 400, "AD_EVENT_INVALID"],
      [ids.semua, [], 400, "BAD_REQUEST"],
      ["no-such-ad", { kind: "VIEW" }, 404, "AD_NOT_AVAILABLE"],
      [ids.draf, { kind: "VIEW" }, 400, "AD_CLOSED"],
      [ids.lewat, { kind: "WA" }, 400, "AD_CLOSED"],
    ];
    for (const [id, body, status, code] of cases) {
      const answer = await event(inCisaat, id, body);
      assert.deepEqual([answer.status, answer.body.code], [status, code], JSON.stringify(body));
    }
    // A refused event must leave no row behind.
    assert.deepEqual(adStats(svc.db, ids.draf ?? ""), { views: 0, wa: 0, maps: 0 });
  });
});
