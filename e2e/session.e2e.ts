import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import type { Browser, Page } from "playwright-core";

import { ACCESS_KEY, LEGACY_SESSION_KEYS, REFRESH_KEY, SESSION_KEYS, USER_ID_KEY } from "../core/sessionKeys";
import {
  cleanup,
  createAccount,
  freshPhone,
  launchBrowser,
  newPhone,
  snapshot,
  snapshotOnFailure,
  startService,
  storeSession,
  type Service,
  withSignedInPhone,
} from "./harness";
import { expectAccessible } from "./a11y";

const BRAND_OFFLINE = "Tidak tersambung ke server. Cek internet atau alamat server.";

let svc: Service;
let browser: Browser;

before(async () => {
  [svc, browser] = await Promise.all([startService(), launchBrowser()]);
});
after(() => cleanup(browser, { close: () => svc.stop() }));

async function onTabs(page: Page) {
  await page.waitForURL(/\/temu$/);
  await page.getByRole("tab", { name: "Cari" }).waitFor();
}

describe("sign-in and first profile", () => {
  it("a new user signs up, fills the first profile and reaches the tabs; a reload keeps the session", async (t) => {
    const context = await newPhone(browser);
    const page = await context.newPage();
    try {
      await page.goto(svc.url);
      await page.waitForURL(/\/phone$/);
      await page.getByText("Daftar", { exact: true }).first().waitFor();
      await expectAccessible(page, "phone");
      await page.getByLabel("Nomor HP").fill(freshPhone());
      await page.getByRole("button", { name: "Kirim kode" }).click();

      await page.waitForURL(/\/otp/);
      await page.getByRole("button", { name: /^Mode uji: kodenya/ }).waitFor();
      await expectAccessible(page, "otp");
      await page.getByRole("button", { name: /^Mode uji: kodenya \d{6}\. Ketuk untuk isi otomatis\.$/ }).click();

      await page.waitForURL(/\/profile$/);
      await page.getByText("Kenalan dulu, yuk!").waitFor();
      await expectAccessible(page, "first profile");
      await page.getByLabel("Nama panggilan").fill("Asep");
      await page.getByLabel("Tanggal", { exact: true }).fill("7");
      await page.getByLabel("Bulan", { exact: true }).fill("3");
      await page.getByLabel("Tahun", { exact: true }).fill("1998");
      await page.getByRole("button", { name: "Pilih kecamatan" }).click();
      await page.getByLabel("Cari kecamatan…").fill("cisaat");
      await page.getByRole("dialog", { name: "Pilih kecamatan" }).waitFor();
      await expectAccessible(page, "district picker");
      await page.getByRole("button", { name: "Cisaat", exact: true }).click();
      await page.getByLabel("Cari kecamatan…").waitFor({ state: "hidden" });
      await page.getByRole("button", { name: "Cisaat", exact: true }).waitFor(); // the box now names it
      await page.getByRole("switch", { name: "Saya 18+ & setuju" }).click();
      await expectAccessible(page, "first profile filled in");
      await page.getByRole("button", { name: "Mulai pakai Ruvak" }).click();
      await onTabs(page);
      await expectAccessible(page, "deck of a new member");

      await page.reload();
      await onTabs(page);
    } catch (e) {
      await snapshot(page, t.name);
      throw e;
    } finally {
      await context.close();
    }
  });

  it("a number spelt with its country code is sent whole on Enter, and one of seventeen digits is refused", async (t) => {
    const context = await newPhone(browser);
    const page = await context.newPage();
    try {
      await page.goto(`${svc.url}/phone`);
      const field = page.getByLabel("Nomor HP");
      await field.fill("+62 812-3456-7890 1234");
      await page.getByText("Nomor HP maksimal 16 angka.").waitFor();
      assert.equal(await field.inputValue(), "");

      await field.fill("+62 812-3456-7890");
      assert.equal(await page.getByText("Nomor HP maksimal 16 angka.").count(), 0);
      await page.getByRole("button", { name: "Kirim kode" }).and(page.locator(":not([aria-disabled=true])")).waitFor();
      const asked = page.waitForRequest((r) => r.method() === "POST" && r.url().endsWith("/v1/auth/otp/request"));
      await field.press("Enter");
      assert.deepEqual((await asked).postDataJSON(), { phone: "+62 812-3456-7890" });
      await page.waitForURL(/\/otp/);
      await page.getByText("+62 812-3456-7890").waitFor();
    } catch (e) {
      await snapshot(page, t.name);
      throw e;
    } finally {
      await context.close();
    }
  });

  it("a signed-in user without a profile lands on the first profile", async (t) => {
    const account = await createAccount(svc.url);
    await withSignedInPhone(browser, account, t.name, async (page) => {
      await page.goto(svc.url);
      await page.waitForURL(/\/profile$/);
      await page.getByText("Kenalan dulu, yuk!").waitFor();
    });
  });

  it("a device updated from a build with the older session keys stays signed in and keeps only the current keys", async (t) => {
    const account = await createAccount(svc.url, { withProfile: true });
    const context = await newPhone(browser);
    await storeSession(context, account, LEGACY_SESSION_KEYS);
    const page = await context.newPage();
    try {
      await snapshotOnFailure(page, t.name, async () => {
        await page.goto(svc.url);
        await onTabs(page);
        const keys = [...SESSION_KEYS, ...LEGACY_SESSION_KEYS];
        const held = await page.evaluate((names) => names.map((key) => localStorage.getItem(key)), keys);
        assert.deepEqual(held, [account.accessToken, account.refreshToken, account.userId, null, null, null]);
        // The moved session is the one the requests carry: a reload goes on signed in.
        await page.reload();
        await onTabs(page);
      });
    } finally {
      await context.close();
    }
  });
});

