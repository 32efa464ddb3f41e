/*
 * Checks coins, VIP, boosts and merchant ads by using the app in a browser against one local
 * service. A test prepares its members through the HTTP API, then opens the app as one of them in
 * a fresh context that records the requests sent and is closed afterwards. What the screen shows
 * is then compared with those requests or with the wallet the service reports. All tests share the
 * service and its data, so members and ads from an earlier test are still there for a later one,
 * and each test makes new members of its own.
 */
import assert from "node:assert/strict";
import { spawnSync } from "node:child_process";
import { after, before, describe, it } from "node:test";

import type { Browser, BrowserContext, Page, Request } from "playwright-core";

import {
  ROOT,
  callAs,
  cleanup,
  createMember,
  launchBrowser,
  newPhone,
  snapshot,
  snapshotOnFailure,
  startService,
  storeSession,
  type Account,
  type Service,
} from "./harness";
import { expectAccessible } from "./a11y";

// The service starts with its demo seed: members to fill a deck and local sponsor ads.

let svc: Service;
let browser: Browser;

before(async () => {
  [svc, browser] = await Promise.all([startService(), launchBrowser()]);
});
// These hooks stand outside both suites, so the service stays up until the last merchant check is
// done.
after(() => cleanup(browser, { close: () => svc.stop() }));

/**
 * Reads svc.url at the moment of the call, so it works only once the before hook has run. The type
 * argument is the caller's claim about the answer; nothing here checks it.
 */
const call = <T>(method: string, path: string, token: string, body?: unknown) =>
  callAs<T>(svc.url, method, path, token, body);

/** A member with a finished first profile, in dating mode so the deck opens on people; optionally elsewhere. */
async function member(displayName: string, regionCode?: string): Promise<Account> {
  const account = await createMember(svc.url, displayName);
  // Without a region code the member keeps the profile createMember made. With one, the name is
  // sent again along with the new district, which decides whose ads this member can be shown.
  if (regionCode) {
    await call("PATCH", "/v1/users/me", account.accessToken, { displayName, birthDate: "1996-02-20", regionCode });
  }
  return account;
}

/**
 * Joined with the process id, the counter gives each top-up a key of its own. With a repeated key,
 * a second purchase would be taken for a retry of the first and add no coins.
 */
let keySeq = 0;
/** Coins bought the way the shop buys them, without the screen. */
async function giveCoins(account: Account, packageId: string) {
  // Buying takes two calls: the first opens a top-up and returns its id, the second settles it as
  // paid. Both are awaited, so the coins are there before the app is opened.
  const { topup } = await call<{ topup: { id: string } }>("POST", "/v1/wallet/topups", account.accessToken, {
    packageId,
    idempotencyKey: `e2e-${process.pid}-${++keySeq}`,
  });
  await call("POST", `/v1/wallet/topups/${topup.id}/simulate`, account.accessToken);
}

type Wallet = { balance: number; entries: { title: string; delta: number }[] };
/**
 * Asks the service and not the screen, so a test can tell what was really booked from what was
 * drawn.
 */
const walletOf = (account: Account) => call<Wallet>("GET", "/v1/wallet/me", account.accessToken);

/**
 * `sent` is a live array: the request listener keeps adding to it while the page is open, so read
 * it after the step whose requests matter.
 */
type Phone = { page: Page; context: BrowserContext; sent: Request[]; opened: string[] };

/**
 * Opens the app signed in as `account` at `path`. Links the app hands to the system (WhatsApp,
 * Maps) are recorded rather than opened, and nothing but this machine's service is reachable.
 */
