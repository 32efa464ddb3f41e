import assert from "node:assert/strict";
import { after, before, describe, it, type TestContext } from "node:test";

import type { Browser, BrowserContext, Page, Request, Route, WebSocketRoute } from "playwright-core";

import {
  FAKE_MEDIA_ARGS,
  assertLoopbackOnly,
  cleanup,
  createAccount,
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

const LIMIT = { timeout: 120_000 };
const MODES = ["relayed", "mesh"] as const;

let browser: Browser;
const services: Partial<Record<(typeof MODES)[number], Service>> = {};

before(async () => {
  assertLoopbackOnly();
  const [relayed, mesh, launched] = await Promise.all([
    startService({ LIVE_MEDIA: "relayed", LIVE_RELAY_ADDRESSES: "127.0.0.1" }),
    startService({ LIVE_MEDIA: "mesh" }),
    launchBrowser(FAKE_MEDIA_ARGS),
  ]);
  services.relayed = relayed;
  services.mesh = mesh;
  browser = launched;
});
after(() => cleanup(browser, ...Object.values(services).map((s) => ({ close: () => s.stop() }))));

/**
 * Runs in the page before the app: notes, in one running list, when the app's first socket is
 * made, when the media description is asked for, when a peer connection is made and when
 * the player first appears, so the order can be read without any clock. Plain text, so that
 * nothing the test's compiler adds reaches the page.
 */
const NOTE_ORDER = `(() => {
  const order = [];
  window.__order = order;
  const note = (name) => {
    if (name === "peer" || !order.includes(name)) order.push(name);
  };
  const PlainSocket = window.WebSocket;
  window.WebSocket = class extends PlainSocket {
    constructor(url, protocols) {
      super(url, protocols);
      if (String(url).includes("socket.io")) note("socket");
    }
  };
  const PlainPeer = window.RTCPeerConnection;
  window.RTCPeerConnection = class extends PlainPeer {
    constructor(config) {
      super(config);
      note("peer");
    }
  };
  const plainFetch = window.fetch.bind(window);
  window.fetch = (input, init) => {
    if (String(input instanceof Request ? input.url : input).endsWith("/media")) note("mediaInfo");
    return plainFetch(input, init);
  };
  new MutationObserver((_records, observer) => {
    if (!document.querySelector('[data-testid="live-player"]')) return;
    note("player");
    observer.disconnect();
  }).observe(document, { subtree: true, childList: true });
})();`;

type Phone = {
  context: BrowserContext;
  page: Page;
  /** Socket.IO frames the page sent on the live channel. */
  sent: string[];
  /** While set, the service's acknowledgements on the live channel wait here instead of arriving. */
  hold: { on: boolean; frames: { ws: WebSocketRoute; frame: string | Buffer }[] };
  requests: Request[];
};

/**
 * A signed-in phone. With `routed`, the live channel goes through the test, which can hold the
 * service's acknowledgements; the browser's own socket is then made only when the test connects
 * it, so the page's order of events is read on an unrouted phone.
 */
async function phone(t: TestContext, who: Account, routed = true): Promise<Phone> {
  const context = await newPhone(browser);
  t.after(() => cleanup(context));
  await storeSession(context, who);
  await context.addInitScript({ content: NOTE_ORDER });
  const page = await context.newPage();
  const sent: string[] = [];
  const hold: Phone["hold"] = { on: false, frames: [] };
  const requests: Request[] = [];
  page.on("request", (r) => requests.push(r));
  if (!routed) {
    page.on("websocket", (ws) =>
      ws.on("framesent", ({ payload }) => {
        if (typeof payload === "string" && payload.includes("/v1/live")) sent.push(payload);
      }),
    );
    return { context, page, sent, hold, requests };
  }
  await page.routeWebSocket(/socket\.io/, (ws) => {
    const server = ws.connectToServer();
    ws.onMessage((frame) => {
      if (typeof frame === "string" && frame.includes("/v1/live")) sent.push(frame);
      server.send(frame);
    });
    server.onMessage((frame) => {
      if (hold.on && typeof frame === "string" && frame.startsWith("43/v1/live,")) hold.frames.push({ ws, frame });
      else ws.send(frame);
    });
  });
  return { context, page, sent, hold, requests };
}

const peersMade = (page: Page) =>
  page.evaluate(() => (window as unknown as { __order: string[] }).__order.filter((n) => n === "peer").length);
const joinsSent = (p: Phone) => p.sent.filter((f) => f.includes('"live:join"')).length;

const viewerCount = (page: Page, count: number) =>
  page.getByTestId("live-viewers").getByText(String(count), { exact: true }).waitFor();

async function hostOnAir(t: TestContext, base: string, title: string) {
  const [{ host, liveId }, viewer] = await Promise.all([
    startLive(base, "Sari", title),
    createAccount(base, { withProfile: true, displayName: "Budi" }),
  ]);
  const hostPhone = await phone(t, host);
  await hostPhone.page.goto(`${base}/live/${liveId}`);
  await hostPhone.page.waitForFunction(() =>
    [...document.querySelectorAll("video")].some((v) => v.muted && v.videoWidth > 0),
  );
  return { host: hostPhone, viewer, liveId };
}

for (const mode of MODES) {
  describe(`LIVE opened by its address, ${mode} media`, () => {
    const base = () => {
      const svc = services[mode];
      assert.ok(svc);
      return svc.url;
    };

    it("the room's start, its media description included, comes before the player is drawn; its one join is answered and plays", LIMIT, async (t) => {
      const { host, viewer, liveId } = await hostOnAir(t, base(), "Buka cepat");
      const v = await phone(t, viewer, false);
      try {
        await v.page.goto(`${base()}/live/${liveId}`);
        await videoPlays(v.page);
        await viewerCount(host.page, 1);
        await viewerCount(v.page, 1);
        const order = await v.page.evaluate(() => (window as unknown as { __order: string[] }).__order);
        // The channel shares the app's connection, which the root may already have opened, so
        // the room's own start shows in the description it asks for along with its join.
        assert.ok(
          order.indexOf("mediaInfo") >= 0 && order.indexOf("mediaInfo") < order.indexOf("player"),
          `order: ${order}`,
        );
        // The page's single connection carries a single join, and the service counts one viewer.
        assert.equal(joinsSent(v), 1);
        const mediaAsks = v.requests.filter((r) => r.url().endsWith(`/live/${liveId}/media`));
        assert.equal(mediaAsks.length, 1);
      } catch (e) {
        await snapshot(v.page, `liveopen-${mode}-first`);
        throw e;
      }
    });

    it("VIBE opened from the LIVE tab joins the broadcast in view once, and it plays", LIMIT, async (t) => {
      const { host, viewer, liveId } = await hostOnAir(t, base(), "Dari daftar");
      const v = await phone(t, viewer, false);
      try {
        await v.page.goto(`${base()}/live`);
        await v.page.getByRole("button", { name: "Buka VIBE" }).click();
        await videoPlays(v.page);
        await viewerCount(host.page, 1);
        assert.equal(joinsSent(v), 1);
        assert.equal(v.requests.filter((r) => r.url().endsWith(`/live/${liveId}/media`)).length, 1);
      } catch (e) {
        await snapshot(v.page, `liveopen-${mode}-list`);
        throw e;
      }
    });

    it("a viewer who leaves before the join is answered leaves the room and starts no media", LIMIT, async (t) => {
      const { host, viewer, liveId } = await hostOnAir(t, base(), "Pergi cepat");
      const v = await phone(t, viewer);
      // The join goes out; its answer waits with the test.
      v.hold.on = true;
      await v.page.goto(`${base()}/live/${liveId}`);
      await v.page.getByTestId("live-player").waitFor();
      await waitUntil(() => v.hold.frames.length === 1);
      await viewerCount(host.page, 1);
      await v.page.getByRole("button", { name: "Tutup LIVE" }).click();
      await v.page.waitForURL((url) => !url.pathname.startsWith(`/live/${liveId}`));
      await viewerCount(host.page, 0);
      // The held answer comes after the room is gone: it changes nothing.
      v.hold.on = false;
      for (const { ws, frame } of v.hold.frames.splice(0)) ws.send(frame);
      await v.page.getByTestId("live-player").waitFor({ state: "detached" });
      assert.equal(joinsSent(v), 1);
      assert.ok(!v.requests.some((r) => /\/pull/.test(r.url())), "no media was pulled");
      assert.equal(await peersMade(v.page), 0);
      await viewerCount(host.page, 0);
    });
  });
}

describe("LIVE opened by its address, relayed media, left while the pull is on its way", () => {
  it("the answer of the late pull is not sent and the viewer is gone from the room", LIMIT, async (t) => {
    const svc = services.relayed;
    assert.ok(svc);
    const { host, viewer, liveId } = await hostOnAir(t, svc.url, "Tarik batal");
    const v = await phone(t, viewer);
    let pulled: Route | undefined;
    await v.page.route(`**/v1/live/${liveId}/pull`, (route) => {
      pulled = route;
    });
    await v.page.goto(`${svc.url}/live/${liveId}`);
    await waitUntil(() => pulled !== undefined);
    await viewerCount(host.page, 1);
    await v.page.getByRole("button", { name: "Tutup LIVE" }).click();
    await v.page.waitForURL((url) => !url.pathname.startsWith(`/live/${liveId}`));
    await viewerCount(host.page, 0);
    const late = v.page.waitForResponse(`**/v1/live/${liveId}/pull`);
    await pulled?.continue();
    await late;
    // Whatever the page would do with the offer follows its arrival within a task or two.
    await v.page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
    assert.ok(!v.requests.some((r) => r.url().endsWith("/pull/answer")), "no answer to a pull after leaving");
    assert.equal(await peersMade(v.page), 0);
  });
});

async function waitUntil(condition: () => boolean) {
  while (!condition()) await new Promise((r) => setTimeout(r, 20));
}