describe("an address the app does not know", () => {
  it("shows the Indonesian not-found screen, whose button leads to the start", async (t) => {
    const context = await newPhone(browser);
    const page = await context.newPage();
    try {
      await page.goto(`${svc.url}/tidak-ada/sama-sekali`);
      await page.getByText("Halaman tidak ditemukan").waitFor();
      assert.equal(await page.getByText("Unmatched Route").count(), 0);
      await expectAccessible(page, "not found");
      await page.getByRole("button", { name: "Kembali ke awal" }).click();
      await page.waitForURL(/\/phone$/);
    } catch (e) {
      await snapshot(page, t.name);
      throw e;
    } finally {
      await context.close();
    }
  });
});

describe("start-up without the service", () => {
  it("shows the brand screen with the network message, and moves on after Coba lagi once it is back", async (t) => {
    const account = await createAccount(svc.url, { withProfile: true });
    await withSignedInPhone(browser, account, t.name, async (page) => {
      // The page itself loads; only the service's API is out of reach.
      await page.route("**/v1/**", (route) => route.abort("connectionrefused"));
      await page.goto(svc.url);
      await page.getByText(BRAND_OFFLINE).waitFor();
      await page.getByText("by VESKOR").waitFor();
      await expectAccessible(page, "brand screen offline");
      await page.getByRole("button", { name: "Coba lagi" }).click();
      await page.getByText(BRAND_OFFLINE).waitFor();

      await page.unroute("**/v1/**");
      await page.getByRole("button", { name: "Coba lagi" }).click();
      await onTabs(page);
    });
  });
});

