/*
 * Drives the app in a real browser to check where addresses and the back controls lead. A
 * signed-out page has to end on the phone screen whatever address it opens, a sign-up has to
 * return to the address it began from, and a pushed screen opened cold has to fall back to its
 * tab. The tests share one service and one browser, started before the first and closed after the
 * last. Both screen checks wait for the URL first and then for an element of that screen, so a
 * changed address alone doesn't pass.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import type { Browser, Page } from "playwright-core";

import {
  callAs,
  cleanup,
  createAccount,
  createMember,
  freshPhone,
  launchBrowser,
  newPhone,
  snapshotOnFailure,
  startService,
  withSignedInPhone,
  type Service,
} from "./harness";

let svc: Service;
let browser: Browser;

// Neither start depends on the other, so they run together; a failure of either rejects the hook.
before(async () => {
  [svc, browser] = await Promise.all([startService(), launchBrowser()]);
});
// The arrow reads svc when the hook runs. At this point in loading the file it is still
// unassigned.
after(() => cleanup(browser, { close: () => svc.stop() }));

/** The phone screen, judged by its own field and with none of a signed-in screen's failures. */
async function onPhoneScreen(page: Page) {
  // The pattern ends at the path, so an address that still carries a query, such as /phone?x=1,
  // doesn't match.
  await page.waitForURL(/\/phone$/);
  await page.getByLabel("Nomor HP").waitFor();
  // count() reads the page at once without waiting, so this must come after the field has
  // appeared; earlier it could pass on a page that is still empty.
  for (const failure of [/Gagal/, /Menyambung/]) assert.equal(await page.getByText(failure).count(), 0, String(failure));
}

/**
 * The path goes into the pattern unescaped, so pass plain paths such as /akun. The tab's name is
 * matched by its start, which leaves room for more text after it.
 */
async function onTab(page: Page, path: string) {
  await page.waitForURL(new RegExp(`${path}$`));
  await page.getByRole("tab", { name: /^Cari/ }).waitFor();
}

describe("signed out", () => {
  it("every signed-in address leads to the phone screen", async (t) => {
    const context = await newPhone(browser);
    const page = await context.newPage();
    try {
      await snapshotOnFailure(page, t.name, async () => {
        // All addresses run in one page and one context, so a later one also meets whatever the
        // earlier loads left in storage.
        for (const path of [
          "/temu",
          "/akun",
          "/chat",
          "/toko",
          "/umkm",
          "/kreator",
          "/notifikasi",
          "/edit-profil",
          "/privasi",
          "/chat/c-123?title=Budi",
          "/circle/k-9",
          "/live/vibe",
          "/live/mulai",
          "/live/l-1",
          "/likes",
          "/profile",
        ]) {
          await page.goto(svc.url + path);
          // The loop is a single test, so the error is given the address that failed; the wait's
          // own message wouldn't name it.
          await onPhoneScreen(page).catch((e: Error) => {
            throw new Error(`${path}: ${e.message}`);
          });
        }
      });
    } finally {
      await context.close();
    }
  });

  it("signing up from an address of a signed-in screen ends on that screen", async (t) => {
    const context = await newPhone(browser);
    const page = await context.newPage();
    try {
      await snapshotOnFailure(page, t.name, async () => {
        await page.goto(`${svc.url}/toko`);
        await onPhoneScreen(page);
        await page.getByLabel("Nomor HP").fill(freshPhone());
        await page.getByRole("button", { name: "Kirim kode" }).click();
        // Pressing this button is the test's whole code entry: the next wait is already for the
        // profile screen.
        await page.getByRole("button", { name: /^Mode uji: kodenya/ }).click();
        await page.waitForURL(/\/profile$/);
        await page.getByLabel("Nama panggilan").fill("Sari");
        // Without exact, a label is matched as a case-insensitive substring, and a longer label
        // containing the word would match as well.
        await page.getByLabel("Tanggal", { exact: true }).fill("7");
        await page.getByLabel("Bulan", { exact: true }).fill("3");
        await page.getByLabel("Tahun", { exact: true }).fill("1998");
        await page.getByRole("button", { name: "Pilih kecamatan" }).click();
        await page.getByLabel("Cari kecamatan…").fill("cisaat");
        await page.getByRole("button", { name: "Cisaat", exact: true }).click();
        // The picker has to be gone before the next press, which is aimed at the form behind it.
        await page.getByLabel("Cari kecamatan…").waitFor({ state: "hidden" });
        await page.getByRole("switch", { name: "Saya 18+ & setuju" }).click();
        await page.getByRole("button", { name: "Mulai pakai Ruvak" }).click();
        await page.waitForURL(/\/toko$/);
        await page.getByText("Koin & VIP").waitFor();
        // This page never visited a tab, so the way back to /akun can't come from the browser's
        // history.
        await page.getByRole("button", { name: "Kembali" }).click();
        await onTab(page, "/akun");
      });
    } finally {
      await context.close();
    }
  });

  it("after Keluar, the browser's Back stays on the phone screen", async (t) => {
    await withSignedInPhone(browser, await createAccount(svc.url, { withProfile: true }), t.name, async (page) => {
      await page.goto(svc.url);
      await onTab(page, "/temu");
      await page.getByRole("tab", { name: "Akun" }).click();
      await page.waitForURL(/\/akun$/);
      await page.getByRole("button", { name: "Keluar" }).click();
      // The dialog's button has the same name as the one that opened it. Scoping to the dialog
      // keeps the locator to one element, since Playwright refuses to click when several match.
      await page.getByRole("dialog").getByRole("button", { name: "Keluar" }).click();
      await onPhoneScreen(page);

      // The entry before is the deck's.
      await page.goBack();
      await onPhoneScreen(page);
    });
  });
});

describe("a pushed screen opened on its own", () => {
  it("goes back to its tab, with the tab bar", async (t) => {
    const [ayu, budi] = await Promise.all([createMember(svc.url, "Ayu"), createMember(svc.url, "Budi")]);
    // The two likes must run in this order: the conversation's id is read from the answer to the
    // second, which completes the pair.
    await callAs(svc.url, "POST", "/v1/actions", ayu.accessToken, { targetId: budi.userId, mode: "FRIENDS", action: "LIKE" });
    const { conversationId } = await callAs<{ conversationId: string }>(svc.url, "POST", "/v1/actions", budi.accessToken, {
      targetId: ayu.userId,
      mode: "FRIENDS",
      action: "LIKE",
    });
    const [circle] = await callAs<{ id: string }[]>(svc.url, "GET", "/v1/circles", ayu.accessToken);
    // An empty list would leave circle undefined, and this stops the test before the id is used in
    // an address below.
    assert.ok(circle, "the seed has circles");

    await withSignedInPhone(browser, ayu, t.name, async (page) => {
      for (const [path, tab] of [
        ["/toko", "/akun"],
        ["/umkm", "/akun"],
        ["/blokir", "/akun"],
        ["/notifikasi", "/akun"],
        ["/edit-profil", "/akun"],
        ["/kreator", "/akun"],
        ["/privasi", "/akun"],
        ["/likes", "/suka"],
        ["/live/mulai", "/live"],
        [`/circle/${circle.id}`, "/circle"],
        [`/chat/${conversationId}`, "/chat"],
      ]) {
        await page.goto(svc.url + path);
        // The reload starts the app again at this address, so nothing kept in the page's memory
        // can supply the way back.
        await page.reload();
        await page.getByRole("button", { name: "Kembali" }).first().click();
        await onTab(page, tab).catch((e: Error) => {
          throw new Error(`${path}: ${e.message}`);
        });
      }
    });
  });
});
