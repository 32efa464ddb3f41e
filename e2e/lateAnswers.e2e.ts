/*
 * Checks that a reload's outdated answer cannot overwrite a change the service has accepted, or
 * one still under way. Each case signs a new account in on its own phone context and makes a GET
 * and a change overlap in a chosen order. It then reads the screen after the older answer has come
 * through. The shared service starts with SEED set to 0, so the accounts, photos and circles used
 * here are created by the cases themselves.
 */
import assert from "node:assert/strict";
import path from "node:path";
import { after, before, describe, it, type TestContext } from "node:test";

import type { Browser, Page, Route } from "playwright-core";

import {
  ROOT,
  callAs,
  cleanup,
  createAccount,
  holdNextGet,
  launchBrowser,
  signedInPhone,
  snapshotOnFailure,
  startService,
  type Account,
  type Service,
} from "./harness";

// A reload that set off before a change and answers after it carries the state from before the
// change. Each case holds such an answer back until the change has been answered, then lets it
// through: the screen must go on showing what the service accepted.

let svc: Service;
let browser: Browser;
/**
 * The encoder is loaded at run time through a computed path, so its type is declared here and the
 * import is cast to it.
 */
let encodePng: (width: number, height: number, rgb: Uint8Array) => Buffer;

before(async () => {
  [svc, browser] = await Promise.all([startService({ SEED: "0" }), launchBrowser()]);
  ({ encodePng } = (await import(path.join(ROOT, "service/src/media/png.ts"))) as { encodePng: typeof encodePng });
});
after(() => cleanup(browser, { close: () => svc.stop() }));

/**
 * Call this before the action that sends the request: it sees only responses that arrive after the
 * call. The pattern is tested against the path alone, so a query string does not matter.
 */
const answered = (page: Page, method: string, pattern: RegExp) =>
  page.waitForResponse((r) => r.request().method() === method && pattern.test(new URL(r.url()).pathname));

/** Leaves the shown tab for another and comes back, which reloads it on focus. */
async function refocus(page: Page, away: string, back: string) {
  await page.getByRole("tab", { name: away }).click();
  await page.getByRole("tab", { name: back }).click();
}

/**
 * Cleanup is registered before the page is used, so the context is closed even when the body
 * throws. Reduced motion keeps animations from delaying or blurring the states the cases read.
 */
async function withPhone(t: TestContext, account: Account, at: string, name: string, body: (page: Page) => Promise<void>) {
  const { context, page } = await signedInPhone(browser, account);
  t.after(() => cleanup(context));
  await page.emulateMedia({ reducedMotion: "reduce" });
  await page.goto(`${svc.url}${at}`);
  await snapshotOnFailure(page, name, () => body(page));
}

async function uploadPhoto(account: Account, rgb: [number, number, number]) {
  const [w, h] = [8, 10];
  // The three colour bytes repeat over 8 × 10 × 3 = 240 bytes: indexes 0, 1, 2 give red, green,
  // blue and index 3 starts again with red. The result is a picture in one flat colour.
  const picture = encodePng(w, h, Uint8Array.from({ length: w * h * 3 }, (_, i) => rgb[i % 3]));
  const form = new FormData();
  form.append("photo", new Blob([new Uint8Array(picture)], { type: "image/png" }), "foto.png");
  // No Content-Type is set, because fetch must write the multipart header itself with the boundary
  // it generated.
  const answer = await fetch(`${svc.url}/v1/users/me/photos`, {
    method: "POST",
    headers: { Authorization: `Bearer ${account.accessToken}` },
    body: form,
  });
  assert.equal(answer.status, 200, await answer.text());
}

