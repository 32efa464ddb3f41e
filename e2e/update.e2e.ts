/*
 * Checks the update prompt in a browser whose requests for the release manifest and the download
 * are answered by the test. One page goes through the whole story: an optional update is offered,
 * downloaded, postponed and kept away across a reload, and then the manifest turns the same
 * version into a required one. The steps build on each other through the manifest variable and the
 * browser's local storage, so their order matters.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import type { Browser, Page, Route } from "playwright-core";

import { expectAccessible } from "./a11y";
import { cleanup, launchBrowser, newPhone, snapshot, startService, type Service } from "./harness";

let svc: Service;
let browser: Browser;

before(async () => {
  [svc, browser] = await Promise.all([startService(), launchBrowser()]);
});
// The service has stop instead of close, so it is wrapped to be cleaned up alongside the browser.
after(() => cleanup(browser, { close: () => svc.stop() }));

/**
 * Without minVersion the update is optional in this test; with minVersion set to 9.0.0 it is
 * required.
 */
type Manifest = { version: string; url: string; minVersion?: string };

const APK = "https://ruvak.id/unduh/ruvak-9.0.0.apk";

describe("update prompt", () => {
  it("offers a newer optional version until Nanti, and a required one without a way to close it", async (t) => {
    const context = await newPhone(browser);
    t.after(() => cleanup(context));
    // The test is the web site: it serves the manifest, and the download never leaves the machine.
    let manifest: Manifest = { version: "9.0.0", url: APK };
    // The handler reads the variable at each request, so assigning a new manifest later changes
    // the answer to the next load.
    await context.route("**/release.json", (route: Route) => route.fulfill({ json: manifest }));
    await context.route("https://ruvak.id/**", (route: Route) => route.fulfill({ body: "apk", contentType: "text/plain" }));
    const page = await context.newPage();
    const prompt = (p: Page) => p.getByRole("dialog", { name: "Ruvak 9.0.0 tersedia" });
    try {
      await page.goto(svc.url);
      await prompt(page).waitFor();
      await prompt(page)
        .getByText("Ada pembaruan berisi perbaikan dan fitur baru. Unduh lalu pasang di atas aplikasi yang ada; data dan akunmu tetap aman.")
        .waitFor();
      await prompt(page).getByText("Unduh hanya dari ruvak.id").waitFor();
      await snapshot(page, "update-optional");
      await expectAccessible(page, "optional update");

      // Listening starts before the click so a fast request is not missed, and on the context so
      // one from a newly opened page counts too.
      const fetched = context.waitForEvent("request", (request) => request.url() === APK);
      await prompt(page).getByRole("button", { name: "Unduh pembaruan" }).click();
      await fetched;
      await prompt(page).waitFor(); // the prompt stays after the download opens

      await prompt(page).getByRole("button", { name: "Nanti" }).click();
      await prompt(page).waitFor({ state: "hidden" });
      const stored = await page.evaluate(() => localStorage.getItem("ruvak.update.snooze.v1"));
      // The stored value is the version, a bar and digits. A missing entry becomes an empty string
      // and fails the match.
      assert.match(stored ?? "", /^9\.0\.0\|\d+$/);

      // Also armed before its trigger. The absence of the prompt means something only once the app
      // has received the manifest again.
      const answered = page.waitForResponse((response) => response.url().endsWith("/release.json"));
      await page.reload();
      await answered;
      await page.getByRole("button", { name: "Kirim kode" }).waitFor();
      // An absence cannot be awaited, so the prompt gets a second in which it could appear.
      await page.waitForTimeout(1000);
      assert.equal(await prompt(page).count(), 0, "postponed across a reload");

      // The postponement of 9.0.0 is still in storage, so this also shows that a required update
      // overrides it.
      manifest = { version: "9.0.0", url: APK, minVersion: "9.0.0" };
      await page.reload();
      await prompt(page).waitFor();
      await prompt(page).getByText("Versi aplikasimu sudah tidak didukung. Perbarui dulu untuk melanjutkan.").waitFor();
      assert.equal(await prompt(page).getByRole("button", { name: "Nanti" }).count(), 0);
      await page.keyboard.press("Escape");
      await page.waitForTimeout(300);
      assert.equal(await prompt(page).count(), 1, "the back key does not close a required update");
      await snapshot(page, "update-required");
      await expectAccessible(page, "required update");
    } catch (error) {
      await snapshot(page, "update-fail");
      throw error;
    }
  });
});
