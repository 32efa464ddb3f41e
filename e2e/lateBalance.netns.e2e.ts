/*
 * Checks that the balance in the gift sheet survives a wallet read that began before a gift and is
 * answered after it. The host and the viewer each get a page on the same broadcast, in a browser
 * started with fake media arguments. The viewer opens the sheet once normally, then again with its
 * wallet read held back while a one-coin gift is sent. The loopback check comes first in the
 * setup, so if it throws, neither service nor browser has been started.
 */
import assert from "node:assert/strict";
import { after, before, describe, it, type TestContext } from "node:test";

import type { Browser, Page } from "playwright-core";

import {
  FAKE_MEDIA_ARGS,
  assertLoopbackOnly,
  buyCoins,
  cleanup,
  createAccount,
  holdNextGet,
  launchBrowser,
  newPhone,
  snapshot,
  startLive,
  startService,
  storeSession,
  type Account,
  type Service,
} from "./harness";

// A wallet read that set off before a gift and answers after it carries the balance from before
// the coins moved; the sheet must go on showing the balance the gift was answered with.

const LIMIT = { timeout: 180_000 };

let browser: Browser;
let service: Service;

before(async () => {
  assertLoopbackOnly();
  [service, browser] = await Promise.all([startService({ LIVE_MEDIA: "mesh" }), launchBrowser(FAKE_MEDIA_ARGS)]);
});
after(() => cleanup(browser, { close: () => service.stop() }));

/**
 * Each call opens a separate context, so host and viewer can be signed in side by side. The page
 * is returned only once the player is on screen.
 */
async function openLive(t: TestContext, liveId: string, who: Account): Promise<Page> {
  const context = await newPhone(browser);
  t.after(() => cleanup(context));
  await storeSession(context, who);
  const page = await context.newPage();
  await page.goto(`${service.url}/live/${liveId}`);
  await page.getByTestId("live-player").waitFor();
  return page;
}

describe("the gift sheet's balance", () => {
  it("stays at what the gift answered when the sheet's earlier wallet read answers late", LIMIT, async (t) => {
    const { host, liveId } = await startLive(service.url, "Sari", "Saldo telat");
    const viewer = await createAccount(service.url, { withProfile: true, displayName: "Budi" });
    // The balance is taken from the purchase's answer, not assumed to be 10. If it is 10, the chip
    // must show 10 first and 9 after the gift.
    const before = (await buyCoins(service.url, viewer, 10)).balance;
    await openLive(t, liveId, host);
    const page = await openLive(t, liveId, viewer);
    try {
      // An enabled like button is the sign that the viewer can act in the broadcast.
      await page.getByRole("button", { name: "Suka", exact: true, disabled: false }).waitFor();
      const sheet = page.getByRole("dialog", { name: "Kirim Gift" });
      // The button's label ends in the balance, so it is matched by its beginning and the locator
      // still works after the number changes.
      const chip = sheet.getByRole("button", { name: /^Isi ulang koin/ });
      await page.getByRole("button", { name: "Kirim gift" }).click();
      await chip.getByText(String(before), { exact: true }).waitFor();
      await sheet.getByRole("button", { name: "Tutup" }).click();
      // The sheet must be gone before the next opening, because it is the opening that triggers
      // the wallet read to be held.
      await sheet.waitFor({ state: "hidden" });

      // The next opening reads the wallet again; that read is held while a gift goes out.
      const held = await holdNextGet(page, "/v1/wallet/me");
      await page.getByRole("button", { name: "Kirim gift" }).click();
      await held.caught;
      const sent = page.waitForResponse(
        (r) => r.request().method() === "POST" && new URL(r.url()).pathname === `/v1/live/${liveId}/gifts`,
      );
      await sheet.getByRole("button", { name: "Mawar 1 koin" }).click();
      assert.ok((await sent).ok());
      // The wallet read is still held here, so the lower number cannot have come from it.
      await chip.getByText(String(before - 1), { exact: true }).waitFor();
      await held.release();

      // The label is read once, without waiting, after the release: a return to the old balance
      // fails here.
      assert.equal(await chip.getAttribute("aria-label"), `Isi ulang koin, ${before - 1}`);
    } catch (e) {
      await snapshot(page, "late-balance");
      throw e;
    }
  });
});
