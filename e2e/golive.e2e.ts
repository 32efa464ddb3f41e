/*
 * Drives the web app in phone-sized browser contexts against one running service, and checks the
 * LIVE settings screen at /live/mulai and the camera preview at /live. Each test first makes its
 * own account through the service's HTTP API, then hands it to withApp, which signs the context in
 * and opens the path under test. VIP, a running broadcast and a restriction can also be set up
 * through the API or the operator command, so a test clicks only through the part it is about. The
 * service and its database are shared by the tests here, so what one test leaves running is
 * visible to the next.
 */
import assert from "node:assert/strict";
import { spawnSync } from "node:child_process";
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { after, before, describe, it } from "node:test";

import type { Browser, BrowserContext, Page } from "playwright-core";

import { expectAccessible } from "./a11y";
import {
  FAKE_MEDIA_ARGS,
  ROOT,
  buyCoins,
  callAs,
  cleanup,
  createAccount,
  launchBrowser,
  newPhone,
  snapshot,
  startService,
  storeSession,
  vipMember,
  type Account,
  type Service,
} from "./harness";

// Going live without a peer connection: the settings screen in its states, and the LIVE tab's
// preview refusing to start before the rules are accepted. Starting a broadcast opens the
// player, which publishes; that part lives in golive.netns.e2e.ts.

const SHOTS = join(ROOT, ".e2e-artifacts", "golive");

/**
 * Both are assigned in before(), so the helpers below may read them only from inside a running
 * test or hook.
 */
let svc: Service;
let browser: Browser;

before(async () => {
  mkdirSync(SHOTS, { recursive: true });
  // The browser gets fake media devices because the preview test waits for a playing video, which
  // a machine without a camera could not give it.
  [svc, browser] = await Promise.all([startService(), launchBrowser(FAKE_MEDIA_ARGS)]);
});
// cleanup() expects objects with close(), so the service's stop() is wrapped to fit. The arrow
// function also delays reading svc and browser until the tests have run.
after(() => cleanup(browser, { close: () => svc.stop() }));

/** The operator command on the test service's own database. */
function ops(...args: string[]) {
  // Runs synchronously, so the change is in the database before the test opens a page. DATA_DIR
  // comes after the spread of process.env and therefore wins over a value set in the developer's
  // shell.
  const r = spawnSync(process.execPath, ["--import", "tsx", join(ROOT, "service/src/ops/main.ts"), ...args], {
    cwd: ROOT,
    env: { ...process.env, DATA_DIR: svc.dataDir },
    encoding: "utf8",
  });
  // The status is null when the process could not be started or was killed, so those cases fail
  // here too, not just a non-zero exit.
  assert.equal(r.status, 0, r.stderr);
}

type Phone = { context: BrowserContext; page: Page };

/**
 * Gives each test a context of its own, so stored sessions and settings in the browser do not
 * carry over between accounts.
 */
async function withApp(name: string, account: Account, path: string, body: (phone: Phone) => Promise<void>) {
  const context = await newPhone(browser);
  // Must come before goto: it registers a script that fills localStorage ahead of the app's own
  // code, and the app would otherwise start signed out.
  await storeSession(context, account);
  const page = await context.newPage();
  await page.goto(svc.url + path);
  try {
    await body({ context, page });
  } catch (e) {
    // The screenshot has to be taken here, because the finally block closes the page. snapshot()
    // swallows its own errors, so the original failure is the one reported.
    await snapshot(page, `golive-${name}`);
    throw e;
  } finally {
    await context.close();
  }
}

/**
 * Finds a rule by its accessible label. Substring matching still tells the states apart, because
 * the state follows the title directly: "Usia minimal 18 tahun: terpenuhi" does not occur inside
 * "Usia minimal 18 tahun: belum terpenuhi".
 */
const check = (page: Page, title: string, isMet: boolean) =>
  page.getByLabel(`${title}: ${isMet ? "terpenuhi" : "belum terpenuhi"}`, { exact: false });

