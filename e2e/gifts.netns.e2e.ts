/*
 * Plays gifts through a live room in real browsers: the host's gift menu, the list of top givers,
 * and the effects and toasts that follow a gift. A shared service and browser start only after the
 * network check has passed. A test usually starts a broadcast, gives its viewers coins through the
 * service, opens the room on separate phones and then compares what the screens show. Gifts sent
 * through the service directly wait until the viewer's page has joined, so that the page is there
 * to see them.
 */
import assert from "node:assert/strict";
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { after, before, describe, it, type TestContext } from "node:test";

import type { Browser, Page } from "playwright-core";

import { expectAccessible } from "./a11y";
import {
  FAKE_MEDIA_ARGS,
  ROOT,
  assertLoopbackOnly,
  buyCoins,
  callAs,
  cleanup,
  createAccount,
  idemKey,
  launchBrowser,
  newPhone,
  snapshot,
  startLive,
  startService,
  storeSession,
  type Account,
  type Service,
} from "./harness";

/**
 * Longer than the 60 s that a single Playwright wait may take, so a wait that fails early enough
 * still reaches the catch block and its screenshots before the test itself is ended.
 */
const LIMIT = { timeout: 180_000 };
const SHOTS = join(ROOT, ".e2e-artifacts", "gifts");

let browser: Browser;
let service: Service;

before(async () => {
  // Comes first so that, with an outside interface up, the suite fails before a service or a
  // browser exists.
  assertLoopbackOnly();
  mkdirSync(SHOTS, { recursive: true });
  [service, browser] = await Promise.all([startService({ LIVE_MEDIA: "mesh" }), launchBrowser(FAKE_MEDIA_ARGS)]);
});
after(() => cleanup(browser, { close: () => service.stop() }));

/**
 * Buys until the balance reaches at least the asked amount. One purchase may not do, since
 * buyCoins falls back to the biggest package when none is large enough: if that held 500 coins,
 * 1001 would take 500, 500 and then the smallest package. The balance can therefore end above the
 * amount, and tests must not count on an exact one.
 */
async function viewerWithCoins(name: string, coins: number): Promise<Account> {
  const viewer = await createAccount(service.url, { withProfile: true, displayName: name });
  let bought = 0;
  while (bought < coins) {
    bought = (await buyCoins(service.url, viewer, coins - bought)).balance;
  }
  return viewer;
}

/**
 * Sends a gift as the given account without touching its screen. Each call takes a new idempotency
 * key, so two equal gifts in a row count as two and not as a retry.
 */
const gift = (liveId: string, from: Account, code: string, quantity = 1) =>
  callAs(service.url, "POST", `/v1/live/${liveId}/gifts`, from.accessToken, {
    giftItemId: `gift-${code}`,
    quantity,
    idempotencyKey: idemKey(),
  });

const startBroadcast = (title: string) => startLive(service.url, "Sari", title);

/**
 * Opens the room on a phone of its own, which is closed after the test whether it passes or not.
 * The session has to be stored before the page loads, as the app reads it on start. Returning
 * means only that the player is on screen; a page that is to see gifts must also be awaited with
 * joined.
 */
async function openLive(t: TestContext, liveId: string, who: Account, { clock = false } = {}): Promise<Page> {
  const context = await newPhone(browser);
  t.after(() => cleanup(context));
  await storeSession(context, who);
  const page = await context.newPage();
  // Installed before the page loads, so that the timers the app creates run on the test clock from
  // the start.
  if (clock) await page.clock.install();
  await page.goto(`${service.url}/live/${liveId}`);
  await page.getByTestId("live-player").waitFor();
  return page;
}

/** A viewer's room has joined once its heart button takes taps; only then may it send gifts. */
const joined = (page: Page) => page.getByRole("button", { name: "Suka", exact: true, disabled: false }).waitFor();

/**
 * The browser's scenes move on the page's animation timeline, which the test clock does not
 * hold: each is stopped at the clock's point of its run for the picture, then let go.
 */
const holdSceneAt = (page: Page, ms: number | undefined) =>
  page.evaluate((at) => {
    const layer = document.querySelector('[data-testid="gift-effect"]');
    // Without an effect layer on the page the list is empty and nothing happens.
    for (const animation of layer?.getAnimations({ subtree: true }) ?? []) {
      // With no time given, a held animation goes on from the point where it was stopped.
      if (at === undefined) animation.play();
      else {
        // Paused before it is moved; a running animation would go on from the new time and the
        // picture would not be exact.
        animation.pause();
        animation.currentTime = at;
      }
    }
  }, ms);

