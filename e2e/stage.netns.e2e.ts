/*
 * Drives the VIBE stage, the vertical pager of running broadcasts, in a real browser against a
 * service that each test starts for itself. Hosts go live on phones of their own and keep them
 * open, while a viewer's phone opens the stage and the tests check which broadcast plays there.
 * The expected order comes from the service's own list, so no test assumes which host is paged
 * first. All tests share one browser, and cleanups are registered as soon as a phone or service
 * exists, so a failed step still releases it. On failure a snapshot is taken before the error is
 * thrown on.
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
  videoPlays,
  type Account,
  type Service,
} from "./harness";

/** Each step waits at most Playwright's 30 s; a whole test never hangs the run. */
const LIMIT = { timeout: 150_000 };
const SHOTS = join(ROOT, ".e2e-artifacts", "stage");

let browser: Browser;

// The loopback check comes first, so nothing is launched when it fails. The browser starts with
// the fake media arguments because the hosts' pages publish from a camera.
before(async () => {
  assertLoopbackOnly();
  mkdirSync(SHOTS, { recursive: true });
  browser = await launchBrowser(FAKE_MEDIA_ARGS);
});
after(() => cleanup(browser));

/**
 * A broadcast as the tests see it: the host's account signs calls made on the host's behalf, the
 * name finds the page in the stage, and liveId matches it to the service's list.
 */
type OnAir = { host: Account; name: string; liveId: string };

/** A host who starts a broadcast and keeps its screen open, publishing the fake camera. */
async function goLive(t: TestContext, base: string, name: string): Promise<OnAir> {
  const { host, liveId } = await startLive(base, name, `Sore bareng ${name}`);
  const context = await newPhone(browser);
  // Registered before the session is stored and the page opened, so the phone is closed even if
  // one of those steps throws. It stays open until the test ends, which keeps the broadcast
  // running.
  t.after(() => cleanup(context));
  await storeSession(context, host);
  const page = await context.newPage();
  await page.goto(`${base}/live/${liveId}`);
  // A muted video with a width above 0 is the host's own picture with its size known. Returning
  // earlier would let a viewer open a broadcast that has no picture to play yet.
  await page.waitForFunction(() => [...document.querySelectorAll("video")].some((v) => v.muted && v.videoWidth > 0));
  return { host, name, liveId };
}

/**
 * Opens the stage on a fresh phone signed in as the viewer. The wake lock counter must be
 * installed before the page navigates, since an init script only reaches documents loaded after it
 * was added. The path can be changed to test an address that leads to the stage.
 */
async function openStage(t: TestContext, base: string, viewer: Account, path = "/live/vibe"): Promise<Page> {
  const context = await newPhone(browser);
  t.after(() => cleanup(context));
  await storeSession(context, viewer);
  // The browser's screen wake locks this page holds, counted as they are granted and let go.
  await context.addInitScript(() => {
    const held = window as unknown as { heldWakeLocks: number };
    held.heldWakeLocks = 0;
    const lock = navigator.wakeLock;
    // Without the wake lock API the counter stays 0, so a later wait for a held lock times out
    // instead of passing.
    if (!lock) return;
    // Bound to its lock, because the browser's method throws when it is called without its own
    // receiver.
    const request = lock.request.bind(lock);
    lock.request = async (type) => {
      const sentinel = await request(type);
      // Counted only after the browser has granted the lock; a refused request throws on the line
      // above and leaves the count alone. The release event also fires when the browser takes the
      // lock back by itself, so the count follows what is really held.
      held.heldWakeLocks += 1;
      sentinel.addEventListener("release", () => (held.heldWakeLocks -= 1));
      return sentinel;
    };
  });
  const page = await context.newPage();
  await page.goto(`${base}${path}`);
  return page;
}

/** The running broadcasts in the order the stage pages them. */
async function pageOrder(base: string, viewer: Account, onAir: OnAir[]): Promise<OnAir[]> {
  const list = await callAs<{ id: string }[]>(base, "GET", "/v1/live", viewer.accessToken);
  // Walks the service's list, not the order in which the hosts started. A broadcast missing from
  // the list is left out, so the callers' check of first and second fails rather than a later
  // wait.
  return list.map((l) => onAir.find((o) => o.liveId === l.id)).filter((o): o is OnAir => o !== undefined);
}

