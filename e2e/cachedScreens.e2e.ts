/*
 * Drives a signed-in phone page back to a screen it has already loaded while the GET behind that
 * screen is held, and checks what the page shows meanwhile and after the answer is let through.
 * The order matters: load once, arm the hold, reopen, wait until the request is caught, check,
 * release. One service and one browser serve both tests, while each test makes its own accounts
 * and browser context and cleans that context up itself.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import type { Browser } from "playwright-core";

import {
  FAKE_MEDIA_ARGS,
  callAs,
  cleanup,
  createAccount,
  createMember,
  holdNextGet,
  launchBrowser,
  signedInPhone,
  snapshotOnFailure,
  startService,
  type Service,
} from "./harness";

// A screen opened again shows what the cache holds while it asks the service afresh. A mark the
// member makes meanwhile must outlast that ask's answer, which was given before the mark.

let svc: Service;
let browser: Browser;

before(async () => {
  [svc, browser] = await Promise.all([startService({ SEED: "0" }), launchBrowser(FAKE_MEDIA_ARGS)]);
});
// The service is stopped with `stop`, so it is wrapped in an object with a `close` to go through
// the same cleanup as the browser.
after(() => cleanup(browser, { close: () => svc.stop() }));

describe("a mark made while a screen's load is on its way", () => {
  it("an entry opened in the inbox stays read when the inbox's load, answered before, arrives after", async (t) => {
    const [me, friend] = await Promise.all([createMember(svc.url, "Nadia"), createMember(svc.url, "Fikri")]);
    await callAs(svc.url, "POST", "/v1/actions", me.accessToken, {
      targetId: friend.userId,
      mode: "DATING",
      action: "LIKE",
    });
    // The likes must run one after the other: this second one completes the match, so its answer
    // is the one that carries the conversation id.
    const { conversationId } = await callAs<{ conversationId: string }>(
      svc.url,
      "POST",
      "/v1/actions",
      friend.accessToken,
      {
        targetId: me.userId,
        mode: "DATING",
        action: "LIKE",
      },
    );
    await callAs(svc.url, "POST", `/v1/conversations/${conversationId}/messages`, friend.accessToken, {
      body: "Halo Nadia!",
    });

    const { context, page } = await signedInPhone(browser, me);
    t.after(() => cleanup(context));
    await page.goto(`${svc.url}/akun`);
    await snapshotOnFailure(page, "late-inbox-mark", async () => {
      // The same entry in two states: a name ending in "Belum dibaca" matches only the first
      // pattern, and the lookahead in the second refuses that phrase. Locators look the page up
      // anew at each use, so both stay valid across navigation.
      const unread = page.getByRole("button", { name: /^Pesan baru Fikri: Halo Nadia! .+ Belum dibaca$/ });
      const read = page.getByRole("button", { name: /^Pesan baru Fikri: Halo Nadia! (?!.*Belum dibaca).+$/ });
      await page.getByRole("button", { name: "Notifikasi" }).click();
      await unread.waitFor();
      await page.getByRole("button", { name: "Kembali" }).click();
      await page.waitForURL(/\/akun$/);

      // Opened again, the inbox shows the held list at once and asks anew; that answer says unread.
      const held = await holdNextGet(page, "/v1/notifications");
      await page.getByRole("button", { name: "Notifikasi" }).click();
      await held.caught;
      // Listening starts before the click, since a quick PATCH could otherwise be answered before
      // anyone waits for it.
      const marked = page.waitForResponse(
        (r) => r.request().method() === "PATCH" && new URL(r.url()).pathname.endsWith("/read"),
      );
      await unread.click();
      assert.equal((await marked).status(), 200);
      await page.waitForURL(new RegExp(`/chat/${conversationId}`));
      await page.getByRole("button", { name: "Kembali" }).click();
      await page.waitForURL(/\/notifikasi$/);
      await read.waitFor();
      await held.release();

      assert.equal(await unread.count(), 0, "the earlier answer put the entry back as unread");
      assert.equal(await read.count(), 1);
    });
  });
});

describe("the LIVE tab and the account tab read one account record", () => {
  it("the LIVE tab names the member at once from the record the account tab loaded, while its own ask is on its way", async (t) => {
    const me = await createAccount(svc.url, { withProfile: true, displayName: "Sekar" });
    const { context, page } = await signedInPhone(browser, me);
    t.after(() => cleanup(context));
    await page.emulateMedia({ reducedMotion: "reduce" });
    await page.goto(`${svc.url}/akun`);
    await snapshotOnFailure(page, "live-tab-record", async () => {
      await page.getByText(/^Galeri foto \(\d\/6\)$/).waitFor();
      const held = await holdNextGet(page, "/v1/users/me");
      await page.getByRole("tab", { name: "LIVE" }).click();
      await held.caught;
      const hostLine = page.getByText(/ · Kamera perangkat$/);
      await hostLine.waitFor();
      // The pattern accepts whatever name stands before the dot, so this comparison is what proves
      // the name. The request is still held here, so "Sekar" cannot have come from its answer.
      assert.equal(await hostLine.textContent(), "Sekar · Kamera perangkat");
      await held.release();
      assert.equal(await hostLine.textContent(), "Sekar · Kamera perangkat");
    });
  });
});