describe("token expiry during use", () => {
  // Long enough for the app to start on a busy machine before the first token runs out; the
  // waits below follow each token's own expiry rather than a guess of how long things take.
  const ACCESS_TTL_SEC = 8;
  let shortSvc: Service;
  before(async () => {
    shortSvc = await startService({ ACCESS_TTL_SEC: String(ACCESS_TTL_SEC) });
  });
  after(() => shortSvc.stop());

  it("refreshes an expired token once and repeats the request; a refused refresh ends the session", async (t) => {
    const account = await createAccount(shortSvc.url, { withProfile: true });
    await withSignedInPhone(browser, account, t.name, async (page) => {
      const sent: { what: string; token: string | undefined }[] = [];
      page.on("request", (r) => {
        const u = new URL(r.url());
        const token = r.headers()["authorization"]?.replace(/^Bearer /, "");
        if (u.pathname.startsWith("/v1/")) sent.push({ what: `${r.method()} ${u.pathname}`, token });
      });
      const log = () => sent.map((r) => r.what).join("\n");
      const refreshes = () => sent.filter((r) => r.what === "POST /v1/auth/refresh").length;
      // The call channel's handshakes the service let through, by the token they carried.
      const admitted = chatAdmissions(page);
      await page.clock.install();
      await page.goto(shortSvc.url);
      await onTabs(page);
      assert.equal(refreshes(), 0);

      // Let the access token expire, then let the unread poll come round.
      await untilExpired(account.accessToken);
      await page.clock.runFor(30000);
      // The service drops the call channel when its token expires, and the poll carries it too.
      // Whichever asks first, one refresh is sent: a poll that met the 401 is repeated with the
      // new token, and one sent after the refresh carries it from the start.
      await waitUntil(() =>
        sent.some((r) => r.what === "GET /v1/notifications" && r.token && r.token !== account.accessToken),
      );
      assert.equal(refreshes(), 1, log());
      // The channel comes back with a new token. A handshake that still carried the expired one
      // and is refused after the refresh must be answered with the token already held: a second
      // refresh would be sent before this reconnect.
      await waitUntil(() => admitted.some((token) => token !== account.accessToken));
      assert.equal(refreshes(), 1, log());
      const rotated = await page.evaluate((key) => localStorage.getItem(key), REFRESH_KEY);
      assert.ok(rotated && rotated !== account.refreshToken);
      const renewed = await page.evaluate((key) => localStorage.getItem(key), ACCESS_KEY);
      assert.ok(renewed);
      assert.equal(admitted.at(-1), renewed);

      // The service now refuses the refresh token the device holds.
      await fetch(`${shortSvc.url}/v1/auth/logout`, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ refreshToken: rotated }),
      });
      const refreshed = refreshes();
      await untilExpired(renewed);
      await page.clock.runFor(30000);
      await waitUntil(() => refreshes() > refreshed);
      await waitUntilAsync(async () => (await page.evaluate((key) => localStorage.getItem(key), ACCESS_KEY)) === null);
      assert.equal(await page.evaluate((key) => localStorage.getItem(key), USER_ID_KEY), null);
      // The channel and the poll were both refused the renewed token; they shared one refresh.
      assert.equal(refreshes(), refreshed + 1, log());

      await page.goto(shortSvc.url);
      await page.waitForURL(/\/phone$/);
    });
  });
});

/** The tokens of the page's call-channel handshakes that the service accepted, in order. */
function chatAdmissions(page: Page): string[] {
  const admitted: string[] = [];
  page.on("websocket", (ws) => {
    let offered: string | undefined;
    ws.on("framesent", ({ payload }) => {
      const connect = /^40\/v1\/chat,(\{.*\})$/.exec(String(payload));
      if (connect) offered = (JSON.parse(connect[1] ?? "{}") as { token?: string }).token;
    });
    ws.on("framereceived", ({ payload }) => {
      if (offered !== undefined && /^40\/v1\/chat,\{"sid"/.test(String(payload))) admitted.push(offered);
    });
  });
  return admitted;
}

/** Waits out an access token's lifetime, read from the token itself. */
async function untilExpired(accessToken: string) {
  const { exp } = JSON.parse(Buffer.from(accessToken.split(".")[1] ?? "", "base64url").toString()) as { exp: number };
  await new Promise((r) => setTimeout(r, Math.max(0, exp * 1000 - Date.now()) + 500));
}

// Generous bounds: they only end a wait for something that already went wrong, and a busy machine
// can take seconds to run a page's timers.
async function waitUntil(test: () => boolean, ms = 30000) {
  const end = Date.now() + ms;
  while (!test()) {
    if (Date.now() > end) throw new Error("condition not met in time");
    await new Promise((r) => setTimeout(r, 50));
  }
}

async function waitUntilAsync(test: () => Promise<boolean>, ms = 30000) {
  const end = Date.now() + ms;
  while (!(await test())) {
    if (Date.now() > end) throw new Error("condition not met in time");
    await new Promise((r) => setTimeout(r, 50));
  }
}
