/*
 * Drives the discovery deck in a browser against a running service, and checks both what the
 * screen shows and what the app sends. The tests share one service and one browser, but each signs
 * up its own member, so its decisions are sent under a separate account. openDeck starts recording
 * requests and discovery answers before the first navigation, and the tests take the expected
 * order of cards from those answers instead of from fixed names. withDeck adds a screenshot on
 * failure and closes the browser context either way.
 */
import assert from "node:assert/strict";
import path from "node:path";
import { after, before, describe, it } from "node:test";

import type { Browser, BrowserContext, Page, Request } from "playwright-core";

import {
  ROOT,
  cleanup,
  createAccount,
  launchBrowser,
  newPhone,
  snapshot,
  startService,
  storeSession,
  type Account,
  type Service,
} from "./harness";
import { expectAccessible } from "./a11y";

// The service starts with its demo seed (on unless SEED=0): members with photos, a few of
// them boosted, and local sponsor ads.

type Card = { userId: string; displayName: string; age: number };

/**
 * Both are filled by the before hook, so the helpers that read them, such as call and openDeck,
 * work only from inside a test or a later hook.
 */
let svc: Service;
let browser: Browser;

before(async () => {
  // Neither start needs the other, so they run side by side. The two variables are assigned only
  // once both have succeeded.
  [svc, browser] = await Promise.all([startService(), launchBrowser()]);
});
// The service offers stop and not close, so it is wrapped in an object with a close method to be
// handed to cleanup like the browser.
after(() => cleanup(browser, { close: () => svc.stop() }));

/**
 * Talks to the service directly, past the app, to prepare or inspect state. T is only a cast: the
 * shape of the answer is not checked. Inside this function path is the URL path and hides the
 * node:path import.
 */
