/*
 * Checks the likes tab, the chat list and the unread dot on the chat tab against a service with
 * its seeded members. The API helper prepares or changes state behind the page's back, and the
 * page must then show it after a load, a tab change or a poll. Seeded members who like every
 * newcomer supply likes and an instant match without a second signed-in user. Each test opens its
 * own page, takes a screenshot if it fails and closes the page in every case.
 */
import assert from "node:assert/strict";
import path from "node:path";
import { after, before, describe, it } from "node:test";

import type { Browser, Page } from "playwright-core";

import {
  ROOT,
  cleanup,
  createAccount,
  launchBrowser,
  signedInPhone,
  snapshot,
  startService,
  type Account,
  type Service,
} from "./harness";
import { expectAccessible } from "./a11y";

type LikesPage = { count: number; locked: boolean; items: unknown[] };
type EagerMember = { userId: string; displayName: string };

let svc: Service;
let browser: Browser;
let eager: EagerMember[];

before(async () => {
  [svc, browser] = await Promise.all([startService(), launchBrowser()]);
  // The service's own list of the seeded members who like every newcomer; loaded at run
  // time so that the app's type check does not take in the service's sources.
  const seed = (await import(path.join(ROOT, "service/src/testing.ts"))) as { eagerDemoMembers(): EagerMember[] };
  eager = seed.eagerDemoMembers();
  // Later tests use the first member without checking, so an empty seed should stop the run here
  // with a clear message.
  assert.ok(eager.length > 0, "the seed has no eager members");
});
after(() => cleanup(browser, { close: () => svc.stop() }));

/**
 * Accepts status 200 alone, so even a 201 fails the test. The message carries the reply, which is
 * why the body is parsed before the status is checked.
 */
