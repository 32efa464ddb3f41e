/*
 * Checks where the app leads people who open it already signed in, with or without a profile, and
 * that a new member's chat tab carries no unread mark. One service and one browser serve the
 * tests, while each test makes its own account and phone. Something that must not happen cannot be
 * waited for, so two tests wait for the answer that could cause it, let frames pass and then
 * judge.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import type { Browser, Page } from "playwright-core";

import { cleanup, createAccount, launchBrowser, newPhone, snapshot, startService, storeSession, type Service } from "./harness";

let svc: Service;
let browser: Browser;

before(async () => {
  [svc, browser] = await Promise.all([startService(), launchBrowser()]);
});
after(() => cleanup(browser, { close: () => svc.stop() }));

/** Whether the chat tab carries its unread dot: the red badge drawn inside the tab. */
function hasUnreadDot(page: Page): Promise<boolean> {
  // Computed colours are read back in the rgb form, so the comparison uses that spelling and has
  // to follow the badge's colour if it changes.
  return page.getByRole("tab", { name: /^Chat/ }).evaluate((tab) =>
    [...tab.querySelectorAll("*")].some((el) => getComputedStyle(el).backgroundColor === "rgb(255, 59, 92)"),
  );
}

describe("a newcomer's first screens", () => {
  it("a new member with no conversations sees no unread dot on the chat tab", async (t) => {
    const context = await newPhone(browser);
    await storeSession(context, await createAccount(svc.url, { withProfile: true }));
    const page = await context.newPage();
    try {
      // The badges are polled when the tab bar appears; the dot is judged after that answer.
      const polled = page.waitForResponse((r) => r.url().endsWith("/v1/notifications"));
      // The response wait is already registered, as an answer that arrived before it would be
      // missed.
      await page.goto(`${svc.url}/chat`);
      await page.getByText("Belum ada obrolan").waitFor();
      await polled;
      // The first callback runs before a frame is painted and the second before the next one, so a
      // change made by the answer has had a frame to appear in.
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
      assert.equal(await hasUnreadDot(page), false);
    } catch (error) {
      await snapshot(page, t.name);
      throw error;
    } finally {
      await context.close();
    }
  });

  it("signed in, the sign-in and first-profile addresses lead to the tabs", async (t) => {
    const context = await newPhone(browser);
    await storeSession(context, await createAccount(svc.url, { withProfile: true }));
    const page = await context.newPage();
    try {
      // Each goto loads the app afresh, so both addresses are tried as starting points with the
      // same stored session.
      for (const path of ["/phone", "/profile"]) {
        await page.goto(svc.url + path);
        await page.waitForURL(/\/temu$/);
        await page.getByRole("tab", { name: /^Cari/ }).waitFor();
      }
    } catch (error) {
      await snapshot(page, t.name);
      throw error;
    } finally {
      await context.close();
    }
  });

  it("signed in without a profile, the sign-in address leads to the first profile, which stays", async (t) => {
    const context = await newPhone(browser);
    await storeSession(context, await createAccount(svc.url, { withProfile: false }));
    const page = await context.newPage();
    try {
      await page.goto(`${svc.url}/phone`);
      await page.waitForURL(/\/profile$/);
      await page.getByText("Kenalan dulu, yuk!").waitFor();
      // A wrong redirect would follow the account lookup; the page is judged after it.
      const looked = page.waitForResponse((r) => r.url().endsWith("/v1/auth/me"));
      // The first visit arrived here by redirect; this one opens the address directly, the case
      // where the page must stay.
      await page.goto(`${svc.url}/profile`);
      await page.getByText("Kenalan dulu, yuk!").waitFor();
      await looked;
      // Gives a redirect set off by the lookup time to happen before the address is read.
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
      assert.match(page.url(), /\/profile$/);
      await page.getByLabel("Nama panggilan").waitFor();
    } catch (error) {
      await snapshot(page, t.name);
      throw error;
    } finally {
      await context.close();
    }
  });
});