/** The page in view holds the player of this host, and its video plays. */
async function playing(page: Page, who: OnAir) {
  // The wait for the name must come before the count: count() answers at once, and during a page
  // change it could still see the old player or none.
  const player = page.getByTestId("live-player");
  await player.getByText(who.name, { exact: true }).waitFor();
  assert.equal(await player.count(), 1, "only the page in view holds a player");
  await videoPlays(page);
}

/**
 * The comparison with 0 binds tighter than the equality: with one lock held, 1 > 0 gives true,
 * which equals a wanted true. With none held, only a wanted false ends the wait.
 */
const heldWakeLocks = (page: Page, isHeld: boolean) =>
  page.waitForFunction((wanted) => (window as unknown as { heldWakeLocks: number }).heldWakeLocks > 0 === wanted, isHeld);

type Box = { x: number; y: number; width: number; height: number };
/**
 * Strict comparisons let boxes touch. With a at x 0 and width 10 and b at x 10, the test 10 < 10
 * is false, so they count as apart.
 */
const overlap = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** Where an element is laid out, leaving out the transforms that animate it. */
const laidOut = (page: Page, testId: string): Promise<Box> =>
  page.getByTestId(testId).first().evaluate((el) => {
    let x = 0;
    let y = 0;
    // Adds up the offsets from each positioned ancestor to the next until there is none. Offsets
    // leave out scrolling as well as transforms, so the result compares with a bounding box only
    // while the list stands at its top, as it does on the first page.
    for (let n = el as HTMLElement | null; n; n = n.offsetParent as HTMLElement | null) {
      x += n.offsetLeft;
      y += n.offsetTop;
    }
    const { offsetWidth: width, offsetHeight: height } = el as HTMLElement;
    return { x, y, width, height };
  });

/**
 * The boxes of all elements with this role and name. all() does not wait, so callers first wait
 * for the elements to appear.
 */
async function boxesOf(page: Page, role: "button" | "img", name: RegExp | string): Promise<Box[]> {
  const boxes: Box[] = [];
  for (const found of await page.getByRole(role, { name }).all()) {
    const box = await found.boundingBox();
    assert.ok(box, `no box for ${String(name)}`);
    boxes.push(box);
  }
  // An empty list would make assertApart pass without comparing anything, so finding nothing is a
  // failure here.
  assert.ok(boxes.length > 0, `nothing named ${String(name)}`);
  return boxes;
}

function assertApart(what: string, a: Box, others: Box[]) {
  for (const b of others) assert.ok(!overlap(a, b), `${what} ${JSON.stringify(a)} overlaps ${JSON.stringify(b)}`);
}

const scrollTop = (page: Page) => page.getByTestId("stage-list").evaluate((el) => el.scrollTop);