async function call<T>(method: string, path: string, token: string, body?: unknown): Promise<T> {
  const res = await fetch(svc.url + path, {
    method,
    headers: { "Content-Type": "application/json", Authorization: `Bearer ${token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // An empty or non-JSON body becomes {}, so a failed call still reaches the check below and is
  // reported with its status instead of a parse error.
  const data = (await res.json().catch(() => ({}))) as T;
  if (!res.ok) throw new Error(`${method} ${path} -> ${res.status} ${JSON.stringify(data)}`);
  return data;
}

/** A member who has finished the first profile and switched dating on. */
async function member(displayName: string): Promise<Account> {
  const account = await createAccount(svc.url, { withProfile: true, displayName });
  await call("PATCH", "/v1/users/me/modes", account.accessToken, { datingEnabled: true });
  return account;
}

/**
 * sent and pages are live arrays: the listeners in openDeck keep adding to them while the test
 * runs. sent holds only requests under /v1/, and pages holds one list of cards per successful
 * discovery answer, so pages[0] is the deck's first page.
 */
type Deck = { page: Page; context: BrowserContext; sent: Request[]; pages: Card[][] };

/** Opens the app signed in as `account` and waits for the deck's first page. */
async function openDeck(account: Account): Promise<Deck> {
  // Each deck gets its own context, so the stored session and localStorage of one test do not
  // reach the next. The session goes in before the page is opened, because the app has to find it
  // on its first load.
  const context = await newPhone(browser);
  await storeSession(context, account);
  const page = await context.newPage();
  const sent: Request[] = [];
  const pages: Card[][] = [];
  // The listeners must be attached before goto, or the requests made during loading would be lost.
  page.on("request", (r) => {
    if (new URL(r.url()).pathname.startsWith("/v1/")) sent.push(r);
  });
  // The body is read asynchronously, so a list arrives in pages a little after the response
  // itself. Failed answers are left out, which means pages can be shorter than the list of
  // discovery requests.
  page.on("response", async (r) => {
    const url = new URL(r.url());
    if (url.pathname === "/v1/discovery" && r.ok()) pages.push(((await r.json()) as { items: Card[] }).items);
  });
  await page.goto(svc.url);
  await page.waitForURL(/\/temu$/);
  await page.getByRole("button", { name: "Lihat profil lengkap" }).waitFor();
  // The card can be on screen before the listener has finished reading the same answer. Without
  // this wait pages[0] could still be undefined in the tests.
  await waitUntil(() => pages.length > 0, "the first page's answer");
  return { page, context, sent, pages };
}

/**
 * Gives the decisions in the order they were sent, worked out afresh on each call. The path must
 * match exactly, so requests to /v1/actions/undo are not counted as decisions.
 */
const actionsSent = (deck: Deck) =>
  deck.sent
    .filter((r) => r.method() === "POST" && new URL(r.url()).pathname === "/v1/actions")
    .map((r) => r.postDataJSON() as { targetId: string; mode: string; action: string });

const discoveryQueries = (deck: Deck) =>
  deck.sent.filter((r) => new URL(r.url()).pathname === "/v1/discovery").map((r) => new URL(r.url()).searchParams);

/** The name line of the top card: "{name}  {age}". */
const topName = (page: Page, card: Pick<Card, "displayName" | "age">) =>
  page.getByTestId("card-name").filter({ hasText: new RegExp(`^${card.displayName}\\s+${card.age}$`) });

/**
 * Polls a condition held in the test process, such as the recorded requests, which a page locator
 * cannot wait for. A condition that is already true returns without delay.
 */
async function waitUntil(check: () => boolean, what: string, ms = 10000) {
  const end = Date.now() + ms;
  while (!check()) {
    // The condition is tested again after each pause and before the deadline, so one that turned
    // true during the last 50 ms still passes.
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** Drags the top card sideways with the mouse, the way a finger would, from the middle of the deck. */
async function dragTopCard(page: Page, direction: "left" | "right") {
  // viewportSize returns null for a page without a fixed viewport, hence the fallback. At 412 by
  // 860 the drag starts at (206, 344), and one to the right ends at (426, 354).
  const { width, height } = page.viewportSize() ?? { width: 412, height: 860 };
  const x = width / 2;
  const y = height * 0.4;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Twelve intermediate moves give the page a run of move events to follow as a gesture; a single
  // jump would deliver only one.
  await page.mouse.move(x + (direction === "right" ? 220 : -220), y + 10, { steps: 12 });
  await page.mouse.up();
}

/** Passes the top card with the cross and waits for the service's answer. */
async function passTop(page: Page) {
  // The wait is registered before the click, so a quick answer cannot slip by. The exact name
  // matters: by default names match as substrings regardless of case, so "Lewati" would also find
  // "Batal lewati" and "Lewati iklan". The next card may not be on top yet when this returns.
  await Promise.all([
    page.waitForResponse((r) => r.request().method() === "POST" && new URL(r.url()).pathname === "/v1/actions"),
    page.getByRole("button", { name: "Lewati", exact: true }).click(),
  ]);
}

/** A screenshot to look at, once the entry spring of the card and the fade of a sheet have played. */
async function look(page: Page, name: string) {
  await page.waitForTimeout(900);
  await snapshot(page, name);
}

/**
 * Runs a test body on an open deck. The error is thrown again after the screenshot so the test
 * still fails, and the context closes last because the screenshot needs the page.
 */
async function withDeck(t: { name: string }, account: Account, body: (deck: Deck) => Promise<void>) {
  const deck = await openDeck(account);
  try {
    await body(deck);
  } catch (e) {
    await snapshot(deck.page, `discovery-${t.name}`);
    throw e;
  } finally {
    await deck.context.close();
  }
}

describe("discovery deck", () => {
  it("a card dragged to the right sends a like; a mutual like shows the match and leads to the chat", async (t) => {
    const me = await member("Rara");
    const admirer = await member("Sekar");
    // The admirer's like goes in before Rara opens the deck, so Rara's own like is the one that
    // makes it mutual.
    await call("POST", "/v1/actions", admirer.accessToken, { targetId: me.userId, mode: "DATING", action: "LIKE" });

    await withDeck(t, me, async (deck) => {
      const { page } = deck;
      await look(page, "discovery-deck");
      await expectAccessible(page, "deck");
      const first = deck.pages[0];
      // This also protects the slice below: a missing admirer would give index -1, and slice(0,
      // -1) would pass every card but the last.
      assert.ok(
        first.some((c) => c.userId === admirer.userId),
        "the admirer is on the first page",
      );

      // Boosted members and newer profiles come first; pass until the admirer is on top.
      for (const card of first.slice(
        0,
        first.findIndex((c) => c.userId === admirer.userId),
      )) {
        // Waiting for the expected name keeps the passes in step with the list. With the admirer
        // at index 2, cards 0 and 1 are passed and the loop ends with the admirer on top.
        await topName(page, card).waitFor();
        await passTop(page);
      }
      // The test does not choose Sekar's age, so it is read from the answer. The fallback 0 only
      // satisfies the type, since the assertion above has already found her.
      await topName(page, {
        displayName: "Sekar",
        age: first.find((c) => c.userId === admirer.userId)?.age ?? 0,
      }).waitFor();

      await dragTopCard(page, "right");
      await waitUntil(() => actionsSent(deck).some((a) => a.action === "LIKE"), "the like");
      // Only the last decision is compared, because the passes made on the way to the admirer
      // stand before it in the list.
      assert.deepEqual(actionsSent(deck).at(-1), { targetId: admirer.userId, mode: "DATING", action: "LIKE" });

      await page.getByText("Kalian saling suka!").waitFor();
      await page.getByText("Kamu dan Sekar cocok. Mulai obrolan yang sopan dan seru, ya.").waitFor();
      await look(page, "discovery-match");
      await expectAccessible(page, "match overlay");
      await page.getByRole("button", { name: "Kirim pesan" }).click();
      await page.waitForURL(/\/chat\/[^/?]+/);
      const url = new URL(page.url());
      assert.equal(url.searchParams.get("title"), "Sekar");
      assert.equal(url.searchParams.get("otherId"), admirer.userId);
    });
  });

  it("a pass with the cross can be taken back with Batal lewati: the same person is on top again", async (t) => {
    const me = await member("Wening");
    await withDeck(t, me, async (deck) => {
      const { page } = deck;
      // The deck shows cards in the order of the answer, so second is the one expected once first
      // has left.
      const [first, second] = deck.pages[0];
      await topName(page, first).waitFor();

      await passTop(page);
      await topName(page, second).waitFor();
      // Comparing the whole list also proves that one click sent exactly one decision.
      assert.deepEqual(actionsSent(deck), [{ targetId: first.userId, mode: "DATING", action: "PASS" }]);

      await page.getByRole("button", { name: "Batal lewati" }).click();
      await topName(page, first).waitFor();
      // The undo has its own path and names the person and the mode, but no action.
      const undo = deck.sent.find((r) => new URL(r.url()).pathname === "/v1/actions/undo");
      assert.deepEqual(undo?.postDataJSON(), { targetId: first.userId, mode: "DATING" });
    });
  });

  it("after a pass or a like from the keyboard, the focus stays on the same button of the next card", async (t) => {
    const me = await member("Ratih");
    // Seeded members who like every newcomer would answer the like with a match overlay.
    const seed = (await import(path.join(ROOT, "service/src/testing.ts"))) as { eagerDemoMembers(): Card[] };
    const eager = new Set(seed.eagerDemoMembers().map((m) => m.userId));
    await withDeck(t, me, async (deck) => {
      const { page } = deck;
      const cards = deck.pages[0];
      // Index 0 is skipped so that at least one pass comes before the like. If card 1 is eager and
      // card 2 is not, liked is 2: two passes, then a like on card 2 that brings up card 3.
      const liked = cards.findIndex((c, i) => i > 0 && !eager.has(c.userId));
      assert.ok(liked > 0 && liked + 1 < cards.length, "a card to like without a match");
      const focusedName = () => page.evaluate(() => document.activeElement?.getAttribute("aria-label"));
      await topName(page, cards[0]).waitFor();

      await page.getByRole("button", { name: "Lewati", exact: true }).focus();
      // Press number i decides card i - 1 and brings card i to the top. Focus is set only once,
      // before the loop, so later presses work only if the button keeps it.
      for (let i = 1; i <= liked; i++) {
        await page.keyboard.press("Enter");
        await topName(page, cards[i]).waitFor();
        assert.equal(await focusedName(), "Lewati");
      }
      await page.keyboard.press("Tab");
      assert.equal(await focusedName(), "Suka");
      await page.keyboard.press("Enter");
      await topName(page, cards[liked + 1]).waitFor();
      assert.equal(await focusedName(), "Suka");
      assert.deepEqual(actionsSent(deck).at(-1), { targetId: cards[liked].userId, mode: "DATING", action: "LIKE" });
      // There are liked passes plus one like, so a key press that sent its decision twice would
      // show here.
      assert.equal(actionsSent(deck).length, liked + 1);
    });
  });

  it("the filter sheet reloads the deck with the chosen ages, and Teman turns the like into Sapa", async (t) => {
    const me = await member("Laksmi");
    await withDeck(t, me, async (deck) => {
      const { page } = deck;
      await page.getByRole("button", { name: "Filter: mode & umur" }).click();
      await page.getByText("Cari untuk").waitFor();
      await page.getByRole("radio", { name: "46+" }).click();
      assert.equal(await page.getByRole("radio", { name: "46+" }).isChecked(), true);
      assert.equal(await page.getByRole("radio", { name: "Semua umur" }).isChecked(), false);
      await look(page, "discovery-filter");
      await expectAccessible(page, "filter sheet");
      await page.getByRole("button", { name: "Terapkan" }).click();

      await waitUntil(() => discoveryQueries(deck).some((q) => q.get("minAge") === "46"), "the filtered request");
      const filtered = discoveryQueries(deck).filter((q) => q.get("minAge") === "46");
      // One tap on Terapkan must cause one request. The option 46+ has no upper end, so maxAge has
      // to be absent, not empty.
      assert.equal(filtered.length, 1);
      assert.equal(filtered[0].has("maxAge"), false);
      // Comparing the string fixes the order of the parameters too, and shows that the filtered
      // deck starts without a cursor.
      assert.equal(filtered[0].toString(), "mode=DATING&limit=20&sort=swipe&minAge=46");
      await page.getByTestId("filter-dot").waitFor();

      await page.getByRole("button", { name: "Filter: mode & umur" }).click();
      await page.getByRole("radio", { name: "Semua umur" }).click();
      await page.getByRole("radio", { name: "Teman" }).click();
      await page.getByRole("button", { name: "Terapkan" }).click();
      await page.getByRole("button", { name: "Sapa" }).waitFor();
      await look(page, "discovery-deck-friends");
      await expectAccessible(page, "deck in friends mode");
      const last = discoveryQueries(deck).at(-1);
      // Going back to all ages must drop minAge from the query altogether.
      assert.equal(last?.toString(), "mode=FRIENDS&limit=20&sort=swipe");
      await page.getByTestId("filter-dot").waitFor(); // the friends mode is not the default
    });
  });

  it("after the 12th card leaves, a full sponsor card shows; swiping it goes on with the profiles", async (t) => {
    const me = await member("Nawang");
    await withDeck(t, me, async (deck) => {
      const { page } = deck;
      for (let n = 1; n <= 12; n++) {
        await passTop(page);
        if (n === 2) {
          // The third card shown carries the sponsor strip.
          await page.getByText("SPONSOR").waitFor();
          await look(page, "discovery-strip");
          await expectAccessible(page, "card with a sponsor strip");
        }
        // count() reads the page at once and does not wait. The twelfth pass is left out because
        // the sponsor card is expected after it.
        if (n < 12) assert.equal(await page.getByRole("button", { name: "Lewati iklan" }).count(), 0);
      }
      await page.getByRole("button", { name: "Lewati iklan" }).waitFor();
      await look(page, "discovery-sponsor");
      await expectAccessible(page, "sponsor card");
      assert.equal(await page.getByRole("button", { name: "Lihat profil lengkap" }).count(), 0);

      // The count is taken before the swipe so that the ad's own effect can be told apart from the
      // twelve passes.
      const left = actionsSent(deck).length;
      await dragTopCard(page, "right");
      await page.getByRole("button", { name: "Lihat profil lengkap" }).waitFor();
      assert.equal(await page.getByRole("button", { name: "Lewati iklan" }).count(), 0);
      assert.equal(actionsSent(deck).length, left, "moving past an ad sends no decision");
      assert.equal(localStorageCount(await page.evaluate(() => localStorage.getItem("ruvak.sponsorCards"))), 1);
    });
  });

  it("Laporkan / blokir from the detail sheet removes a blocked person from the deck", async (t) => {
    const me = await member("Purnama");
    await withDeck(t, me, async (deck) => {
      const { page } = deck;
      const [first, second] = deck.pages[0];
      await topName(page, first).waitFor();

      await page.getByRole("button", { name: "Lihat profil lengkap" }).click();
      await page.getByText("Tentang").waitFor();
      await look(page, "discovery-detail");
      await expectAccessible(page, "detail sheet");
      await page.getByRole("button", { name: "Laporkan / blokir" }).click();
      await page.getByText(`Laporkan ${first.displayName}`).waitFor();
      await expectAccessible(page, "report sheet");
      // Blocking is already switched on when the report sheet opens; the test leaves it so, and
      // sending the report therefore has to block as well.
      assert.equal(await page.getByRole("switch", { name: "Blokir juga" }).isChecked(), true);
      await page.getByRole("button", { name: "Kirim laporan" }).click();

      await topName(page, second).waitFor();
      assert.equal(await topName(page, first).count(), 0);
      // Asks the service itself, since a card gone from the screen does not prove that the block
      // was stored.
      const blocks = await call<{ blockedId: string }[]>("GET", "/v1/blocks", me.accessToken);
      assert.deepEqual(
        blocks.map((b) => b.blockedId),
        [first.userId],
      );
    });
  });

  it("Terdekat asks for the near ordering; VIBE opens its own route and leaves the ordering as it was", async (t) => {
    const me = await member("Kinanti");
    await withDeck(t, me, async (deck) => {
      const { page } = deck;
      await page.getByRole("tab", { name: "Terdekat" }).click();
      await waitUntil(() => discoveryQueries(deck).at(-1)?.get("sort") === "near", "the near ordering");
      await page.getByRole("button", { name: "Lihat profil lengkap" }).waitFor();
      await expectAccessible(page, "deck in the near ordering");
      // Both counts are taken before leaving the deck, so what the return triggers can be
      // measured: no new discovery request, but one more for ads.
      const requests = discoveryQueries(deck).length;
      const adLoads = () => deck.sent.filter((r) => new URL(r.url()).pathname === "/v1/ads").length;
      const adsBefore = adLoads();

      await page.getByRole("tab", { name: "VIBE" }).click();
      await page.waitForURL(/\/live\/vibe$/);
      await page.getByRole("heading", { name: "VIBE" }).waitFor();
      await expectAccessible(page, "VIBE stage");
      await page.goBack();
      await page.waitForURL(/\/temu$/);
      assert.equal(await page.getByRole("tab", { name: "Terdekat" }).getAttribute("aria-selected"), "true");
      assert.equal(discoveryQueries(deck).length, requests, "coming back does not reload the deck");
      await waitUntil(() => adLoads() === adsBefore + 1, "the ads asked for again on focus");
    });
  });

  it("Pilih shows the grid, whose tiles open the detail sheet with the decision buttons", async (t) => {
    const me = await member("Gendis");
    await withDeck(t, me, async (deck) => {
      const { page } = deck;
      await page.getByRole("tab", { name: "Pilih" }).click();
      // The deck's own first page is pages[0]; the grid's answer is the second one, asked for with
      // a limit of 40 instead of 20.
      await waitUntil(() => deck.pages.length === 2, "the grid's page");
      assert.equal(discoveryQueries(deck).at(-1)?.toString(), "mode=DATING&limit=40&sort=swipe");
      const [tile] = deck.pages[1];
      await page.getByRole("button", { name: `${tile.displayName}, ${tile.age}` }).waitFor();
      await look(page, "discovery-grid");
      await expectAccessible(page, "grid");

      await page.getByRole("button", { name: `${tile.displayName}, ${tile.age}` }).click();
      await page.getByRole("dialog", { name: `${tile.displayName}, ${tile.age}` }).waitFor();
      await expectAccessible(page, "detail sheet from the grid");
      await page.getByRole("button", { name: "Suka", exact: true }).click();
      await waitUntil(() => actionsSent(deck).length === 1, "the like from the sheet");
      assert.deepEqual(actionsSent(deck)[0], { targetId: tile.userId, mode: "DATING", action: "LIKE" });
      await page.getByRole("button", { name: `${tile.displayName}, ${tile.age}` }).waitFor({ state: "detached" });

      // Near the end of the grid the next page is fetched with the cursor.
      const hasNextPage = () => discoveryQueries(deck).some((q) => q.get("limit") === "40" && q.has("cursor"));
      // Wheel events go to whatever lies under the pointer, so it is moved over the grid first.
      await page.mouse.move(200, 400);
      // Scrolls at most 40 times 600 pixels and stops as soon as the request is seen. The cursor
      // tells that request apart from the grid's first one, which has the same limit.
      for (let i = 0; i < 40 && !hasNextPage(); i++) {
        await page.mouse.wheel(0, 600);
        await page.waitForTimeout(100);
      }
      assert.ok(hasNextPage(), "the grid asked for its next page");
    });
  });
});

/**
 * Takes the number after the first bar: "x|3" gives 3. A missing entry, or one without a bar,
 * gives 0.
 */
function localStorageCount(value: string | null): number {
  return Number((value ?? "").split("|")[1] ?? 0);
}