describe("LIVE settings", () => {
  it("a member without VIP is sent to the shop, and after buying VIP meets all three checks", async () => {
    const me = await createAccount(svc.url, { withProfile: true, displayName: "Wulan" });
    // Enough for VIP, which the test then buys in the shop.
    await buyCoins(svc.url, me, 150);
    await withApp("no-vip", me, "/live/mulai", async ({ page }) => {
      await check(page, "Anggota VIP aktif", false).waitFor();
      await page.getByText("VIP habis = tidak bisa mulai LIVE baru").waitFor();
      // Already met, since withProfile saves an adult's birth date; only the VIP rule and the LIVE
      // access that follows from it are open.
      await check(page, "Usia minimal 18 tahun", true).waitFor();
      await check(page, "Akses LIVE otomatis", false).waitFor();
      await page.getByText("Siaran maks 240 menit · 0/5 sesi hari ini.", { exact: false }).waitFor();
      await page.getByText("Fitur ini khusus anggota VIP aktif.").waitFor();
      await page.screenshot({ path: join(SHOTS, "mulai-no-vip.png"), fullPage: true });
      await expectAccessible(page, "LIVE settings without VIP");

      await page.getByRole("button", { name: "Aktifkan VIP" }).click();
      await page.waitForURL(/\/toko$/);
      // The price in the label equals the 150 coins asked of buyCoins above; if the offer's price
      // changes, both numbers have to change.
      await page.getByRole("button", { name: "Aktifkan VIP • 150 koin" }).click();
      const done = page.getByRole("dialog", { name: "VIP kamu aktif" });
      await done.getByRole("button", { name: "Selesai" }).click();
      // There is no reload on the way back, so the checks below also prove that the settings
      // screen picks up the purchase by itself.
      await page.getByRole("button", { name: "Kembali" }).click();
      await page.waitForURL(/\/live\/mulai$/);

      await check(page, "Anggota VIP aktif", true).waitFor();
      // Matches a day number, one word for the month and a four-digit year, so the test does not
      // depend on the day it runs.
      await page.getByText(/^Sampai \d+ \w+ \d{4}$/).waitFor();
      await check(page, "Usia minimal 18 tahun", true).waitFor();
      await check(page, "Akses LIVE otomatis", true).waitFor();
      // count() does not wait, so it means something only after the waits above have shown that
      // the new state is on screen.
      assert.equal(await page.getByRole("button", { name: "Aktifkan VIP" }).count(), 0);
      await page.screenshot({ path: join(SHOTS, "mulai-vip.png"), fullPage: true });
      await expectAccessible(page, "LIVE settings with VIP");
    });
  });

  it("saves the title and the acceptance, and leads back into a running broadcast", async () => {
    const me = await vipMember(svc.url, "Ratna");
    await withApp("saved", me, "/live/mulai", async ({ page }) => {
      const save = page.getByRole("button", { name: "Simpan pengaturan LIVE" });
      // Four characters with the spaces but two without them: padding must not make a short title
      // good enough to save.
      await page.getByLabel("Judul LIVE").fill(" ab ");
      assert.equal(await save.isDisabled(), true);
      await page.getByLabel("Judul LIVE").fill("Ngobrol santai sore");
      await save.click();
      await page.getByText("Pengaturan tersimpan. Setujui pedoman sebelum mulai siaran.").waitFor();
      await page.getByRole("checkbox", { name: "Saya setuju mematuhi pedoman komunitas Ruvak." }).click();
      // Both notices begin with this sentence, so the substring match would catch either of them.
      assert.equal(await page.getByText("Pengaturan tersimpan.", { exact: false }).count(), 0, "an edit hides the notice");
      await save.click();
      await page.getByText("Pengaturan tersimpan. Buka menu LIVE di bawah untuk menyiapkan kamera.").waitFor();
      await expectAccessible(page, "LIVE settings saved");

      // Started behind the page's back, hence the reload. Its title differs from the saved one, so
      // the input check below shows that the field keeps the saved setting and not the broadcast's
      // title.
      const live = await callAs<{ id: string }>(svc.url, "POST", "/v1/live", me.accessToken, { title: "Sore" });
      await page.reload();
      await page.getByRole("button", { name: "Kembali ke LIVE-mu" }).waitFor();
      assert.equal(await page.getByLabel("Judul LIVE").inputValue(), "Ngobrol santai sore");
      assert.equal(await page.getByRole("checkbox").isChecked(), true);
      assert.equal(await page.getByText("Kamu masih punya LIVE yang berjalan.").count(), 0);
      await page.screenshot({ path: join(SHOTS, "mulai-running.png"), fullPage: true });
      await expectAccessible(page, "LIVE settings with a running broadcast");
      // The preview test below expects GET /v1/live on this same service to return an empty list,
      // so the broadcast must not be left running.
      await callAs(svc.url, "POST", `/v1/live/${live.id}/end`, me.accessToken);
    });
  });

  it("a restricted account sees the moderator's note and neither the settings nor the shop button", async () => {
    const me = await createAccount(svc.url, { withProfile: true, displayName: "Tono" });
    // The words after REVOKED reach the screen as one note, joined by spaces: "Siaran melanggar
    // pedoman."
    ops("restrict-host", me.userId, "REVOKED", "Siaran", "melanggar", "pedoman.");
    await withApp("restricted", me, "/live/mulai", async ({ page }) => {
      await page.getByText("Akses LIVE dibatasi moderator. Hubungi tim Ruvak.").waitFor();
      await page.getByText("Siaran melanggar pedoman.").waitFor();
      assert.equal(await page.getByRole("button", { name: "Aktifkan VIP" }).count(), 0);
      assert.equal(await page.getByLabel("Judul LIVE").count(), 0);
      await page.getByRole("button", { name: "Penghasilan kreator" }).waitFor();
      await page.screenshot({ path: join(SHOTS, "mulai-restricted.png"), fullPage: true });
      await expectAccessible(page, "LIVE settings restricted");
    });
  });
});