async function openApp(account: Account, path: string): Promise<Phone> {
  const context = await newPhone(browser);
  await storeSession(context, account);
  // The lookahead wants a colon or slash right after the loopback host, so a longer host that
  // merely begins with the same digits is blocked too. The route is set before any page exists,
  // which covers the first load.
  await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort());
  // An init script runs in each new document before the app's own code, so the replacement is in
  // place for the first tap. A full page load starts an empty list, while moving between screens
  // inside the app keeps it.
  await context.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = ((url?: string | URL) => {
      opened.push(String(url));
      return null;
    }) as typeof window.open;
  });
  const page = await context.newPage();
  const sent: Request[] = [];
  // Attached before the page is opened, so calls made during the first load are recorded as well.
  // Keeping only /v1/ paths leaves out scripts, styles and pictures.
  page.on("request", (r) => {
    if (new URL(r.url()).pathname.startsWith("/v1/")) sent.push(r);
  });
  await page.goto(svc.url + path);
  return { page, context, sent, opened: [] };
}

/**
 * Each call uses a new context, so one test can be several people in turn without their sessions
 * mixing. The context is closed only after snapshotOnFailure has finished, since a closed page
 * can't be captured.
 */
async function withApp(t: { name: string }, account: Account, path: string, body: (phone: Phone) => Promise<void>) {
  const phone = await openApp(account, path);
  try {
    await snapshotOnFailure(phone.page, `commerce-${t.name}`, () => body(phone));
  } finally {
    await phone.context.close();
  }
}

/**
 * Compares the whole path, not a prefix: a POST to /v1/wallet/topups counts as a top-up, while the
 * one that settles it, at /v1/wallet/topups/<id>/simulate, does not. The query string is ignored.
 */
const posts = (phone: Phone, path: string) =>
  phone.sent.filter((r) => r.method() === "POST" && new URL(r.url()).pathname === path);

/** Passes the top card with the cross and waits for the service's answer. */
async function passTop(page: Page) {
  // The wait is set up together with the click, because an answer that came before anyone listened
  // would be missed. The exact name matters too: without it "Lewati" would also match the sponsor
  // card's "Lewati iklan".
  await Promise.all([
    page.waitForResponse((r) => r.request().method() === "POST" && new URL(r.url()).pathname === "/v1/actions"),
    page.getByRole("button", { name: "Lewati", exact: true }).click(),
  ]);
}

/** Lets twelve profile cards leave the deck, after which a full sponsor card is due. */
async function passTwelve(page: Page) {
  // The deck loads after the page does, so the first card must be up before the passing begins.
  // Each pass then waits for its answer, so all twelve have been handled by the service when this
  // returns.
  await page.getByRole("button", { name: "Lihat profil lengkap" }).waitFor();
  for (let n = 0; n < 12; n++) await passTop(page);
}

/**
 * Goes as far as confirming the payment and leaves the outcome to the caller. With 50 and
 * "Rp5.000" it presses "Isi 50 koin • Rp5.000" and expects the question to repeat "50 koin —
 * Rp5.000".
 */
async function topUpOnScreen(page: Page, coins: number, price: string) {
  await page.getByRole("button", { name: `Isi ${coins} koin • ${price}` }).click();
  const confirm = page.getByRole("dialog", { name: "Bayar (mode uji)" });
  await confirm.getByText(`${coins} koin — ${price}`).waitFor();
  await confirm.getByRole("button", { name: "Bayar" }).click();
}