/**
 * The match is exact, so waiting for "Budi mengirim Mawar" is not satisfied by "Budi mengirim
 * Mawar ×2".
 */
const heard = (page: Page, line: string) => page.getByTestId("gift-effect").getByText(line, { exact: true });

describe("gifts in a live room", () => {
  it("a menu entry earns the host a task when a viewer sends it from the menu", LIMIT, async (t) => {
    const { host, liveId } = await startBroadcast("Menu malam");
    const viewer = await viewerWithCoins("Budi", 10);
    const hostPage = await openLive(t, liveId, host);
    const viewerPage = await openLive(t, liveId, viewer);
    try {
      await hostPage.getByRole("button", { name: "Menu gift", exact: true }).click();
      await hostPage.getByRole("button", { name: "Tambah baris menu" }).click();
      await hostPage.getByRole("radio", { name: "Mawar" }).click();
      // The amount starts at one, so two taps make the three roses expected below.
      await hostPage.getByRole("button", { name: "Tambah jumlah" }).click();
      await hostPage.getByRole("button", { name: "Tambah jumlah" }).click();
      await hostPage.getByRole("button", { name: "Bernyanyi", exact: true }).click();
      await hostPage.getByRole("radio", { name: "Mawar", checked: true }).waitFor();
      await expectAccessible(hostPage, "gift menu editor");
      await hostPage.screenshot({ path: join(SHOTS, "editor.png") });
      await hostPage.getByRole("button", { name: "Simpan menu gift" }).click();
      await hostPage.getByRole("button", { name: "Simpan menu gift" }).waitFor({ state: "detached" });

      // The viewer's page is not reloaded after the save, so the menu has to reach a room that is
      // already open.
      const pill = viewerPage.getByRole("button", { name: "Kirim 3× Bernyanyi (3 Mawar)" });
      await pill.waitFor();
      // The spacing is left loose because textContent joins the text of neighbouring elements
      // without adding a space.
      assert.match((await pill.textContent()) ?? "", /3×\s*Bernyanyi/);
      // The viewer's menu itself, not only the confirmation above it, is checked.
      await expectAccessible(viewerPage, "viewer with a gift menu");
      await hostPage.getByRole("img", { name: "3 Mawar: Bernyanyi" }).waitFor();
      await pill.click();
      const confirm = viewerPage.getByRole("dialog", { name: "Kirim 3 Mawar?" });
      await confirm.getByText("3 koin · Host: Bernyanyi", { exact: true }).waitFor();
      await expectAccessible(viewerPage, "menu confirmation");
      await confirm.getByRole("button", { name: "Kirim", exact: true }).click();

      // The task carries both the promised act and the sender's name, and it goes from the list
      // once the host taps it.
      const done = hostPage.getByRole("button", { name: "Selesai: Bernyanyi untuk Budi" });
      await done.waitFor();
      await hostPage.getByText("Budi · 3 Mawar", { exact: true }).waitFor();
      await expectAccessible(hostPage, "task list");
      await hostPage.screenshot({ path: join(SHOTS, "tasks.png") });
      await done.click();
      await done.waitFor({ state: "detached" });
    } catch (e) {
      // Both screens are kept, since a step that fails on one may have its cause on the other.
      // snapshot swallows its own failure, so the error thrown on is the test's.
      await snapshot(hostPage, "gifts-menu-host");
      await snapshot(viewerPage, "gifts-menu-viewer");
      throw e;
    }
  });

  it(
    "the panel stands at each quick position, and a drag travels to viewers and to the next broadcast",
    LIMIT,
    async (t) => {
      const { host, liveId } = await startBroadcast("Geser menu");
      const viewer = await viewerWithCoins("Budi", 1);
      const hostPage = await openLive(t, liveId, host);
      const viewerPage = await openLive(t, liveId, viewer);
      // Sets the panel's place through the host's menu editor and returns once the editor has
      // closed. Only the first call adds a row; later calls keep that row and change just the
      // position, so the menu stays at one entry.
      const place = async (vertical: string, side: string, isFirst = false) => {
        await hostPage.getByRole("button", { name: "Menu gift", exact: true }).click();
        if (isFirst) {
          await hostPage.getByRole("button", { name: "Tambah baris menu" }).click();
          await hostPage.getByRole("button", { name: "Joget", exact: true }).click();
        }
        await hostPage.getByRole("radio", { name: `Posisi ${vertical}` }).click();
        await hostPage.getByRole("radio", { name: `Posisi ${side}` }).click();
        await hostPage.getByRole("button", { name: "Simpan menu gift" }).click();
        await hostPage.getByRole("button", { name: "Simpan menu gift" }).waitFor({ state: "detached" });
      };
      // boundingBox gives null for an element that is not visible, which is turned into a clear
      // failure here.
      const box = async (page: Page) => {
        const found = await page.getByTestId("gift-menu-drag").boundingBox();
        assert.ok(found, "no menu panel");
        return found;
      };
      try {
        await place("Atas", "Kiri", true);
        for (const [vertical, side] of [
          ["Atas", "Kiri"],
          ["Atas", "Kanan"],
          ["Tengah", "Kiri"],
          ["Tengah", "Kanan"],
          ["Bawah", "Kiri"],
          ["Bawah", "Kanan"],
        ]) {
          // The first pair was already set by the call that created the row.
          if (vertical !== "Atas" || side !== "Kiri") await place(vertical, side);
          await viewerPage.getByRole("button", { name: "Kirim 1× Joget (1 Mawar)" }).waitFor();
          await hostPage.screenshot({ path: join(SHOTS, `panel-${vertical}-${side}.png`) });
          const hostBox = await box(hostPage);
          // The phone is 412 wide, so 206 is its middle. A panel on the right must reach past it
          // and one on the left must not: a left panel at 8 with a width of 150 ends at 158, which
          // gives false, as expected for "Kiri".
          assert.equal(
            hostBox.x + hostBox.width > 206,
            side === "Kanan",
            `${vertical} ${side}: ${JSON.stringify(hostBox)}`,
          );
        }

        await place("Atas", "Kiri");
        await viewerPage.getByTestId("gift-menu-slot").waitFor({ state: "detached" });
        const start = await box(hostPage);
        await hostPage.mouse.move(start.x + start.width / 2, start.y + start.height / 2);
        await hostPage.mouse.down();
        // The steps send moves in between, as a finger would, instead of one jump.
        await hostPage.mouse.move(start.x + 200, start.y + 300, { steps: 12 });
        // This point lies close to the corner of the 412 by 860 screen, further than the panel may
        // go, so the drop also tests the limits.
        await hostPage.mouse.move(400, 840, { steps: 12 });
        await hostPage.mouse.up();
        await hostPage.screenshot({ path: join(SHOTS, "panel-dragged.png") });
        const dropped = await box(hostPage);
        // The room keeps the panel 8 points clear of the right edge and 64 above the bottom.
        assert.ok(Math.abs(dropped.x + dropped.width - 404) <= 2, `dropped at ${JSON.stringify(dropped)}`);
        // On this phone the limits come to 412 - 8 = 404 for the right edge and 860 - 64 = 796 for
        // the bottom one, with two pixels allowed either way.
        assert.ok(Math.abs(dropped.y + dropped.height - 796) <= 2, `dropped at ${JSON.stringify(dropped)}`);
        // Compares the right and bottom edges, not the top left corner, so the two panels may
        // differ in size and still match.
        await viewerPage.waitForFunction(
          ([x, y]) => {
            const r = document.querySelector('[data-testid="gift-menu-drag"]')?.getBoundingClientRect();
            return !!r && Math.abs(r.right - x) <= 2 && Math.abs(r.bottom - y) <= 2;
          },
          [dropped.x + dropped.width, dropped.y + dropped.height] as const,
        );
        await expectAccessible(hostPage, "host with a dragged menu");

        await callAs(service.url, "POST", `/v1/live/${liveId}/end`, host.accessToken);
        const next = await callAs<{ id: string }>(service.url, "POST", "/v1/live", host.accessToken, {
          title: "Geser lagi",
        });
        // No menu is saved for the new broadcast, so both the row and the dragged place must have
        // been carried over.
        await hostPage.goto(`${service.url}/live/${next.id}`);
        await hostPage.getByRole("img", { name: "1 Mawar: Joget" }).waitFor();
        const restored = await box(hostPage);
        assert.ok(
          Math.abs(restored.x - dropped.x) <= 2 && Math.abs(restored.y - dropped.y) <= 2,
          JSON.stringify(restored),
        );
      } catch (e) {
        await snapshot(hostPage, "gifts-drag-host");
        await snapshot(viewerPage, "gifts-drag-viewer");
        throw e;
      }
    },
  );

  it("the top gifters chip names the three biggest givers on every screen", LIMIT, async (t) => {
    const { host, liveId } = await startBroadcast("Siapa juara");
    const [ayu, budi, citra] = await Promise.all([
      viewerWithCoins("Ayu", 30),
      viewerWithCoins("Budi", 30),
      viewerWithCoins("Citra", 30),
    ]);
    const hostPage = await openLive(t, liveId, host);
    const viewerPage = await openLive(t, liveId, budi);
    const others = await Promise.all([openLive(t, liveId, ayu), openLive(t, liveId, citra)]);
    // All three senders have to be in the room before the first gift goes out.
    await Promise.all([viewerPage, ...others].map(joined));
    await gift(liveId, ayu, "hati"); // 5
    await gift(liveId, budi, "bintang"); // 20
    await gift(liveId, citra, "kopi"); // 10
    await gift(liveId, ayu, "mawar", 2); // 7 in all
    for (const page of [hostPage, viewerPage]) {
      // The totals are Budi 20, Citra 10 and Ayu 5 + 2 = 7, and the names must stand in that
      // order. Ayu gave first, last and most often, so ordering by time or by number of gifts
      // would not pass.
      await page.getByRole("img", { name: "Top gift: Budi, Citra, Ayu" }).waitFor();
    }
    await expectAccessible(viewerPage, "top gifters");
    await viewerPage.getByTestId("top-gifters").screenshot({ path: join(SHOTS, "top-gifters.png") });
  });

  it("a whale plays on host and viewer with its banner, and the next gift follows it", LIMIT, async (t) => {
    const { host, liveId } = await startBroadcast("Lautan");
    const viewer = await viewerWithCoins("Budi", 1001);
    const hostPage = await openLive(t, liveId, host);
    const viewerPage = await openLive(t, liveId, viewer);
    await joined(viewerPage);
    await gift(liveId, viewer, "paus");
    // Sent without waiting for the whale to end, so this gift has to queue behind it.
    await gift(liveId, viewer, "mawar", 2);
    try {
      // Both screens at once: each plays the same queue on its own clock.
      await Promise.all(
        [hostPage, viewerPage].map(async (page) => {
          await heard(page, "Budi mengirim Paus").waitFor();
          const effect = page.getByTestId("gift-effect");
          assert.equal(await effect.getAttribute("aria-live"), "polite");
          // The banner names the sender.
          await effect.getByText("Budi", { exact: true }).waitFor();
          // Reached only after the whale's line was seen, which is what proves the order of the
          // two.
          await heard(page, "Budi mengirim Mawar ×2").waitFor();
          await effect.waitFor({ state: "detached" });
        }),
      );
    } catch (e) {
      await snapshot(hostPage, "gifts-whale-host");
      await snapshot(viewerPage, "gifts-whale-viewer");
      throw e;
    }
  });

  it("toasts name each gift in turn and leave once the queue is done", LIMIT, async (t) => {
    const { liveId } = await startBroadcast("Dua toast");
    const viewer = await viewerWithCoins("Budi", 3);
    const page = await openLive(t, liveId, viewer);
    await joined(page);
    await gift(liveId, viewer, "mawar");
    // Follows at once, so it arrives while the first toast may still be showing.
    await gift(liveId, viewer, "mawar", 2);
    const toast = page.getByTestId("gift-toast");
    try {
      await toast.getByText("mengirim Mawar", { exact: true }).waitFor();
      // count does not wait, so it is read only after the first line is visible. Exactly one name
      // means that the two gifts are not shown side by side.
      assert.equal(await toast.getByText("Budi", { exact: true }).count(), 1);
      await toast.getByText("mengirim Mawar ×2", { exact: true }).waitFor();
      await toast.waitFor({ state: "detached" });
    } catch (e) {
      await snapshot(page, "gifts-toasts");
      throw e;
    }
  });

  it("a second gift of a kind plays on the first one's boxes, each on its own gift's paths", LIMIT, async (t) => {
    const { liveId } = await startBroadcast("Dua mawar");
    const viewer = await viewerWithCoins("Budi", 2);
    const page = await openLive(t, liveId, viewer);
    await joined(page);
    await gift(liveId, viewer, "mawar");
    await gift(liveId, viewer, "mawar");
    // The boxes that move, each with the path it was given, once all seven roses stand.
    const pathsNow = () =>
      page.evaluate(() => {
        const layer = document.querySelector('[data-testid="gift-effect"]');
        // Keeps only animations whose keyframes change opacity; others on the layer are not
        // counted as moving boxes.
        const moving = (layer?.getAnimations({ subtree: true }) ?? []).filter((a) =>
          (a.effect as KeyframeEffect | null)?.getKeyframes().some((k) => k.opacity !== undefined),
        );
        // The keyframes are turned into a string so that paths can be compared by value, also
        // after they have left the page and come back.
        return moving.map((a) => {
          const target = (a.effect as KeyframeEffect).target as HTMLElement;
          return {
            seen: target.dataset.seen === "1",
            path: JSON.stringify((a.effect as KeyframeEffect).getKeyframes()),
          };
        });
      });
    await heard(page, "Budi mengirim Mawar").waitFor();
    // Waits for at least seven animations of whatever kind; the exact number of moving boxes is
    // asserted afterwards.
    await page.waitForFunction(() => {
      const layer = document.querySelector('[data-testid="gift-effect"]');
      return (layer?.getAnimations({ subtree: true }).length ?? 0) >= 7;
    });
    const first = await pathsNow();
    assert.equal(first.length, 7);
    await page.evaluate(() => {
      const layer = document.querySelector('[data-testid="gift-effect"]');
      for (const a of layer?.getAnimations({ subtree: true }) ?? []) {
        // The mark sits on the DOM element itself. An element used again for the second gift still
        // has it, while a newly made one would not.
        ((a.effect as KeyframeEffect).target as HTMLElement).dataset.seen = "1";
      }
    });
    // The second sending has its own draws: once its paths are on screen, the first's have gone.
    await page.waitForFunction(
      (paths) => {
        const layer = document.querySelector('[data-testid="gift-effect"]');
        const now = (layer?.getAnimations({ subtree: true }) ?? []).map((a) =>
          JSON.stringify((a.effect as KeyframeEffect).getKeyframes()),
        );
        // The length check keeps an empty or half filled layer between the two gifts from passing
        // as the second one.
        return now.length >= paths.length && !now.some((p) => paths.includes(p));
      },
      first.map((f) => f.path),
    );
    // Read after the paths have changed, so a mark found now belongs to a box that has taken on a
    // new path.
    const second = await pathsNow();
    assert.equal(second.length, 7);
    assert.ok(
      second.every((b) => b.seen),
      "the second rose gift drew on new boxes",
    );
  });

  it("each scene at mid-flight", LIMIT, async (t) => {
    const { liveId } = await startBroadcast("Galeri");
    const viewer = await viewerWithCoins("Budi", 2200);
    const page = await openLive(t, liveId, viewer, { clock: true });
    await joined(page);
    // Each entry holds the gift's code, the quantity sent and the length of its scene in
    // milliseconds.
    const scenes: [string, number, number][] = [
      ["paus", 1, 6500],
      ["roket", 1, 3800],
      ["mahkota", 1, 3800],
      ["berlian", 1, 3800],
      ["boneka", 1, 3800],
      ["kopi", 1, 3000],
      ["hati", 3, 3000],
      ["bintang", 1, 3000],
      ["mawar", 5, 3000],
    ];
    // The page's time stands still between steps, so each picture is taken at exactly half its run.
    // Less than the channel's 45 s of silence passes on the page's clock, so it stays connected.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    // The runs add up to 33,700 ms and the extra 100 ms for each of the nine scenes to 900, so
    // with the first second about 35.6 s pass on the page's clock. A longer list has to stay under
    // the 45 s named above.
    for (const [code, quantity, ms] of scenes) {
      await gift(liveId, viewer, code, quantity);
      // The gift arrives over the network in real time, so the scene can appear while the page's
      // clock stands still.
      await page.getByTestId("gift-effect").waitFor();
      await page.clock.runFor(ms / 2);
      await holdSceneAt(page, ms / 2);
      await page.screenshot({ path: join(SHOTS, `scene-${code}.png`) });
      await holdSceneAt(page, undefined);
      // Runs the second half and a little more, so the timer that ends the scene is sure to fire:
      // for the whale 3250 + 3250 + 100 = 6600 ms against a run of 6500.
      await page.clock.runFor(ms / 2 + 100);
      // The layer must be gone before the next gift is sent, or that one would queue and its
      // halfway point would be off.
      await page.getByTestId("gift-effect").waitFor({ state: "detached" });
    }
  });
});