describe("the LIVE tab", () => {
  it("without accepted rules, Siarkan LIVE says what is missing and creates nothing", async () => {
    // The member has VIP but has saved no settings, so the refusal below can only be about the
    // title and the rules.
    const me = await vipMember(svc.url, "Sinta");
    await withApp("not-prepared", me, "/live", async ({ page }) => {
      const start = page.getByRole("button", { name: "Siarkan LIVE" });
      // readyState 4 means the video has enough data to play. While there is no video element the
      // expression is false and the polling goes on.
      await page.waitForFunction(() => document.querySelector("video")?.readyState === 4);
      await page.waitForFunction(
        () => document.querySelector('[aria-label="Siarkan LIVE"]')?.getAttribute("aria-disabled") !== "true",
      );
      await page.getByText("Siap menyapa di Ruvak?").waitFor();
      await page.getByText("Sinta · Kamera perangkat").waitFor();
      await page.screenshot({ path: join(SHOTS, "tab-preview.png") });
      await expectAccessible(page, "LIVE tab preview");

      await start.click();
      await page.getByText("Siapkan judul dan setujui pedoman di Akun → Pengaturan LIVE.").waitFor();
      await expectAccessible(page, "LIVE tab not prepared");
      // Asks the service itself, since the message on screen alone would not prove that no
      // broadcast was created.
      assert.deepEqual(await callAs<unknown[]>(svc.url, "GET", "/v1/live", me.accessToken), []);

      await page.getByRole("button", { name: "Filter LIVE" }).click();
      const sheet = page.getByRole("dialog", { name: "Filter LIVE" });
      await sheet.getByRole("radio", { name: "Tanpa filter", checked: true }).waitFor();
      // With no effects module the sheet has no categories to switch between, and "Tanpa filter"
      // is the single choice.
      assert.equal(await sheet.getByRole("tab").count(), 0);
      assert.equal(await sheet.getByRole("radio").count(), 1);
      await page.screenshot({ path: join(SHOTS, "tab-filter-level0.png") });
      await expectAccessible(page, "effects sheet without the effects module");
      await page.getByRole("button", { name: "Tutup filter" }).click();

      await page.getByRole("button", { name: "Pedoman" }).click();
      const rules = page.getByRole("dialog", { name: "Pedoman Ruvak LIVE" });
      await rules.getByText("LIVE tidak direkam dan tidak bisa diputar ulang.").waitFor();
      await page.screenshot({ path: join(SHOTS, "tab-rules.png") });
      await expectAccessible(page, "rules sheet");
      await rules.getByRole("button", { name: "Mengerti" }).click();
      await rules.waitFor({ state: "hidden" });
    });
  });
});