async function call<T>(a: Account, method: string, p: string, body?: unknown): Promise<T> {
  const res = await fetch(svc.url + p, {
    method,
    headers: { "Content-Type": "application/json", Authorization: `Bearer ${a.accessToken}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const data = (await res.json()) as T;
  assert.equal(res.status, 200, `${method} ${p} -> ${res.status} ${JSON.stringify(data)}`);
  return data;
}

/** Pictures load after the text; a screenshot without them shows empty circles. */
function picturesLoaded(page: Page) {
  // A broken image also counts as complete but has no natural width, so it keeps this waiting
  // until the timeout. A page without images passes at once.
  return page.waitForFunction(() => [...document.images].every((img) => img.complete && img.naturalWidth > 0));
}

/**
 * Starts at the root and waits for the app to arrive at /temu, so callers get a page whose tabs
 * are ready to press.
 */
async function openTabs(a: Account): Promise<{ page: Page; close(): Promise<void> }> {
  const { context, page } = await signedInPhone(browser, a);
  await page.goto(svc.url);
  await page.waitForURL(/\/temu$/);
  return { page, close: () => context.close() };
}

describe("likes received", () => {
  it("the Suka tab shows a member without VIP only the counts, and its badge the same total", async (t) => {
    const account = await createAccount(svc.url, { withProfile: true, displayName: "Rina" });
    // Both modes on, and one DATING like already answered, so the two counts differ.
    await call(account, "PATCH", "/v1/users/me/modes", { datingEnabled: true });
    // Answering a like takes it out of the received count for that mode only. With three eager
    // members, DATING would drop to 2 while FRIENDS stayed at 3, for a total of 5.
    await call(account, "POST", "/v1/actions", { targetId: eager[0].userId, mode: "DATING", action: "PASS" });
    const dating = await call<LikesPage>(account, "GET", "/v1/likes/received?mode=DATING");
    const friends = await call<LikesPage>(account, "GET", "/v1/likes/received?mode=FRIENDS");
    const total = dating.count + friends.count;
    // Guards the test's own setup: with equal counts, a page that swapped the two numbers would
    // still pass.
    assert.ok(dating.locked && total > 0 && dating.count !== friends.count, JSON.stringify({ dating, friends }));

    const { page, close } = await openTabs(account);
    try {
      const tab = page.getByRole("tab", { name: "Suka" });
      // The badge is read before the tab is opened, so it has to show the total of both modes
      // without a visit to the list.
      await tab.getByText(String(total), { exact: true }).waitFor();
      await tab.click();
      await page.waitForURL(/\/suka$/);
      await page.getByText("Yang tertarik padamu").waitFor();
      await page.getByText(`${total} orang tertarik padamu`).waitFor();
      await page
        .getByText(
          `${dating.count} menyukaimu · ${friends.count} menyapamu. Jadi VIP untuk melihat siapa mereka dan langsung membalas.`,
        )
        .waitFor();
      // Without VIP there must be no way to answer a like from here. The texts above have been
      // waited for, so a count of zero is not just an empty page.
      assert.equal(await page.getByRole("button", { name: "Suka balik", exact: true }).count(), 0);
      await snapshot(page, "likes-tab-locked");
      await expectAccessible(page, "likes tab without VIP");

      await page.getByRole("button", { name: "Lihat VIP" }).click();
      await page.waitForURL(/\/toko$/);
      await page.getByRole("button", { name: "Kembali" }).first().waitFor();
      await expectAccessible(page, "shop");

      // The same data has a route of its own outside the tabs, with another heading, and must be
      // just as locked there.
      await page.goto(`${svc.url}/likes`);
      await page.getByText("Yang menyukaimu").waitFor();
      await page.getByText(`${total} orang tertarik padamu`).waitFor();
      await snapshot(page, "likes-route-locked");
      await expectAccessible(page, "likes route without VIP");
    } catch (e) {
      // The screenshot is taken in the catch, before the finally closes the context and the page
      // with it.
      await snapshot(page, `failed-${t.name}`);
      throw e;
    } finally {
      await close();
    }
  });
});

describe("conversation list", () => {
  it("a new match shows on the chat tab's next focus, inviting the user to write first", async (t) => {
    const account = await createAccount(svc.url, { withProfile: true, displayName: "Dedi" });
    const { page, close } = await openTabs(account);
    try {
      await page.getByRole("tab", { name: "Chat" }).click();
      // The empty list is loaded first, so the match below can appear only if the tab reads its
      // data again.
      await page.getByText("Belum ada obrolan").waitFor();
      await expectAccessible(page, "chat tab without conversations");

      const [partner] = eager;
      // This member has already liked the newcomer, so a single LIKE makes a match at once. It
      // goes through the API, and the open page learns nothing of it.
      const match = await call<{ matched: boolean; conversationId?: string }>(account, "POST", "/v1/actions", {
        targetId: partner.userId,
        mode: "FRIENDS",
        action: "LIKE",
      });
      assert.ok(match.matched && match.conversationId, JSON.stringify(match));

      // Leaving for another tab and coming back gives the chat tab the focus that makes it reload.
      await page.getByRole("tab", { name: "Cari" }).click();
      await page.getByRole("tab", { name: "Chat" }).click();
      const row = page.getByRole("button", { name: new RegExp(`^${partner.displayName}`) });
      await row.getByText("Kalian cocok! Sapa duluan, yuk.").waitFor();
      await row.getByText("baru saja").waitFor();
      assert.equal(await page.getByText("Belum ada obrolan").count(), 0);
      await picturesLoaded(page);
      await snapshot(page, "chat-list-new-match");
      await expectAccessible(page, "chat tab with a new match");

      await row.click();
      await page.waitForURL((url) => url.pathname === `/chat/${match.conversationId}`);
      // The list hands the partner's name and id to the room in the address, so both are checked
      // there as well as in the heading.
      const params = new URL(page.url()).searchParams;
      assert.equal(params.get("title"), partner.displayName);
      assert.equal(params.get("otherId"), partner.userId);
      await page.getByRole("heading", { name: partner.displayName }).waitFor();
      await expectAccessible(page, "chat room opened from the list");
    } catch (e) {
      await snapshot(page, `failed-${t.name}`);
      throw e;
    } finally {
      await close();
    }
  });

  it("the chat tab's unread dot clears once the conversation with the new message has been read", async (t) => {
    const [reader, writer] = await Promise.all([
      createAccount(svc.url, { withProfile: true, displayName: "Rina" }),
      createAccount(svc.url, { withProfile: true, displayName: "Tono" }),
    ]);
    const like = (from: Account, to: Account) =>
      call<{ matched: boolean; conversationId?: string }>(from, "POST", "/v1/actions", {
        targetId: to.userId,
        mode: "FRIENDS",
        action: "LIKE",
      });
    await like(reader, writer);
    // The order counts: the first like finds nobody waiting, and the second answers it and returns
    // the conversation id.
    const { conversationId } = await like(writer, reader);
    assert.ok(conversationId);
    // Only the message is news: the match's own entry has been seen.
    await call(reader, "PATCH", "/v1/notifications/read-all");
    await call(writer, "POST", `/v1/conversations/${conversationId}/messages`, { body: "Sudah makan, Rina?" });

    const { page, close } = await openTabs(reader);
    /** The dot as drawn after the tab bar's next poll of the inbox. */
    const dotAfterPoll = async () => {
      // The wait starts before the page load, so the first poll cannot slip by. Loading the
      // address anew also means the dot is drawn from fresh data on each call.
      const polled = page.waitForResponse((r) => new URL(r.url()).pathname === "/v1/notifications");
      await page.goto(`${svc.url}/chat`);
      await polled;
      // Two frames let the page draw the polled answer before the colours are read.
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
      return page
        .getByRole("tab", { name: /^Chat/ })
        .evaluate((tab) =>
          [...tab.querySelectorAll("*")].some((el) => getComputedStyle(el).backgroundColor === "rgb(255, 59, 92)"),
        );
    };
    try {
      assert.equal(await dotAfterPoll(), true, "the new message lights the dot");
      await page.getByRole("button", { name: /Tono/ }).click();
      await page.getByRole("heading", { name: "Tono" }).waitFor();
      // The message has to be on screen before the next check, since opening the conversation is
      // what marks it as read. The last match is used because the same text can occur more than
      // once in the document.
      await page.getByText("Sudah makan, Rina?", { exact: true }).last().waitFor();
      assert.equal(await dotAfterPoll(), false, "reading the conversation clears it");
    } catch (e) {
      await snapshot(page, `failed-${t.name}`);
      throw e;
    } finally {
      await close();
    }
  });
});