describe("a reload answered after a change does not undo it", () => {
  it("a mode switched on stays on when the account's earlier reload answers late", async (t) => {
    const me = await createAccount(svc.url, { withProfile: true, displayName: "Wulan" });
    await withPhone(t, me, "/akun", "late-mode", async (page) => {
      const dating = page.getByRole("switch", { name: "Pasangan" });
      // The gallery heading with its count shows that the account has loaded. Before that, an
      // unchecked switch might only mean there is no data yet.
      await page.getByText(/^Galeri foto \(\d\/6\)$/).waitFor();
      assert.equal(await dating.isChecked(), false);

      // The order matters: set the hold, trigger the reload, and wait until its GET has been
      // caught before touching the switch. Otherwise the read could set off after the change and
      // carry the new value, and the case would prove nothing.
      const held = await holdNextGet(page, "/v1/users/me");
      await refocus(page, "Circle", "Akun");
      await held.caught;
      // The wait is set up before the click, as a quick answer could otherwise be missed.
      const patched = answered(page, "PATCH", /^\/v1\/users\/me\/modes$/);
      await dating.click();
      assert.equal((await patched).status(), 200);
      await held.release();

      assert.equal(await dating.isChecked(), true);
      // The service's own record is read too, since a switch that looks on does not show that the
      // change was stored.
      const record = await callAs<{ modeSettings: { datingEnabled?: boolean } }>(svc.url, "GET", "/v1/users/me", me.accessToken);
      assert.equal(record.modeSettings.datingEnabled, true);
    });
  });

  it("a mode switched on shows on while its change is on its way, though a reload answers first", async (t) => {
    const me = await createAccount(svc.url, { withProfile: true, displayName: "Rara" });
    await withPhone(t, me, "/akun", "early-mode", async (page) => {
      const dating = page.getByRole("switch", { name: "Pasangan" });
      await page.getByText(/^Galeri foto \(\d\/6\)$/).waitFor();
      assert.equal(await dating.isChecked(), false);

      // The change waits on its way to the service while the tab reloads and hears the old value.
      let letPatchGo!: () => void;
      const patchMayGo = new Promise<void>((resolve) => (letPatchGo = resolve));
      await page.route(
        (url) => url.pathname === "/v1/users/me/modes",
        async (route: Route) => {
          // Other methods on this path are passed on untouched. Only the PATCH waits for
          // letPatchGo.
          if (route.request().method() !== "PATCH") return route.fallback();
          await patchMayGo;
          await route.continue();
        },
      );
      await dating.click();
      const reloaded = answered(page, "GET", /^\/v1\/users\/me$/);
      await refocus(page, "Circle", "Akun");
      // finished() waits for the whole body, not just the headers, so the page has been sent the
      // old value by now.
      await (await reloaded).finished();
      // The first frame callback runs before a paint and the second after it, which gives the page
      // time to draw what it made of the answer. Without this, the check below could pass simply
      // by being early.
      await page.evaluate(
        () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
      );
      assert.equal(await dating.isChecked(), true, "the reload's older value showed over the change on its way");

      const patched = answered(page, "PATCH", /^\/v1\/users\/me\/modes$/);
      letPatchGo();
      assert.equal((await patched).status(), 200);
      assert.equal(await dating.isChecked(), true);
    });
  });

  it("a deleted photo stays gone when the gallery's earlier reload answers late", async (t) => {
    const me = await createAccount(svc.url, { withProfile: true, displayName: "Sari" });
    // Two photos, so that deleting one leaves a count to compare: 2/6 before and 1/6 after. The
    // held answer still speaks of two.
    await uploadPhoto(me, [200, 60, 90]);
    await uploadPhoto(me, [60, 160, 90]);
    await withPhone(t, me, "/akun", "late-photo", async (page) => {
      await page.getByText("Galeri foto (2/6)").waitFor();

      const held = await holdNextGet(page, "/v1/users/me");
      await refocus(page, "Circle", "Akun");
      await held.caught;
      await page.getByRole("button", { name: "Foto 2" }).click();
      await page.getByRole("button", { name: "Hapus foto" }).click();
      // The request goes out only on the confirming click, so the wait is placed between the two
      // delete buttons.
      const deleted = answered(page, "DELETE", /^\/v1\/users\/me\/photos\/[^/]+$/);
      await page.getByRole("button", { name: "Yakin hapus?" }).click();
      assert.equal((await deleted).status(), 200);
      // The screen must show the deletion before the old answer is released. Only then does a
      // return to 2/6 mean that the late answer undid it.
      await page.getByText("Galeri foto (1/6)").waitFor();
      await held.release();

      // count() reads the screen as it stands. A waitFor would hide a brief fall back to the old
      // state.
      assert.equal(await page.getByText("Galeri foto (1/6)").count(), 1);
      assert.equal(await page.getByRole("button", { name: "Foto 2" }).count(), 0);
    });
  });

  it("a circle joined from the list stays joined with its new count when the list's earlier reload answers late", async (t) => {
    const [owner, me] = await Promise.all([
      createAccount(svc.url, { withProfile: true, displayName: "Ayu" }),
      createAccount(svc.url, { withProfile: true, displayName: "Budi" }),
    ]);
    // The owner counts as the first member, so the card starts at 1 anggota and the join makes it
    // 2. The held list still says 1.
    await callAs(svc.url, "POST", "/v1/circles", owner.accessToken, { title: "Futsal Cibadak" });
    await withPhone(t, me, "/circle", "late-circle", async (page) => {
      // Later lookups go through this card, so buttons and counts elsewhere on the page cannot
      // match.
      const card = page.getByRole("group", { name: "Futsal Cibadak" });
      await card.getByText("1 anggota").waitFor();

      const held = await holdNextGet(page, "/v1/circles");
      await refocus(page, "Akun", "Circle");
      await held.caught;
      const joined = answered(page, "POST", /^\/v1\/circles\/[^/]+\/join$/);
      await card.getByRole("button", { name: "Gabung", exact: true }).click();
      assert.equal((await joined).status(), 200);
      await card.getByText("2 anggota").waitFor();
      await held.release();

      assert.equal(await card.getByText("2 anggota").count(), 1);
      // The button must agree with the count: an outdated list would offer Gabung again.
      assert.equal(await card.getByRole("button", { name: "Keluar" }).count(), 1);
    });
  });
});
