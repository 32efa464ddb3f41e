/*
 * Drives registration, approval, ads, payments, pictures and account deletion against one real
 * service on a temporary data folder. The cases share its database and the mutable clock, so each
 * signs up its own members instead of counting on empty tables, and the case that moves the clock
 * puts it back. Helpers carry a member through approval, ad creation and payment. Results are read
 * back over HTTP, or from svc.db and the disk where the answers cannot show them.
 */
import assert from "node:assert/strict";
import { spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { after, before, describe, it } from "node:test";
import { fileURLToPath } from "node:url";
import {
  AdImageAnswerSchema,
  CreatedMerchantAdSchema,
  MerchantListSchema,
  RegisteredMerchantSchema,
  TrialAnswerSchema,
} from "@ruvak/contract/commerce";
import { Value } from "@sinclair/typebox/value";
import sharp from "sharp";
import { type Service, startService } from "../app.ts";
import { encodePng } from "../media/png.ts";
import { runOps } from "../ops/actions.ts";
import { type TestUser, api, signUp } from "../testing.ts";

/**
 * A fixed instant lets the cases compute expected end dates exactly, such as NOW + 7 * DAY for a
 * trial.
 */
const NOW = Date.parse("2025-08-01T10:00:00Z");
const DAY = 86_400_000;
/**
 * Two districts the service accepts. Ads are targeted at this one, and members in the other show
 * who must not see them.
 */
const CISAAT = "32.02.29";
const SURADE = "32.02.24";
/**
 * A real, decodable picture of one pixel, since uploads are judged by their bytes and then
 * decoded.
 */
const PNG = encodePng(1, 1, Uint8Array.from([200, 60, 90]));
/**
 * Resolved from this module's own location, so the child process finds the script whatever the
 * working directory is.
 */
const OPS_MAIN = fileURLToPath(new URL("../ops/main.ts", import.meta.url));

/**
 * A loose view of the answer for reading fields in assertions; the contract's schemas are checked
 * separately in one case.
 */
type Ad = {
  id: string;
  status: string;
  isTrial: boolean;
  endsAt?: string;
  imageUrl?: string;
  targetRegions: string[];
  stats: { views: number; wa: number; maps: number };
  renewable: boolean;
};
type Merchant = { id: string; approvedAt: string | null; trialAvailable: boolean; trialDays: number; ads: Ad[] };

let svc: Service;
let dataDir: string;
/**
 * The service reads this through a closure, so assigning a new value moves its time at once,
 * without a restart.
 */
let clock = NOW;
/**
 * Counts up across all cases so that each payment gets an idempotency key of its own.
 */
let seq = 0;

/**
 * The optional code is added to every answer type so that a refusal can be read without a second
 * cast.
 */
const post = <T = Record<string, unknown>>(user: TestUser, path: string, body?: unknown) =>
  api<T & { code?: string }>(svc, path, { method: "POST", token: user.accessToken, body });
const mine = async (user: TestUser) =>
  (await api<Merchant[]>(svc, "/v1/merchants/mine", { token: user.accessToken })).body;
/**
 * The ids one particular member is shown; the answer depends on that member's district.
 */
const adIds = async (user: TestUser) =>
  (await api<{ id: string }[]>(svc, "/v1/ads?placement=discovery", { token: user.accessToken })).body.map(
    (ad) => ad.id,
  );

/**
 * Registers over HTTP but approves through runOps in this process, with the test clock as the
 * approval time. Checking the message makes a failed approval show up here rather than as a
 * puzzling 403 later.
 */
async function approvedMerchant(owner: TestUser, name = "Warung Uji"): Promise<string> {
  const { body } = await post<{ id: string }>(owner, "/v1/merchants", { displayName: name, regionCode: CISAAT });
  assert.equal(runOps(svc.db, ["approve-merchant", body.id], clock), `merchant ${body.id} approved`);
  return body.id;
}

/**
 * The extra fields are spread last and so override the defaults. The empty target list means the
 * ad is meant for the whole regency.
 */
async function newAd(owner: TestUser, merchantId: string, extra: Record<string, unknown> = {}): Promise<string> {
  const answer = await post<{ id: string }>(owner, "/v1/merchant-ads", {
    merchantId,
    title: "Promo bakso",
    placement: "discovery",
    offerId: "iklan-7",
    targetRegions: [],
    ...extra,
  });
  assert.equal(answer.status, 200, JSON.stringify(answer.body));
  return answer.body.id;
}

/**
 * The type is only what the upload claims to be, so a case can send bytes that do not match it.
 */
async function uploadAdImage(user: TestUser, adId: string, bytes: Buffer, type = "image/png") {
  const form = new FormData();
  form.append("image", new Blob([bytes], { type }), "iklan.png");
  // No content type is set by hand: fetch derives it from the form, including the boundary the
  // server needs to split the parts.
  const res = await fetch(`${svc.url}/v1/merchant-ads/${adId}/image`, {
    method: "POST",
    headers: { authorization: `Bearer ${user.accessToken}` },
    body: form,
  });
  return { status: res.status, body: (await res.json()) as { imageUrl?: string; code?: string } };
}

/**
 * Checkout leaves the purchase PENDING, and the simulated payment then settles it. A fresh key on
 * each call keeps a second payment from being taken as a repeat of the first.
 */
async function pay(owner: TestUser, adId: string): Promise<void> {
  const { body } = await post<{ purchase: { id: string; status: string } }>(owner, "/v1/checkout", {
    offerId: "iklan-7",
    idempotencyKey: `ad-key-${++seq}-${process.pid}`,
    adId,
  });
  assert.equal(body.purchase.status, "PENDING");
  assert.equal((await post(owner, `/v1/payments/simulate/${body.purchase.id}`)).status, 200);
}

before(async () => {
  dataDir = mkdtempSync(join(tmpdir(), "ruvak-merchants-"));
  // Tokens last 400 days so that those issued at NOW still work after a case moves the clock 8
  // days ahead.
  svc = await startService({ dataDir, now: () => clock, accessTtlSec: 400 * 86_400 });
});
after(async () => {
  // The service is closed before its data folder is removed, because its database lives there.
  await svc.close();
  rmSync(dataDir, { recursive: true, force: true });
});

describe("merchants and their ads", () => {
  it("registers a business that may advertise only once the operator approves it", async () => {
    const owner = await signUp(svc);
    const { body } = await post<{ id: string }>(owner, "/v1/merchants", {
      displayName: "  Bakso Mang Ujang  ",
      regionCode: CISAAT,
      contact: " 0812 ",
    });
    // The padded name comes back trimmed, and the contact does not appear in the answer at all.
    // Comparing the whole list also shows that no other member's business leaks in.
    assert.deepEqual(await mine(owner), [
      {
        id: body.id,
        displayName: "Bakso Mang Ujang",
        approvedAt: null,
        regionCode: CISAAT,
        trialAvailable: true,
        trialDays: 7,
        ads: [],
      },
    ]);
    const early = await post(owner, "/v1/merchant-ads", {
      merchantId: body.id,
      title: "Promo bakso",
      targetRegions: [],
    });
    assert.deepEqual([early.status, early.body.code], [403, "MERCHANT_NOT_APPROVED"]);

    // The operator command, run as staff would run it, on the service's own database file.
    const run = (...args: string[]) =>
      spawnSync(process.execPath, ["--import", "tsx", OPS_MAIN, ...args], {
        env: { ...process.env, DATA_DIR: dataDir, DB: "" },
        encoding: "utf8",
      });
    const approved = run("approve-merchant", body.id);
    assert.deepEqual([approved.status, approved.stdout.trim()], [0, `merchant ${body.id} approved`]);
    // An unknown merchant must end in a distinct exit status, so a script calling the command can
    // notice it.
    assert.equal(run("approve-merchant", "no-such-merchant").status, 2);
    // Every plain object inherits a property called constructor, so a careless lookup of commands
    // by name would find one; the usage text shows it is treated as unknown.
    assert.match(run("constructor").stderr, /usage: npm run ops/);
    // The running service sees an approval written by another process. Only non-null is asserted,
    // since the child is not given the test clock.
    assert.notEqual((await mine(owner))[0]?.approvedAt, null);

    const stranger = await signUp(svc);
    // A business of someone else answers 404 even though it exists and is approved by now, so its
    // existence is not given away.
    const theirs = await post(stranger, "/v1/merchant-ads", { merchantId: body.id, title: "Promo bakso" });
    assert.deepEqual([theirs.status, theirs.body.code], [404, "MERCHANT_NOT_FOUND"]);
  });

  it("refuses businesses and ads it cannot show", async () => {
    const owner = await signUp(svc);
    const merchantId = await approvedMerchant(owner);
    // Several values sit just outside a limit: names of 2 and 151 characters against 3 to 150, and
    // a contact of 201 against 200. The title "  ab " has five characters as sent but only two
    // once trimmed.
    const cases: [string, Record<string, unknown>, string][] = [
      ["/v1/merchants", { displayName: "ab", regionCode: CISAAT }, "MERCHANT_NAME_LENGTH"],
      ["/v1/merchants", { displayName: "a".repeat(151), regionCode: CISAAT }, "MERCHANT_NAME_LENGTH"],
      ["/v1/merchants", { displayName: "Warung", regionCode: "31.71.01" }, "REGION_NOT_ALLOWED"],
      ["/v1/merchants", { displayName: "Warung", regionCode: CISAAT, contact: "x".repeat(201) }, "CONTACT_LENGTH"],
      ["/v1/merchant-ads", { merchantId, title: "  ab " }, "AD_TITLE_LENGTH"],
      ["/v1/merchant-ads", { merchantId, title: "Promo", whatsapp: "12345" }, "WHATSAPP_INVALID"],
      ["/v1/merchant-ads", { merchantId, title: "Promo", mapsUrl: "https://evil.example/x" }, "MAPS_URL_INVALID"],
      ["/v1/merchant-ads", { merchantId, title: "Promo", targetRegions: ["31.71.01"] }, "TARGET_REGIONS_INVALID"],
      ["/v1/merchant-ads", { merchantId, title: "Promo", targetRegions: [CISAAT, CISAAT] }, "TARGET_REGIONS_INVALID"],
      ["/v1/merchant-ads", { merchantId, title: "Promo", placement: "chat" }, "PLACEMENT_INVALID"],
    ];
    for (const [path, body, code] of cases) {
      const answer = await post(owner, path, body);
      assert.deepEqual([answer.status, answer.body.code], [400, code], JSON.stringify(body));
    }
    // All different and all known, so only their number can be the reason for the refusal. The
    // first ten pass below, which pins the limit at exactly ten.
    const eleven = [
      "32.02.01",
      "32.02.02",
      "32.02.03",
      "32.02.04",
      "32.02.05",
      "32.02.06",
      "32.02.07",
      "32.02.08",
      "32.02.09",
      "32.02.10",
      "32.02.11",
    ];
    const tooMany = await post(owner, "/v1/merchant-ads", { merchantId, title: "Promo", targetRegions: eleven });
    assert.equal(tooMany.body.code, "TARGET_REGIONS_INVALID");
    const ten = await post(owner, "/v1/merchant-ads", {
      merchantId,
      title: "Promo",
      targetRegions: eleven.slice(0, 10),
    });
    assert.equal(ten.status, 200);
  });

  it("refuses a registration or an ad of the wrong shape with the field's code and keeps nothing", async () => {
    const owner = await signUp(svc);
    const merchantId = await approvedMerchant(owner);
    // Belongs to another member, so the case that pairs it with a title of 5 shows that ownership
    // is settled before the title is read: the answer is 404, not AD_TITLE_LENGTH.
    const other = await approvedMerchant(await signUp(svc), "Warung Lain");
    // The table name is put into the SQL text because SQLite cannot bind an identifier as a
    // parameter; the names come from this case alone.
    const count = (table: string) => (svc.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
    // Wrong types and missing fields must give the same code as a bad value of that field, while a
    // body that is not an object gives BAD_REQUEST.
    const cases: [string, unknown, number, string][] = [
      ["/v1/merchants", "Warung", 400, "BAD_REQUEST"],
      ["/v1/merchants", ["Warung"], 400, "BAD_REQUEST"],
      ["/v1/merchants", {}, 400, "MERCHANT_NAME_LENGTH"],
      ["/v1/merchants", { displayName: 12345, regionCode: CISAAT }, 400, "MERCHANT_NAME_LENGTH"],
      ["/v1/merchants", { displayName: "" }, 400, "MERCHANT_NAME_LENGTH"],
      ["/v1/merchants", { displayName: "Warung" }, 400, "REGION_NOT_ALLOWED"],
      ["/v1/merchants", { displayName: "Warung", regionCode: 3202 }, 400, "REGION_NOT_ALLOWED"],
      ["/v1/merchants", { displayName: "Warung", regionCode: CISAAT, contact: 812 }, 400, "CONTACT_LENGTH"],
      ["/v1/merchant-ads", null, 400, "BAD_REQUEST"],
      ["/v1/merchant-ads", { title: "Promo" }, 404, "MERCHANT_NOT_FOUND"],
      ["/v1/merchant-ads", { merchantId: 7, title: "Promo" }, 404, "MERCHANT_NOT_FOUND"],
      ["/v1/merchant-ads", { merchantId: other, title: 5 }, 404, "MERCHANT_NOT_FOUND"],
      ["/v1/merchant-ads", { merchantId }, 400, "AD_TITLE_LENGTH"],
      ["/v1/merchant-ads", { merchantId, title: ["Promo"] }, 400, "AD_TITLE_LENGTH"],
      ["/v1/merchant-ads", { merchantId, title: "Promo", placement: null }, 400, "PLACEMENT_INVALID"],
      ["/v1/merchant-ads", { merchantId, title: "Promo", whatsapp: 81234567890 }, 400, "WHATSAPP_INVALID"],
      ["/v1/merchant-ads", { merchantId, title: "Promo", mapsUrl: { url: "x" } }, 400, "MAPS_URL_INVALID"],
      ["/v1/merchant-ads", { merchantId, title: "Promo", targetRegions: CISAAT }, 400, "TARGET_REGIONS_INVALID"],
      ["/v1/merchant-ads", { merchantId, title: "Promo", targetRegions: [3202] }, 400, "TARGET_REGIONS_INVALID"],
    ];
    // Taken after the setup, so any difference at the end comes from a refused request that still
    // stored something. Inside this case the name hides the imported before hook.
    const before = [count("merchants"), count("ads")];
    for (const [path, body, status, code] of cases) {
      const answer = await post(owner, path, body);
      assert.deepEqual([answer.status, answer.body.code], [status, code], JSON.stringify(body));
    }
    assert.deepEqual([count("merchants"), count("ads")], before);
    // What the service has always let pass: no contact, and links and districts given as null.
    const lenient = await post(owner, "/v1/merchant-ads", {
      merchantId,
      title: "Promo",
      whatsapp: null,
      mapsUrl: null,
      targetRegions: null,
      offerId: 7,
    });
    assert.equal(lenient.status, 200, JSON.stringify(lenient.body));
    const unlisted = await post(owner, "/v1/merchants", { displayName: "Warung", regionCode: CISAAT, contact: null });
    assert.equal(unlisted.status, 200, JSON.stringify(unlisted.body));
    // Without a token the answer is 401 although the name is invalid too, so sign-in is checked
    // ahead of the body.
    assert.equal((await api(svc, "/v1/merchants", { method: "POST", body: { displayName: 1 } })).status, 401);
  });

  it("answers a business and its ads with every field the contract declares", async () => {
    const owner = await signUp(svc);
    const registered = await post(owner, "/v1/merchants", { displayName: "Warung Lengkap", regionCode: SURADE });
    // The schema check ties the answer to the contract, and the exact comparison after it pins the
    // values and rules out extra keys.
    assert.ok(Value.Check(RegisteredMerchantSchema, registered.body));
    assert.deepEqual(registered.body, { id: registered.body.id, approvedAt: null });
    const merchantId = registered.body.id as string;
    runOps(svc.db, ["approve-merchant", merchantId], clock);
    const created = await post(owner, "/v1/merchant-ads", {
      merchantId,
      title: "Promo lengkap",
      placement: "discovery",
      whatsapp: "0812-3456-7890",
      mapsUrl: "https://maps.app.goo.gl/AbC",
      targetRegions: [CISAAT],
    });
    assert.ok(Value.Check(CreatedMerchantAdSchema, created.body));
    assert.deepEqual(created.body, { id: created.body.id, status: "DRAFT" });
    const adId = created.body.id as string;
    // The picture and the trial come before the listing so that the optional imageUrl and endsAt
    // are present in it.
    const image = await uploadAdImage(owner, adId, PNG);
    assert.ok(Value.Check(AdImageAnswerSchema, image.body), JSON.stringify(image.body));
    const trial = await post(owner, `/v1/merchant-ads/${adId}/trial`);
    assert.ok(Value.Check(TrialAnswerSchema, trial.body));
    const listed = await api<Merchant[]>(svc, "/v1/merchants/mine", { token: owner.accessToken });
    assert.ok(Value.Check(MerchantListSchema, listed.body));
    // The number sent as 0812-3456-7890 comes back as 6281234567890: the dashes go and 62 takes
    // the place of the leading 0. The trial is no longer available because the ad has just used
    // it.
    assert.deepEqual(listed.body, [
      {
        id: merchantId,
        displayName: "Warung Lengkap",
        approvedAt: new Date(clock).toISOString(),
        regionCode: SURADE,
        trialAvailable: false,
        trialDays: 7,
        ads: [
          {
            id: adId,
            title: "Promo lengkap",
            status: "ACTIVE",
            isTrial: true,
            endsAt: new Date(clock + 7 * DAY).toISOString(),
            whatsapp: "6281234567890",
            mapsUrl: "https://maps.app.goo.gl/AbC",
            imageUrl: image.body.imageUrl,
            targetRegions: [CISAAT],
            stats: { views: 0, wa: 0, maps: 0 },
            renewable: true,
          },
        ],
      },
    ]);
  });

  it("runs one free trial per business for the ad's target districts, then paid periods", async () => {
    const owner = await signUp(svc);
    const inCisaat = await signUp(svc, { profile: { regionCode: CISAAT } });
    const inSurade = await signUp(svc, { profile: { regionCode: SURADE } });
    const merchantId = await approvedMerchant(owner);
    const first = await newAd(owner, merchantId, { targetRegions: [CISAAT], whatsapp: "0812-3456-7890" });
    assert.equal((await post(owner, `/v1/merchant-ads/${first}/trial`)).status, 200);
    assert.ok((await adIds(inCisaat)).includes(first));
    assert.ok(!(await adIds(inSurade)).includes(first), "other districts do not see it");

    const [merchant] = await mine(owner);
    assert.equal(merchant?.trialAvailable, false);
    // Spreading the actual ad first makes the unlisted fields equal to themselves, so only the
    // ones named here are really compared.
    assert.deepEqual(merchant?.ads[0], {
      ...merchant?.ads[0],
      status: "ACTIVE",
      isTrial: true,
      endsAt: new Date(NOW + 7 * DAY).toISOString(),
      whatsapp: "6281234567890",
      targetRegions: [CISAAT],
      renewable: true,
    });

    // A different ad of the same business, which shows that the trial is counted per business and
    // not per ad.
    const second = await newAd(owner, merchantId);
    const again = await post(owner, `/v1/merchant-ads/${second}/trial`);
    assert.deepEqual([again.status, again.body.code], [400, "TRIAL_USED"]);
    // Done step by step instead of through pay, so that the state between checkout and payment can
    // be looked at.
    const { body } = await post<{ purchase: { id: string } }>(owner, "/v1/checkout", {
      offerId: "iklan-7",
      idempotencyKey: `pending-${process.pid}`,
      adId: second,
    });
    assert.equal((await mine(owner))[0]?.ads.find((ad) => ad.id === second)?.status, "PENDING_PAYMENT");
    assert.ok(!(await adIds(inSurade)).includes(second), "unpaid ads are not shown");
    await post(owner, `/v1/payments/simulate/${body.purchase.id}`);
    assert.ok((await adIds(inSurade)).includes(second), "no targets: the whole regency");

    // Paying for the running trial adds the paid days after it.
    await pay(owner, first);
    const renewed = (await mine(owner))[0]?.ads.find((ad) => ad.id === first);
    // The trial was to end at NOW + 7 days, and the 7 paid days are added to that end, giving 14.
    // The ad also stops counting as a trial.
    assert.deepEqual([renewed?.isTrial, renewed?.endsAt], [false, new Date(NOW + 14 * DAY).toISOString()]);

    // Day 8 lies past the second ad's paid week, which ended on day 7, while the first ad still
    // runs until day 14.
    clock = NOW + 8 * DAY;
    try {
      assert.equal((await mine(owner))[0]?.ads.find((ad) => ad.id === second)?.status, "EXPIRED");
      assert.ok(!(await adIds(inSurade)).includes(second));
      await pay(owner, second);
      const back = (await mine(owner))[0]?.ads.find((ad) => ad.id === second);
      // A lapsed ad starts afresh from the payment: 8 + 7 gives day 15, whereas adding to the old
      // end would give day 14.
      assert.deepEqual([back?.status, back?.endsAt], ["ACTIVE", new Date(NOW + 15 * DAY).toISOString()]);
    } finally {
      // Restored even when an assertion fails, or the later cases would run 8 days ahead.
      clock = NOW;
    }
  });

  it("counts the ad's events and takes its photo from the owner only", async () => {
    const owner = await signUp(svc);
    const viewer = await signUp(svc);
    const another = await signUp(svc);
    const merchantId = await approvedMerchant(owner);
    const adId = await newAd(owner, merchantId);
    await post(owner, `/v1/merchant-ads/${adId}/trial`);
    // A member's repeat the same day counts once.
    for (const kind of ["VIEW", "WA", "WA", "MAPS"]) await post(viewer, `/v1/ads/${adId}/event`, { kind });
    // A tap by a second member, which must add to the viewer's one counted tap and bring wa to 2.
    await post(another, `/v1/ads/${adId}/event`, { kind: "WA" });

    const upload = (user: TestUser, bytes: Buffer, type?: string) => uploadAdImage(user, adId, bytes, type);
    // The viewer sends a valid picture, so the refusal can only be about ownership.
    assert.deepEqual(await upload(viewer, PNG), { status: 404, body: { code: "AD_NOT_AVAILABLE" } });
    // Declared as PNG but holding SVG text: the bytes decide, not the declared type.
    assert.deepEqual(await upload(owner, Buffer.from("<svg/>"), "image/png"), {
      status: 400,
      body: { code: "PHOTO_MIME" },
    });
    const { body } = await upload(owner, PNG);
    // Fetched without a token, just as an image element would request it.
    const picture = await fetch(svc.url + (body.imageUrl ?? ""));
    assert.equal(picture.status, 200);
    // Kept as decoded and written anew: the same picture, not the same bytes.
    const pixels = (png: Buffer) => sharp(png).raw().toBuffer();
    assert.deepEqual(await pixels(Buffer.from(await picture.arrayBuffer())), await pixels(PNG));

    const ad = (await mine(owner))[0]?.ads[0];
    // The viewer's five events leave one view, one WA and one MAPS, and the other member's WA
    // makes two.
    assert.deepEqual([ad?.imageUrl, ad?.stats], [body.imageUrl, { views: 1, wa: 2, maps: 1 }]);
  });

  it("leaves nothing of a member whose account goes", async () => {
    const owner = await signUp(svc);
    const merchantId = await approvedMerchant(owner);
    // The ad, payment, top-up and spend come first so that the zero counts below have rows to
    // lose.
    const adId = await newAd(owner, merchantId, { targetRegions: [CISAAT] });
    await pay(owner, adId);
    const { body } = await post<{ topup: { id: string } }>(owner, "/v1/wallet/topups", {
      packageId: "coins-250",
      idempotencyKey: `gone-${process.pid}`,
    });
    await post(owner, `/v1/wallet/topups/${body.topup.id}/simulate`);
    await post(owner, "/v1/wallet/spend", { offerId: "vip-30", idempotencyKey: `gone-vip-${process.pid}` });

    // Only the users row is deleted, straight in the database, so everything else has to go along
    // with it there and not through the account route.
    svc.db.prepare("DELETE FROM users WHERE id = ?").run(owner.userId);
    const left = (sql: string, id: string) => (svc.db.prepare(sql).get(id) as { n: number }).n;
    for (const table of ["wallets", "wallet_entries", "purchases", "memberships", "merchants"]) {
      assert.equal(left(`SELECT COUNT(*) AS n FROM ${table} WHERE user_id = ?`, owner.userId), 0, table);
    }
    // These tables are looked up by the ad's id, because an ad reaches its member only through its
    // merchant.
    assert.equal(left("SELECT COUNT(*) AS n FROM ads WHERE id = ?", adId), 0, "ads");
    assert.equal(left("SELECT COUNT(*) AS n FROM ad_targets WHERE ad_id = ?", adId), 0, "ad_targets");
  });

  it("takes a member's ad pictures off the disk once the account is deleted", async () => {
    const owner = await signUp(svc);
    const merchantId = await approvedMerchant(owner);
    // Two ads, so that removing just one picture would not be enough to pass.
    const [first, second] = [await newAd(owner, merchantId), await newAd(owner, merchantId)];
    const files: string[] = [];
    for (const adId of [first, second]) {
      const { body } = await uploadAdImage(owner, adId, PNG);
      // The media path mirrors the folder layout under dataDir, so joining them gives the file.
      // The fallback names a file that does not exist; an empty path would point at dataDir itself
      // and pass the first check.
      files.push(join(dataDir, body.imageUrl ?? "missing"));
    }
    // Confirms that the files were there, without which their absence later would prove nothing.
    assert.deepEqual(files.map(existsSync), [true, true]);

    // Goes through the route, unlike the case above, since deleting a database row does not touch
    // files on disk.
    const gone = await api(svc, "/v1/users/me", { method: "DELETE", token: owner.accessToken });
    assert.equal(gone.status, 200);
    assert.deepEqual(files.map(existsSync), [false, false]);
  });
});
