import assert from "node:assert/strict";
import { after, before, describe, it, type TestContext } from "node:test";

import type { Browser, BrowserContext, Page, Request } from "playwright-core";
import { io, type Socket } from "socket.io-client";

import {
  FAKE_MEDIA_ARGS,
  assertLoopbackOnly,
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

type CallKind = "AUDIO" | "VIDEO";

const RINGING: Record<CallKind, string> = { AUDIO: "Panggilan suara masuk…", VIDEO: "Video call masuk…" };
const TIMER = /^\d{2,}:\d{2}$/;
/** Each step waits at most Playwright's 30 s; a whole test never hangs the run. */
const LIMIT = { timeout: 90_000 };

let svc: Service;
/** Rings for 3 s instead of 30 s, so that a call nobody answers ends within a test. */
let shortRing: Service;
let browser: Browser;

before(async () => {
  assertLoopbackOnly();
  [svc, shortRing, browser] = await Promise.all([
    startService(),
    startService({ CALL_RING_MS: "3000" }),
    launchBrowser(FAKE_MEDIA_ARGS),
  ]);
});
after(() => cleanup(browser, { close: () => svc.stop() }, { close: () => shortRing.stop() }));

async function call<T>(base: string, method: string, path: string, token: string, body?: unknown): Promise<T> {
  const res = await fetch(base + path, {
    method,
    headers: { "Content-Type": "application/json", Authorization: `Bearer ${token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  assert.ok(res.ok, `${method} ${path} -> ${res.status} ${text}`);
  return (text ? JSON.parse(text) : undefined) as T;
}

type Pair = { caller: Account; callee: Account; conversationId: string };

/** Two people with profiles who liked each other, and so may call each other. */
async function matchedPair(base: string, callerName: string, calleeName: string): Promise<Pair> {
  const [caller, callee] = await Promise.all([
    createAccount(base, { withProfile: true, displayName: callerName }),
    createAccount(base, { withProfile: true, displayName: calleeName }),
  ]);
  const like = (from: Account, to: Account) =>
    call<{ matched: boolean; conversationId?: string }>(base, "POST", "/v1/actions", from.accessToken, {
      targetId: to.userId,
      mode: "FRIENDS",
      action: "LIKE",
    });
  await like(caller, callee);
  const match = await like(callee, caller);
  assert.ok(match.matched && match.conversationId, JSON.stringify(match));
  return { caller, callee, conversationId: match.conversationId };
}

type Phone = { context: BrowserContext; page: Page };

/**
 * Opens the app at `path` and resolves once `channels` connections to the chat channel are up:
 * the call controller's own, plus the room's in a chat room. An invitation sent before the
 * controller's connection is up would never ring on this page.
 */
async function openPhone(
  t: TestContext,
  base: string,
  account: Account,
  path: string,
  channels: number,
): Promise<Phone> {
  const context = await newPhone(browser);
  t.after(() => cleanup(context));
  await storeSession(context, account);
  const page = await context.newPage();
  let up = 0;
  let timer: NodeJS.Timeout | undefined;
  const allUp = new Promise<void>((resolve, reject) => {
    timer = setTimeout(() => reject(new Error(`${up} of ${channels} chat channel connections came up`)), 15000);
    page.on("websocket", (ws) =>
      ws.on("framereceived", ({ payload }) => {
        // Socket.IO's answer to a namespace connect: "40/v1/chat,{"sid":…}".
        if (typeof payload === "string" && payload.startsWith("40/v1/chat,") && ++up >= channels) resolve();
      }),
    );
  });
  try {
    await Promise.all([page.goto(base + path), allUp]);
  } finally {
    clearTimeout(timer);
  }
  return { context, page };
}

function openRoom(
  t: TestContext,
  base: string,
  me: Account,
  other: Account,
  otherName: string,
  conversationId: string,
) {
  const query = new URLSearchParams({ title: otherName, otherId: other.userId, photoUrl: "" });
  return openPhone(t, base, me, `/chat/${conversationId}?${query}`, 2);
}

const shows = (page: Page, text: string | RegExp) => page.getByText(text, { exact: true }).first().waitFor();

/** The banner that stands in for the phone's call notification: the row around its caller line. */
function banner(page: Page, caller: string, kind: CallKind) {
  return page.getByRole("button", { name: `${caller}, ${RINGING[kind]}`, exact: true }).locator("..");
}

/** A control of the call screen, the one surface of a call. */
function screenButton(page: Page, name: string) {
  return page.getByRole("button", { name, exact: true });
}

/** The callee's phone rings on the call screen alone: one answer, one decline, and no banner beside it. */
async function ringsOn(page: Page, caller: string, kind: CallKind) {
  await shows(page, RINGING[kind]);
  await page.getByRole("dialog", { name: caller }).waitFor();
  for (const name of ["Terima", "Tolak"]) {
    assert.equal(await page.getByRole("button", { name, exact: true }).count(), 1, `one ${name} on the page`);
  }
  assert.equal(await banner(page, caller, kind).count(), 0, "no banner beside the call screen");
  await page.getByText(caller, { exact: true }).first().waitFor();
}

/**
 * Holds the page's next request for the ICE configuration until released. Both sides ask for
 * it while the call rings and build the peer with it once the call is taken, so holding it
 * keeps "connecting" on screen long enough to look at.
 */
async function holdIce(page: Page) {
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  let arrived = () => {};
  const isHeld = new Promise<void>((resolve) => (arrived = resolve));
  await page.route(
    "**/v1/calls/ice",
    async (route) => {
      arrived();
      await released;
      await route.continue();
    },
    { times: 1 },
  );
  return { isHeld, release };
}

/** The own camera in its small mirrored window: a muted video, as the page never plays its own microphone. */
function previewShows(page: Page) {
  return page.waitForFunction(() =>
    [...document.querySelectorAll("video")].some(
      (v) => v.muted && v.videoWidth > 0 && v.style.transform === "scaleX(-1)",
    ),
  );
}

/** The other side's camera is drawn and its picture moves on: a video that plays its sound, not the muted self-view. */
async function remoteVideoPlays(page: Page) {
  const found = await page.waitForFunction(() =>
    [...document.querySelectorAll("video")].find((v) => !v.muted && v.videoWidth > 0 && v.readyState >= 2 && !v.paused),
  );
  const video = found.asElement();
  assert.ok(video, "no remote video");
  const at = await video.evaluate((v) => (v as HTMLVideoElement).currentTime);
  await page.waitForFunction(([v, t]) => (v as HTMLVideoElement).currentTime > t, [video, at] as const);
  const box = await video.boundingBox();
  const size = page.viewportSize();
  assert.ok(
    box && size && box.width >= size.width - 1 && box.height >= size.height - 1,
    "the remote video should fill the screen",
  );
  await previewShows(page);
}

/** A connection of the caller's own from outside the browser, ringing the callee without a page of its own. */
function phoneOf(base: string, account: Account): Promise<Socket> {
  const socket = io(`${base}/v1/chat`, { transports: ["websocket"], auth: { token: account.accessToken } });
  return new Promise((resolve, reject) => {
    socket.once("connect", () => resolve(socket));
    socket.once("connect_error", reject);
  });
}

function invite(caller: Socket, conversationId: string, kind: CallKind): Promise<string> {
  return new Promise((resolve, reject) => {
    caller
      .timeout(5000)
      .emit("call:invite", { conversationId, kind }, (err: unknown, ack: { callId?: string; error?: string }) => {
        if (err || !ack.callId) reject(new Error(`invite refused: ${String(err ?? ack.error)}`));
        else resolve(ack.callId);
      });
  });
}

/** Runs `body`, keeping a picture of every page when it fails. */
async function withPictures(name: string, pages: Record<string, Page>, body: () => Promise<void>) {
  try {
    await body();
  } catch (e) {
    for (const [who, page] of Object.entries(pages)) await snapshot(page, `${name}-fail-${who}`);
    throw e;
  }
}

describe("calls between two phones", () => {
  it(
    "a video call rings, is answered, shows both cameras with a running timer, ends on both and leaves its record",
    LIMIT,
    async (t) => {
      const { caller, callee, conversationId } = await matchedPair(svc.url, "Ayu", "Budi");
      const ice = await call<{ iceServers: unknown[] }>(svc.url, "GET", "/v1/calls/ice", caller.accessToken);
      assert.deepEqual(ice.iceServers, [], "the peers must meet on loopback, without STUN or TURN");
      const [ayu, budi] = await Promise.all([
        openRoom(t, svc.url, caller, callee, "Budi", conversationId),
        openRoom(t, svc.url, callee, caller, "Ayu", conversationId),
      ]);
      await withPictures("call-video", { ayu: ayu.page, budi: budi.page }, async () => {
        const budiIce = await holdIce(budi.page);
        const ayuIce = await holdIce(ayu.page);
        await ayu.page.getByRole("button", { name: "Video call" }).click();
        await shows(ayu.page, "Memanggil…");
        // The room lies under the call screen, out of the screen reader's reach.
        await ayu.page.getByRole("button", { name: "Video call", disabled: true, includeHidden: true }).waitFor();
        await ayu.page.getByRole("button", { name: "Tutup" }).waitFor();
        await previewShows(ayu.page);
        await snapshot(ayu.page, "call-video-outgoing");
        await expectAccessible(ayu.page, "outgoing video call");

        await ringsOn(budi.page, "Ayu", "VIDEO");
        await snapshot(budi.page, "call-video-incoming");
        await expectAccessible(budi.page, "incoming video call");

        await budiIce.isHeld;
        await screenButton(budi.page, "Terima").click();
        await shows(budi.page, "Menyambungkan…");
        // Taken, the call keeps its buttons while it connects: the hang-up above all.
        for (const name of ["Mik", "Kamera", "Balik", "Tutup"]) await screenButton(budi.page, name).waitFor();
        await previewShows(budi.page);
        await snapshot(budi.page, "call-video-connecting-callee");
        await expectAccessible(budi.page, "video call connecting");
        budiIce.release();
        await ayuIce.isHeld;
        await shows(ayu.page, "Menyambungkan…");
        await snapshot(ayu.page, "call-video-connecting-caller");
        ayuIce.release();

        await Promise.all([shows(ayu.page, TIMER), shows(budi.page, TIMER)]);
        await Promise.all([remoteVideoPlays(ayu.page), remoteVideoPlays(budi.page)]);
        // A second on the clock, so the record carries a duration that is not nothing.
        await shows(budi.page, /^00:0[1-9]$/);
        await Promise.all([
          snapshot(ayu.page, "call-video-active-caller"),
          snapshot(budi.page, "call-video-active-callee"),
        ]);
        await expectAccessible(ayu.page, "active video call");

        await ayu.page.getByRole("button", { name: "Tutup" }).click();
        await Promise.all([shows(ayu.page, "Panggilan selesai"), shows(budi.page, "Panggilan selesai")]);
        await Promise.all([
          snapshot(ayu.page, "call-video-ended-caller"),
          snapshot(budi.page, "call-video-ended-callee"),
        ]);
        await expectAccessible(ayu.page, "ended call");
        assert.equal(
          await ayu.page.getByRole("button", { name: "Tutup" }).count(),
          0,
          "the ended phase has no buttons",
        );

        // Back to the room: the call screen is gone, the buttons work again and the record is there.
        const record = /^Panggilan video · 00:0[1-9]$/;
        for (const page of [ayu.page, budi.page]) {
          await page.getByText("Panggilan selesai", { exact: true }).waitFor({ state: "detached" });
          await page.getByRole("button", { name: "Video call", disabled: false }).waitFor();
          await shows(page, record);
          assert.equal(await page.locator("video").count(), 0, "every video view is gone");
        }
        await snapshot(ayu.page, "call-video-record");
        await expectAccessible(ayu.page, "chat room after a video call");
      });
    },
  );
});

describe("a voice call that is not taken", () => {
  it("declined, it ends on both phones as declined", LIMIT, async (t) => {
    const { caller, callee, conversationId } = await matchedPair(svc.url, "Citra", "Dodi");
    const [citra, dodi] = await Promise.all([
      openRoom(t, svc.url, caller, callee, "Dodi", conversationId),
      openRoom(t, svc.url, callee, caller, "Citra", conversationId),
    ]);
    await withPictures("call-declined", { citra: citra.page, dodi: dodi.page }, async () => {
      await citra.page.getByRole("button", { name: "Telepon" }).click();
      await shows(citra.page, "Memanggil…");
      assert.equal(
        await citra.page.getByRole("button", { name: "Kamera" }).count(),
        0,
        "a voice call has no camera button",
      );
      await snapshot(citra.page, "call-voice-outgoing");
      await expectAccessible(citra.page, "outgoing voice call");
      await ringsOn(dodi.page, "Citra", "AUDIO");
      await snapshot(dodi.page, "call-voice-incoming");
      await expectAccessible(dodi.page, "incoming voice call");

      await screenButton(dodi.page, "Tolak").click();
      await Promise.all([shows(dodi.page, "Panggilan ditolak"), shows(citra.page, "Panggilan ditolak")]);
      await Promise.all([snapshot(citra.page, "call-declined-caller"), snapshot(dodi.page, "call-declined-callee")]);
      await expectAccessible(citra.page, "declined call");
      await shows(citra.page, "Panggilan suara ditolak");
      await citra.page.getByRole("button", { name: "Telepon", disabled: false }).waitFor();
    });
  });

  it("unanswered, it stops ringing when its time is up and ends on both phones as missed", LIMIT, async (t) => {
    const { caller, callee, conversationId } = await matchedPair(shortRing.url, "Eka", "Fajar");
    const [eka, fajar] = await Promise.all([
      openRoom(t, shortRing.url, caller, callee, "Fajar", conversationId),
      openRoom(t, shortRing.url, callee, caller, "Eka", conversationId),
    ]);
    await withPictures("call-missed", { eka: eka.page, fajar: fajar.page }, async () => {
      await eka.page.getByRole("button", { name: "Telepon" }).click();
      await ringsOn(fajar.page, "Eka", "AUDIO");
      await Promise.all([shows(fajar.page, "Tidak diangkat"), shows(eka.page, "Tidak diangkat")]);
      await Promise.all([snapshot(eka.page, "call-missed-caller"), snapshot(fajar.page, "call-missed-callee")]);
      await expectAccessible(eka.page, "missed call");
      for (const page of [eka.page, fajar.page]) await shows(page, "Panggilan suara tak terjawab");
      await expectAccessible(fajar.page, "chat room with a missed-call record");
    });
  });
});

describe("the incoming-call route", () => {
  const isRingingAsked = (r: Request) => r.method() === "GET" && new URL(r.url()).pathname === "/v1/calls/incoming";

  /** Delivers a link into the running app, as the call notification does, without loading the page again. */
  const deliver = (page: Page, path: string) =>
    page.evaluate((p) => {
      history.pushState(null, "", p);
      dispatchEvent(new PopStateEvent("popstate", { state: null }));
    }, path);

  it("with another account's recipient it goes to the start and leaves the call ringing", LIMIT, async (t) => {
    const { caller, callee, conversationId } = await matchedPair(svc.url, "Gita", "Hadi");
    const gita = await phoneOf(svc.url, caller);
    t.after(() => gita.close());
    const callId = await invite(gita, conversationId, "AUDIO");

    const context = await newPhone(browser);
    t.after(() => cleanup(context));
    await storeSession(context, callee);
    const page = await context.newPage();
    const asked: Request[] = [];
    const visited: string[] = [];
    page.on("request", (r) => isRingingAsked(r) && asked.push(r));
    page.on("framenavigated", (f) => f === page.mainFrame() && visited.push(new URL(f.url()).pathname));
    await withPictures("call-route-foreign", { hadi: page }, async () => {
      const link = new URLSearchParams({ callId, recipientId: caller.userId, action: "accept", nonce: "0123abcd" });
      await page.goto(`${svc.url}/call-incoming?${link}`);
      await page.waitForURL(/\/temu$/);
      await page.getByRole("tab", { name: "Cari" }).waitFor();
      assert.ok(visited.includes("/"), `went through ${visited.join(" → ")}`);
      assert.ok(!visited.includes("/chat"), `went through ${visited.join(" → ")}`);
      assert.equal(asked.length, 0, "the call was asked for");
      assert.equal(await page.getByText(RINGING.AUDIO, { exact: true }).count(), 0);
      const ringing = await call<{ callId: string } | undefined>(
        svc.url,
        "GET",
        "/v1/calls/incoming",
        callee.accessToken,
      );
      assert.equal(ringing?.callId, callId, "the call should still ring for its recipient");
    });
  });

  it("the same link delivered twice is taken up once, and a different one again", LIMIT, async (t) => {
    const { caller, callee, conversationId } = await matchedPair(svc.url, "Indah", "Joko");
    const indah = await phoneOf(svc.url, caller);
    t.after(() => indah.close());
    // Rung before the app runs, so only the route can bring the call to the screen.
    const callId = await invite(indah, conversationId, "AUDIO");
    const link = `/call-incoming?${new URLSearchParams({ callId, recipientId: callee.userId, action: "open" })}`;

    const context = await newPhone(browser);
    t.after(() => cleanup(context));
    await storeSession(context, callee);
    const page = await context.newPage();
    const asked: Request[] = [];
    page.on("request", (r) => isRingingAsked(r) && asked.push(r));
    await withPictures("call-route-twice", { joko: page }, async () => {
      await page.goto(svc.url + link);
      await ringsOn(page, "Indah", "AUDIO");
      await page.waitForURL(/\/chat$/);
      assert.equal(asked.length, 1);

      await deliver(page, link);
      // The repeated link's route is shown (and does nothing) before the next link comes.
      await page.getByRole("tab", { name: "Chat" }).waitFor({ state: "hidden" });
      const other = `/call-incoming?${new URLSearchParams({ callId, recipientId: callee.userId, action: "accept" })}`;
      const askedAgain = page.waitForRequest(isRingingAsked);
      await deliver(page, other);
      await askedAgain;
      await page.waitForURL(/\/chat$/);
      // The second, identical delivery asked for nothing; the third, different one did.
      assert.equal(asked.length, 2);
      // An "accept" without the surface's nonce only shows the call.
      await ringsOn(page, "Indah", "AUDIO");
      await screenButton(page, "Tolak").click();
      await shows(page, "Panggilan ditolak");
    });
  });
});