describe("VIBE stage", () => {
  let services: Service[] = [];
  // A service for one test alone: its list then holds only the broadcasts this test started. It is
  // remembered in services so that the suite's after hook stops it.
  const service = async () => {
    const svc = await startService({ LIVE_MEDIA: "mesh" });
    services.push(svc);
    return svc.url;
  };
  after(async () => {
    await Promise.all(services.map((s) => s.stop()));
    services = [];
  });

  it(
    "with nobody live it says so, then the running broadcast plays; when it ends the next one plays without an end card",
    LIMIT,
    async (t) => {
      const base = await service();
      const viewer = await createAccount(base, { withProfile: true, displayName: "Budi" });
      // Opened at another address on purpose: the wait below proves that it leads to /live/vibe.
      const page = await openStage(t, base, viewer, "/live/jelajahi");
      try {
        await page.waitForURL(/\/live\/vibe$/);
        await page.getByText("Belum ada host lain yang LIVE. Siaran mereka akan muncul di sini.").waitFor();
        await page.screenshot({ path: join(SHOTS, "empty.png") });
        await expectAccessible(page, "stage empty");

        const onAir = [await goLive(t, base, "Sari"), await goLive(t, base, "Rina")];
        // The empty stage was loaded before anyone was live, so the viewer asks for the list again
        // once both hosts are publishing.
        await page.getByRole("button", { name: "Muat ulang" }).click();
        const [first, second] = await pageOrder(base, viewer, onAir);
        assert.ok(first && second);
        await playing(page, first);
        await page.getByText("VIBE", { exact: true }).waitFor();
        await page.screenshot({ path: join(SHOTS, "playing.png") });
        await expectAccessible(page, "stage playing");

        // Ended through the API with the host's token while the viewer does nothing, so the move
        // to the second broadcast is the stage's own doing.
        await callAs(base, "POST", `/v1/live/${first.liveId}/end`, first.host.accessToken);
        await playing(page, second);
        assert.equal(
          await page.getByRole("dialog", { name: "Siaran berakhir" }).count(),
          0,
          "no end card in the stage",
        );
        // This count and the one above do not wait. They are meaningful only because the second
        // broadcast is already playing by now.
        assert.equal(await page.getByText(first.name, { exact: true }).count(), 0, "the ended page is gone");
        await page.screenshot({ path: join(SHOTS, "next-after-end.png") });
        await expectAccessible(page, "stage after an end");
      } catch (e) {
        await snapshot(page, "stage-1");
        throw e;
      }
    },
  );

  it("one page down plays the next broadcast; with the gift sheet open the pager stays", LIMIT, async (t) => {
    const base = await service();
    const viewer = await createAccount(base, { withProfile: true, displayName: "Budi" });
    const onAir = [await goLive(t, base, "Sari"), await goLive(t, base, "Rina")];
    const [first, second] = await pageOrder(base, viewer, onAir);
    assert.ok(first && second);
    const page = await openStage(t, base, viewer);
    try {
      await playing(page, first);
      // One page is as high as the visible list, so the second page begins at a scrollTop of
      // exactly this height.
      const height = await page.getByTestId("stage-list").evaluate((el) => el.clientHeight);

      // The wheel acts on whatever lies under the pointer, so the pointer is put over the list
      // first.
      await page.mouse.move(200, 430);
      await page.mouse.wheel(0, height);
      await playing(page, second);
      // Playing alone does not prove that the scroll has come to rest; the exact offset does.
      await page.waitForFunction((h) => document.querySelector('[data-testid="stage-list"]')?.scrollTop === h, height);
      await expectAccessible(page, "stage second page");

      await page.getByRole("button", { name: "Kirim gift" }).click();
      const sheet = page.getByRole("dialog", { name: "Kirim Gift" });
      await sheet.getByText("Gift tidak bisa dibatalkan. Sebagian nilainya menjadi penghasilan host.").waitFor();
      await page.screenshot({ path: join(SHOTS, "gift-sheet.png") });
      await expectAccessible(page, "stage gift sheet");
      // Moved under the sheet by other means than the finger: a settle must not change the page.
      await page.getByTestId("stage-list").evaluate((el) => el.scrollTo({ top: 0 }));
      await page.mouse.wheel(0, -height);
      // Longer than a settle takes; a slow machine can only make this check weaker, not fail it.
      await page.waitForTimeout(600);
      await page.screenshot({ path: join(SHOTS, "cover-under-sheet.png") });
      // The list was pushed back to the top, yet the player must still belong to the second
      // broadcast: the page in view is not chosen anew while the sheet is open.
      await page.getByTestId("live-player").getByText(second.name, { exact: true }).waitFor();
      await sheet.waitFor();

      await sheet.press("Escape");
      await sheet.waitFor({ state: "detached" });
      // Nothing here scrolls the list back. Once the sheet is gone, the pager itself must return
      // from 0 to the second page.
      await page.waitForFunction((h) => document.querySelector('[data-testid="stage-list"]')?.scrollTop === h, height);
      await playing(page, second);
      assert.equal(await scrollTop(page), height);

      // In the background the page shows its cover and leaves the room; back in front it joins again.
      const setVisibility = (state: "hidden" | "visible") =>
        page.evaluate((value) => {
          // Shadows the browser's own value on this document. It must be configurable, or the
          // second call, which sets "visible", would throw on redefining the property.
          Object.defineProperty(document, "visibilityState", { value, configurable: true });
          document.dispatchEvent(new Event("visibilitychange"));
        }, state);
      await setVisibility("hidden");
      await page.getByTestId("live-player").waitFor({ state: "detached" });
      await page.getByText(second.name, { exact: true }).waitFor();
      await setVisibility("visible");
      await playing(page, second);
    } catch (e) {
      await snapshot(page, "stage-2");
      throw e;
    }
  });

  it("the page in view keeps the display awake, and its menu, top gifters and gift banner stand clear of the stage's chip and of each other", LIMIT, async (t) => {
    const base = await service();
    const viewer = await createAccount(base, { withProfile: true, displayName: "Budi" });
    await buyCoins(base, viewer, 1100);
    const sari = await goLive(t, base, "Sari");
    await callAs(base, "PUT", `/v1/live/${sari.liveId}/menu`, sari.host.accessToken, {
      entries: [
        { giftCode: "mawar", quantity: 1, action: "Bernyanyi" },
        { giftCode: "kopi", quantity: 2, action: "Sebut nama" },
      ],
      layout: { vertical: "top", side: "left" },
    });
    const page = await openStage(t, base, viewer);
    try {
      await playing(page, sari);
      await heldWakeLocks(page, true);
      await page.getByRole("button", { name: "Kirim 1× Bernyanyi (1 Mawar)" }).waitFor();
      // An enabled like button is awaited before the first gift is sent, so the gift does not
      // arrive while the stage's controls are still inactive.
      await page.getByRole("button", { name: "Suka", exact: true, disabled: false }).waitFor();
      await callAs(base, "POST", `/v1/live/${sari.liveId}/gifts`, viewer.accessToken, {
        giftItemId: "gift-mawar",
        quantity: 1,
        idempotencyKey: idemKey(),
      });
      await page.getByRole("img", { name: "Top gift: Budi" }).waitFor();
      await page.getByTestId("gift-effect").waitFor({ state: "detached" });
      await page.screenshot({ path: join(SHOTS, "menu-and-gifters.png") });
      await expectAccessible(page, "stage with a gift menu and top gifters");
      // Matches only the menu's buttons, which carry a count such as "Kirim 1× "; the plain "Kirim
      // gift" button has none. The menu set above has two entries, hence two pills.
      const pills = await boxesOf(page, "button", /^Kirim \d+× /);
      assert.equal(pills.length, 2);
      const gifters = await boxesOf(page, "img", "Top gift: Budi");
      // The exact text includes the like count, so it is found only while nobody has liked the
      // broadcast.
      const title = await page.getByText(`Sore bareng ${sari.name} · 0 suka`, { exact: true }).boundingBox();
      assert.ok(title);
      assertApart("the VIBE chip", await laidOut(page, "vibe-chip"), [...pills, ...gifters, title]);

      await callAs(base, "POST", `/v1/live/${sari.liveId}/gifts`, viewer.accessToken, {
        giftItemId: "gift-paus",
        quantity: 1,
        idempotencyKey: idemKey(),
      });
      await page.getByTestId("gift-banner").waitFor();
      await page.screenshot({ path: join(SHOTS, "banner-and-menu.png") });
      await expectAccessible(page, "stage with a gift banner and the menu");
      // The pills and gifters keep the boxes measured before the banner came. The banner is
      // measured by its layout, so the result does not depend on how far its animation has run.
      assertApart("the gift banner", await laidOut(page, "gift-banner"), [...pills, ...gifters]);
    } catch (e) {
      await snapshot(page, "stage-overlays");
      throw e;
    }
  });

  it("a newcomer's VIBE plays the demo hosts the service started, without a phone behind them", LIMIT, async (t) => {
    // Started directly because it needs other settings than service() gives, so it has to be added
    // to services by hand to be stopped.
    const svc = await startService({
      LIVE_MEDIA: "relayed",
      LIVE_RELAY_ADDRESSES: "127.0.0.1",
      LIVE_DEMO_AT_START: "2",
    });
    services.push(svc);
    const viewer = await createAccount(svc.url, { withProfile: true, displayName: "Budi" });
    const list = await callAs<{ id: string; host: { displayName: string } }[]>(
      svc.url,
      "GET",
      "/v1/live",
      viewer.accessToken,
    );
    assert.equal(list.length, 2);
    // Only the name is filled in, which is enough because playing() reads nothing else. These
    // entries must not be used where a host account or liveId is needed.
    const [first, second] = list.map((live) => ({ name: live.host.displayName }) as OnAir);
    // Opened by its address, before any tap on the page: a video with nothing to hear still plays.
    const page = await openStage(t, svc.url, viewer);
    try {
      await playing(page, first);
      await page.screenshot({ path: join(SHOTS, "demo-host.png") });
      const height = await page.getByTestId("stage-list").evaluate((el) => el.clientHeight);
      await page.mouse.move(200, 430);
      await page.mouse.wheel(0, height);
      await playing(page, second);
    } catch (e) {
      await snapshot(page, "stage-demo");
      throw e;
    }
  });
});