describe("coins, VIP and boosts", () => {
  it("a new member tops up coins-50 with the simulated payment and sees the coins and the history row", async (t) => {
    const me = await member("Anjani");
    await withApp(t, me, "/toko", async ({ page }) => {
      await page.getByRole("radio", { name: "50 koin, Rp5.000" }).waitFor();
      // Nothing has been tapped yet, so this checks that the 50-coin package is selected from the
      // start.
      assert.equal(await page.getByRole("radio", { name: "50 koin, Rp5.000" }).isChecked(), true);
      await page.getByText("Belum ada transaksi koin.").waitFor();
      await expectAccessible(page, "shop before any purchase");
      await page.getByRole("button", { name: "Isi 50 koin • Rp5.000" }).click();
      const confirm = page.getByRole("dialog", { name: "Bayar (mode uji)" });
      await confirm.getByText("50 koin — Rp5.000").waitFor();
      await expectAccessible(page, "simulated payment question");
      await confirm.getByRole("button", { name: "Bayar" }).click();
      const done = page.getByRole("dialog", { name: "Koinmu sudah masuk" });
      await done.getByText("50 koin ditambahkan ke saldo Ruvak.").waitFor();
      await expectAccessible(page, "top-up success dialog");
      await done.getByRole("button", { name: "Selesai" }).click();
      await page.getByLabel("Saldo 50 koin").waitFor();
      const row = page.getByLabel("Riwayat Isi ulang 50 koin");
      await row.getByText("+50").waitFor();
      // Anchored at the end of the text: the row closes with the balance after the purchase, 0 +
      // 50 = 50.
      await row.getByText(/· Saldo 50 koin$/).waitFor();
    });
    // Comparing the whole list, not just the balance, also rules out a second entry.
    assert.deepEqual(
      (await walletOf(me)).entries.map((e) => e.delta),
      [50],
    );
  });

  it("the coin packages are one radio group for the keyboard: one tab stop, arrows move and select, Space selects", async (t) => {
    const me = await member("Nawang");
    await withApp(t, me, "/toko", async ({ page }) => {
      const radios = page.getByRole("radio");
      await page.getByRole("radio", { name: "50 koin, Rp5.000", checked: true }).waitFor();
      // The labels are read from the page in document order, so the test follows whatever packages
      // the shop offers instead of listing them.
      const names = await radios.evaluateAll((tiles) => tiles.map((tile) => tile.getAttribute("aria-label") ?? ""));
      // With three or more tiles, the ones before and after the start are different. With only
      // two, steps 1 and -1 would name the same tile and the last check in this test would
      // contradict itself.
      assert.ok(names.length >= 3, names.join());
      const start = names.indexOf("50 koin, Rp5.000");
      // Steps count from the starting tile and wrap around. With 4 tiles and start 0, step -1
      // gives (0 - 1 + 4) % 4 = 3, the last tile; without adding the length, the remainder would
      // be -1 and name nothing.
      const nameAt = (step: number) => names[(start + step + names.length) % names.length] ?? "";
      // Counts the tiles the Tab key can reach. One is right for a radio group, where the arrow
      // keys do the moving.
      const tabStops = () => radios.evaluateAll((tiles) => tiles.filter((tile) => tile.tabIndex >= 0).length);
      const focused = () => page.evaluate(() => document.activeElement?.getAttribute("aria-label"));
      const isChecked = (name: string) => page.getByRole("radio", { name, exact: true }).isChecked();
      assert.equal(await tabStops(), 1);

      await page.getByRole("radio", { name: nameAt(0), exact: true }).focus();
      // The numbers are places relative to the start, not moves. The keys go 0 → 1 → 2 → 1 → 0 →
      // -1, so both forward and both backward arrows are used, and the last press wraps round if
      // the start is the first tile.
      for (const [key, step] of [
        ["ArrowRight", 1],
        ["ArrowDown", 2],
        ["ArrowLeft", 1],
        ["ArrowUp", 0],
        ["ArrowLeft", -1],
      ] as const) {
        await page.keyboard.press(key);
        // Waits for the selection to land first, because the focus and tab stop reads that follow
        // look once and don't retry.
        await page.getByRole("radio", { name: nameAt(step), exact: true, checked: true }).waitFor();
        assert.equal(await focused(), nameAt(step), `${key} moves the focus along`);
        assert.equal(await tabStops(), 1);
      }
      // The walk ended one place before the start, so the starting tile must have given up its
      // selection.
      assert.equal(await isChecked(nameAt(0)), false);
      // Tab leaves the group for the top-up button, and comes back to the selected tile.
      await page.keyboard.press("Tab");
      assert.match((await focused()) ?? "", /^Isi \d+ koin • /);
      await page.keyboard.press("Shift+Tab");
      assert.equal(await focused(), nameAt(-1));

      await page.getByRole("radio", { name: nameAt(1), exact: true }).focus();
      await page.keyboard.press("Space");
      await page.getByRole("radio", { name: nameAt(1), exact: true, checked: true }).waitFor();
      assert.equal(await isChecked(nameAt(-1)), false);
      // The first word of the label is the amount: "50 koin, Rp5.000" gives "50". The top-up
      // button must therefore follow the tile chosen with Space.
      await page.getByRole("button", { name: new RegExp(`^Isi ${nameAt(1).split(" ")[0]} koin • `) }).waitFor();
    });
  });

  it("VIP bought with coins shows the people behind the likes and leaves sponsor cards out of the deck", async (t) => {
    const me = await member("Larasati");
    const admirer = await member("Ratih");
    // Sent before the app is opened, so the likes screen already has someone to hide or show.
    await call("POST", "/v1/actions", admirer.accessToken, { targetId: me.userId, mode: "DATING", action: "LIKE" });
    // 250 coins cover the 150 for VIP and leave 100, the balance expected after the purchase.
    await giveCoins(me, "coins-250");

    await withApp(t, me, "/suka", async ({ page }) => {
      await page.getByRole("button", { name: "Lihat VIP" }).click();
      await page.waitForURL(/\/toko$/);
      await page.getByRole("button", { name: "Aktifkan VIP • 150 koin" }).click();
      const done = page.getByRole("dialog", { name: "VIP kamu aktif" });
      await done.getByText(/^150 koin digunakan\./).waitFor();
      await expectAccessible(page, "VIP success dialog");
      await done.getByRole("button", { name: "Selesai" }).click();
      // The end date depends on the day the test runs, so only its shape is checked: day, month
      // name, four-digit year.
      await page.getByText(/^VIP aktif sampai \d+ \w+ \d{4}\.$/).waitFor();
      await page.getByRole("button", { name: "Perpanjang VIP • 150 koin" }).waitFor();
      await page.getByLabel("Saldo 100 koin").waitFor();
      await expectAccessible(page, "shop with VIP");

      // Going back inside the app, with no reload, must be enough for the likes screen to take up
      // the new VIP status.
      await page.getByRole("button", { name: "Kembali" }).click();
      await page.waitForURL(/\/suka$/);
      await page.getByText("Menyukaimu").waitFor();
      await page.getByText("Ratih, ", { exact: false }).first().waitFor();
      await expectAccessible(page, "likes with VIP");
      assert.equal(await page.getByRole("button", { name: "Lihat VIP" }).count(), 0);

      await page.getByRole("tab", { name: "Cari" }).click();
      await page.waitForURL(/\/temu$/);
      await passTwelve(page);
      // For other members a sponsor card is due at this point. Waiting for another profile card
      // proves the deck has moved on, so the zero counts below aren't taken from a deck still
      // loading.
      await page.getByRole("button", { name: "Lihat profil lengkap" }).waitFor();
      assert.equal(await page.getByRole("button", { name: "Lewati iklan" }).count(), 0);
      assert.equal(await page.getByText("SPONSOR").count(), 0);
    });
  });

  it("a balance below the VIP price is told before any request is sent", async (t) => {
    const me = await member("Kirana");
    await giveCoins(me, "coins-50");
    await withApp(t, me, "/toko", async (phone) => {
      const { page } = phone;
      // The balance must be on screen before VIP is tapped, since the app can only refuse by
      // itself once it knows there are 50 coins against a price of 150.
      await page.getByLabel("Saldo 50 koin").waitFor();
      await page.getByRole("button", { name: "Aktifkan VIP • 150 koin" }).click();
      await page.getByText("Koinmu belum cukup. Pilih isi ulang terlebih dahulu.").waitFor();
      await expectAccessible(page, "shop with too few coins for VIP");
      assert.equal(posts(phone, "/v1/wallet/spend").length, 0);
    });
    // The service agrees that nothing was spent.
    assert.equal((await walletOf(me)).balance, 50);
  });

  it("a top-up whose answer was lost is repeated with the same key and counted once", async (t) => {
    const me = await member("Sekarwangi");
    await withApp(t, me, "/toko", async (phone) => {
      const { page } = phone;
      // Cleared before the first await in the handler, so a retry that came early could not be
      // treated as the first request again.
      let isFirst = true;
      const topupIds: string[] = [];
      // The pattern ends at the collection's path, so the settling calls underneath it pass
      // through untouched.
      await page.route("**/v1/wallet/topups", async (route) => {
        if (!isFirst) {
          // The retry is really sent to the service and its answer handed on unchanged. It is read
          // on the way only to note the top-up's id.
          const response = await route.fetch();
          topupIds.push(((await response.json()) as { topup: { id: string } }).topup.id);
          return route.fulfill({ response });
        }
        isFirst = false;
        // The service takes the top-up; only its answer never reaches the phone.
        const response = await route.fetch();
        topupIds.push(((await response.json()) as { topup: { id: string } }).topup.id);
        await route.abort("connectionreset");
      });
      await page.getByRole("radio", { name: "50 koin, Rp5.000" }).waitFor();
      await page.getByRole("button", { name: "Isi 50 koin • Rp5.000" }).click();
      // The phone never learned the id, so it could not settle the top-up: at this point one
      // exists but no coins have been added.
      await page.getByText("Tidak tersambung ke server. Cek internet atau alamat server.").waitFor();
      await expectAccessible(page, "shop after a lost top-up answer");

      await topUpOnScreen(page, 50, "Rp5.000");
      await page.getByRole("dialog", { name: "Koinmu sudah masuk" }).waitFor();
      const keys = posts(phone, "/v1/wallet/topups").map(
        (r) => (r.postDataJSON() as { idempotencyKey: string }).idempotencyKey,
      );
      // Exactly two requests, the lost one and the repeat. A silent retry by the app would make it
      // three.
      assert.equal(keys.length, 2);
      assert.equal(keys[0], keys[1], "the retry repeats the key");
      assert.equal(topupIds[0], topupIds[1], "the service answered the same top-up");
    });
    const wallet = await walletOf(me);
    // 50 and not 100: two requests with one key led to a single top-up, settled once.
    assert.equal(wallet.balance, 50);
    assert.deepEqual(
      wallet.entries.map((e) => e.delta),
      [50],
    );
  });

  it("Beli Boost with the simulated payment launches the boost, and others meet the member first, marked", async (t) => {
    const me = await member("Puspita");
    await withApp(t, me, "/temu", async (phone) => {
      const { page } = phone;
      await page.getByRole("button", { name: "Boost profil" }).first().click();
      await page.waitForURL(/\/toko$/);
      await page.getByRole("button", { name: "Beli Boost" }).first().click();
      const confirm = page.getByRole("dialog", { name: "Bayar (mode uji)" });
      await confirm.getByText("Boost 1 hari — Rp9.000").waitFor();
      await confirm.getByRole("button", { name: "Bayar" }).click();
      const done = page.getByRole("dialog", { name: "Boost meluncur!" });
      await done.getByText("Paketmu sudah aktif.").waitFor();
      await expectAccessible(page, "boost success dialog");
      await done.getByRole("button", { name: "Selesai" }).click();
      // The path goes on with an id after this prefix, so it is matched by its start. One tap on
      // "Bayar" must settle exactly one payment.
      const settled = phone.sent.filter((r) => new URL(r.url()).pathname.startsWith("/v1/payments/simulate/"));
      assert.equal(settled.length, 1);
    });
    // Created only now, so her deck is first drawn when the boost is already running.
    const other = await member("Wulan");
    await withApp(t, other, "/temu", async ({ page }) => {
      // The name must be followed by a space and a number up to the end of the text, so a longer
      // name that begins the same way doesn't match.
      const top = page.getByTestId("card-name").filter({ hasText: /^Puspita\s+\d+$/ });
      await top.waitFor();
      await page.getByText("Lagi populer").first().waitFor();
      await snapshot(page, "commerce-boosted-in-deck");
      await expectAccessible(page, "deck with a boosted member on top");
    });
  });
});

