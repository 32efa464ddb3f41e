/*
 * Takes a VIP member from saved settings through the camera preview into the player as host, and
 * checks that a second start rejoins the running broadcast and that a muted microphone stays
 * muted. Each test runs prepare, then openPreview, then clicks the start button; the order matters
 * because starting needs a saved title and accepted rules. The player's URL carries the result:
 * the broadcast's id in the path and the microphone choice in the query.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import type { Browser, BrowserContext, Page } from "playwright-core";

import { expectAccessible } from "./a11y";
import {
  FAKE_MEDIA_ARGS,
  assertLoopbackOnly,
  callAs,
  cleanup,
  launchBrowser,
  newPhone,
  snapshot,
  startService,
  storeSession,
  vipMember,
  type Account,
  type Service,
} from "./harness";

// Starting a broadcast from the LIVE tab opens the player as host, which publishes its camera:
// a peer connection, hence the loopback-only namespace.

let svc: Service;
let browser: Browser;

before(async () => {
  // Comes first so that on a machine with other interfaces up it throws before the service or the
  // browser is started.
  assertLoopbackOnly();
  [svc, browser] = await Promise.all([startService({ LIVE_MEDIA: "mesh" }), launchBrowser(FAKE_MEDIA_ARGS)]);
});
after(() => cleanup(browser, { close: () => svc.stop() }));

/**
 * Hands over a signed-in page that has not been navigated yet; the body does that through prepare
 * and openPreview.
 */
async function withHost(name: string, account: Account, body: (page: Page) => Promise<void>) {
  const context: BrowserContext = await newPhone(browser);
  await storeSession(context, account);
  const page = await context.newPage();
  try {
    await body(page);
  } catch (e) {
    await snapshot(page, `golive-${name}`);
    throw e;
  } finally {
    await context.close();
  }
}

/** The title and the rules, saved the way a host saves them. */
async function prepare(page: Page) {
  await page.goto(svc.url + "/live/mulai");
  await page.getByLabel("Judul LIVE").fill("Ngobrol santai sore");
  await page.getByRole("checkbox", { name: "Saya setuju mematuhi pedoman komunitas Ruvak." }).click();
  await page.getByRole("button", { name: "Simpan pengaturan LIVE" }).click();
  // Waiting for this notice matters: openPreview loads a new page next, which could cut off a save
  // still in flight. This wording appears only when the rules are accepted as well.
  await page.getByText("Pengaturan tersimpan. Buka menu LIVE di bawah untuk menyiapkan kamera.").waitFor();
}

/** The LIVE tab with the fake camera playing in the preview. */
async function openPreview(page: Page) {
  // A full page load, so the title seen in the preview comes from what was saved and not from the
  // previous screen's memory.
  await page.goto(svc.url + "/live");
  await page.waitForFunction(() => document.querySelector("video")?.readyState === 4);
  await page.waitForFunction(
    () => document.querySelector('[aria-label="Siarkan LIVE"]')?.getAttribute("aria-disabled") !== "true",
  );
}

/**
 * Captures the 36-character id and, if present, "?mic=off". The anchored id pattern keeps
 * /live/mulai from matching.
 */
const LIVE_PATH = /\/live\/([0-9a-f-]{36})(\?mic=off)?$/;

describe("going live from the LIVE tab", () => {
  it("opens the player as host, and a second start returns to the same broadcast", async () => {
    const me = await vipMember(svc.url, "Sekar");
    await withHost("start", me, async (page) => {
      await prepare(page);
      await openPreview(page);
      await page.getByText("Ngobrol santai sore").waitFor();
      await page.getByRole("button", { name: "Siarkan LIVE" }).click();
      await page.waitForURL(LIVE_PATH);
      // Path and query are joined again because the pattern covers both. The first element, the
      // whole match, is skipped; micOff stays undefined when the query is absent.
      const [, first, micOff] = LIVE_PATH.exec(new URL(page.url()).pathname + new URL(page.url()).search) ?? [];
      assert.equal(micOff, undefined);
      await page.getByRole("button", { name: "Akhiri" }).waitFor();
      await page.getByRole("button", { name: "Bisukan mikrofon" }).waitFor();
      await expectAccessible(page, "player as host after going live");

      // Leaves the player without ending the broadcast, which is the situation the second start
      // has to handle.
      await openPreview(page);
      await page.getByRole("button", { name: "Siarkan LIVE" }).click();
      // Built from the first id, so a new broadcast with another id would time out here.
      await page.waitForURL(new RegExp(`/live/${first}$`));
      await page.getByRole("button", { name: "Akhiri" }).waitFor();
      const running = await callAs<{ id: string; isHost: boolean }[]>(svc.url, "GET", "/v1/live", me.accessToken);
      // Exactly one row is expected; a duplicate broadcast would add a second, even if the URL
      // looked right.
      assert.deepEqual(
        running.map((live) => [live.id, live.isHost]),
        [[first, true]],
      );
    });
  });

  it("a microphone muted in the preview stays off in the player", async () => {
    const me = await vipMember(svc.url, "Laras");
    await withHost("mic-off", me, async (page) => {
      await prepare(page);
      await openPreview(page);
      await page.getByRole("button", { name: "Mikrofon" }).click();
      // The button's name changes once the mute has taken effect, so the start below cannot run
      // ahead of it.
      await page.getByRole("button", { name: "Mik mati" }).waitFor();
      await expectAccessible(page, "LIVE tab with the microphone muted");
      await page.getByRole("button", { name: "Siarkan LIVE" }).click();
      await page.waitForURL(/\?mic=off$/);
      // The button offers to turn the microphone on, which shows that the player acted on the
      // query and did not just receive it.
      await page.getByRole("button", { name: "Nyalakan mikrofon" }).waitFor();
      await expectAccessible(page, "player as host with the microphone off");
    });
  });
});