/** The operator's approval, run as staff run it: the workspace command on the service's database. */
function approveMerchant(id: string) {
  // Blocks until the command has ended, so the merchant is approved before the test goes on.
  // DATA_DIR points it at this service's data. --silent keeps npm's own lines out of the output,
  // which is compared word for word below.
  const run = spawnSync("npm", ["run", "--silent", "ops", "--", "approve-merchant", id], {
    cwd: ROOT,
    env: { ...process.env, DATA_DIR: svc.dataDir },
    encoding: "utf8",
  });
  // If the command could not be started at all the status is null, which fails here just like a
  // non-zero exit.
  assert.equal(run.status, 0, run.stderr);
  assert.equal(run.stdout.trim(), `merchant ${id} approved`);
}

// A 1×1 PNG, the photo the merchant picks; a sound one, since the service decodes every picture it keeps.
const PHOTO = Buffer.from(
  "89504e470d0a1a0a0000000d4948445200000001000000010802000000907753de0000000c49444154789c633861130500032e015fccdda1ca0000000049454e44ae426082",
  "hex",
);

describe("merchant ads", () => {
  it("a merchant registers, is approved, runs a free trial with a photo for one district, and counts its WhatsApp clicks", async (t) => {
    const { items: regions } = (await (await fetch(`${svc.url}/v1/regions`)).json()) as {
      items: { code: string; name: string }[];
    };
    // Takes the first two districts the service lists, whichever they are. They only need to
    // differ: the ad runs in A, while B stands for everywhere else.
    const [districtA, districtB] = regions;
    const owner = await member("Mang Ujang");
    const neighbour = await member("Dewi", districtA.code);
    const faraway = await member("Sari", districtB.code);
    const title = "Bakso urat diskon 20% tiap Jumat";

    await withApp(t, owner, "/umkm", async ({ page }) => {
      await page.getByRole("heading", { name: "Iklan UMKM" }).waitFor();
      await page.getByLabel("Nama usaha").fill("Bakso Mang Ujang");
      await page.getByRole("radio", { name: districtA.name }).click();
      await expectAccessible(page, "merchant registration filled in");
      await page.getByRole("button", { name: "Kirim pendaftaran" }).click();
      await page.getByText("Menunggu verifikasi").waitFor();
      await page.getByText("Tim Ruvak memverifikasi usahamu (1–2 hari kerja) sebelum bisa memasang iklan.").waitFor();
      await expectAccessible(page, "merchant screen, business waiting for approval");

      // The approval command needs the id, which the screen doesn't show. This owner registered a
      // single business, so the first entry is the right one.
      const [merchant] = await call<{ id: string }[]>("GET", "/v1/merchants/mine", owner.accessToken);
      approveMerchant(merchant.id);
      // The approval happened outside the page, so a reload is used to fetch the new status and
      // bring up the ad form.
      await page.reload();
      await page.getByText("Disetujui").waitFor();
      await page.getByLabel("Judul iklan").fill(title);
      await page.getByLabel("WhatsApp usaha (opsional)").fill("0812-3456-7890");
      // The link starts with the field's own placeholder, minus its closing ellipsis, so the test
      // follows the form the app asks for instead of keeping a copy of it.
      const maps = page.getByLabel("Link Google Maps (opsional)");
      const mapsPrefix = ((await maps.getAttribute("placeholder")) ?? "").replace(/…$/, "");
      await maps.fill(`${mapsPrefix}BaksoMangUjang1`);
      // Selects just the owner's district, which the "1 dipilih" count confirms. This choice is
      // what later lets Dewi see the ad and keeps it from Sari.
      await page.getByRole("button", { name: "Kecamatan usahaku" }).click();
      await page.getByText("Tampilkan ke kecamatan (maks 10) — 1 dipilih").waitFor();
      await expectAccessible(page, "approved merchant's ad form");
      await page.getByRole("button", { name: "Pasang GRATIS 7 hari" }).click();

      const ask = page.getByRole("dialog", { name: "Tambah foto iklan?" });
      await ask.getByText("Iklan berfoto jauh lebih menarik perhatian.").waitFor();
      await expectAccessible(page, "ad photo question");
      // The listener is set up alongside the click, because the chooser may open before a later
      // wait could catch it.
      const [chooser] = await Promise.all([
        page.waitForEvent("filechooser"),
        ask.getByRole("button", { name: "Pilih foto" }).click(),
      ]);
      await chooser.setFiles({ name: "bakso.png", mimeType: "image/png", buffer: PHOTO });
      const shown = page.getByRole("dialog", { name: "Iklan tayang GRATIS!" });
      await shown.getByText(/^Iklanmu tampil berlabel Sponsor selama 7 hari\./).waitFor();
      await expectAccessible(page, "free trial dialog");
      await shown.getByRole("button", { name: "OK" }).click();
      // Must be exact: a loose match ignores case and would also accept the "tayang" in the
      // dialog's title.
      await page.getByText("Tayang", { exact: true }).waitFor();
      await page.getByText(/^Gratis · s\/d \d+ \w+$/).waitFor();
      await page.getByText(`Target: ${districtA.name}`).waitFor();
      await expectAccessible(page, "merchant screen with a running trial ad");
      // Unpacks the ads of the first merchant. The stored path shows that the service kept the
      // photo, not merely that the form accepted it.
      const [{ ads }] = await call<{ ads: { imageUrl?: string }[] }[]>("GET", "/v1/merchants/mine", owner.accessToken);
      assert.match(ads[0]?.imageUrl ?? "", /^\/media\/ads\//);
    });

    await withApp(t, neighbour, "/temu", async ({ page }) => {
      await passTwelve(page);
      const card = page.getByRole("button", { name: "Lewati iklan" });
      await card.waitFor();
      await page.getByText(title).first().waitFor();
      await page.waitForTimeout(600);
      await snapshot(page, "commerce-merchant-ad-in-deck");
      await expectAccessible(page, "merchant's sponsor card with its photo");
      // Side by side with the bordered location button, the WhatsApp button is coloured to its edges.
      const whatsapp = page.getByRole("button", { name: "WhatsApp Bakso Mang Ujang" });
      // Measured inside the page and returned as plain numbers, top and bottom edge of each. If
      // the button had no child, `inner` would be undefined and the comparison would fail.
      const boxes = await whatsapp.evaluate((button) => {
        const fill = button.firstElementChild;
        const outer = button.getBoundingClientRect();
        const inner = fill?.getBoundingClientRect();
        return { outer: [outer.top, outer.bottom], inner: inner && [inner.top, inner.bottom] };
      });
      // boundingBox() gives null for an element that isn't visible; the height is then undefined
      // and can't equal the button's.
      const location = await page.getByRole("button", { name: "Lokasi Bakso Mang Ujang" }).boundingBox();
      assert.deepEqual(boxes.inner, boxes.outer, "the WhatsApp colour covers its whole button");
      assert.equal(boxes.outer[1] - boxes.outer[0], location?.height, "both buttons are as tall");
      await page.getByRole("button", { name: "WhatsApp Bakso Mang Ujang" }).click();
      const opened = await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
      // The number was typed as 0812-3456-7890. The link must drop the hyphens and put the country
      // code 62 in place of the leading zero, giving 6281234567890, followed by a prepared text.
      assert.match(opened.join(" "), /\/6281234567890\?text=/);
    });

    await withApp(t, faraway, "/temu", async ({ page }) => {
      await passTwelve(page);
      // A sponsor card is still due for Sari, and the seeded ads can fill the place. Waiting for
      // it makes the zero below mean "another ad was shown", not "no ad has come up yet".
      await page.getByRole("button", { name: "Lewati iklan" }).waitFor();
      assert.equal(await page.getByText(title).count(), 0);
    });

    await withApp(t, owner, "/umkm", async ({ page }) => {
      // Dewi's single tap is the only one made on this ad, so the owner, opening the screen
      // afresh, must see exactly one.
      await page.getByLabel("1 klik WA").waitFor();
      await expectAccessible(page, "merchant screen with a counted click");
    });
  });
});
