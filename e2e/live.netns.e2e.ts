/*
 * Drives a host's and a viewer's phone through live broadcasts in a real browser and checks what
 * both screens show, with screenshots and accessibility checks on the way. A file-wide `before`
 * starts one service per media mode and one shared browser, and the tests pick these up only when
 * they run. Tests make their own accounts and broadcast through `broadcast`, open screens with
 * `openLive`, and often start from `watched`, which returns once the video plays and the host
 * counts one viewer. The room suite is registered once per mode; the later suites cover failures
 * and special browsers on one chosen mode. Listeners and waiters are set up before the action they
 * observe, so that order matters when a test is changed.
 */
import assert from "node:assert/strict";
import { execFileSync } from "node:child_process";
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { after, before, describe, it, type TestContext } from "node:test";

import type { Browser, BrowserContext, Page, WebSocketRoute } from "playwright-core";

import { expectAccessible } from "./a11y";
import {
  FAKE_MEDIA_ARGS,
  ROOT,
  assertLoopbackOnly,
  buyCoins,
  callAs,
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

/** Each step waits at most Playwright's 30 s; a whole test never hangs the run. */
const LIMIT = { timeout: 120_000 };
/**
 * Both modes write into this one folder, so the room tests put the mode in the picture's name;
 * without it the second mode would overwrite the first one's pictures.
 */
const SHOTS = join(ROOT, ".e2e-artifacts", "live");
/**
 * `as const` keeps the two literals, which give `services` its keys and the loop below its suites.
 */
const MODES = ["relayed", "mesh"] as const;

let browser: Browser;
/**
 * Empty until `before` has finished, hence `Partial`: a test has to assert that its entry exists,
 * which also narrows the type.
 */
const services: Partial<Record<(typeof MODES)[number], Service>> = {};

before(async () => {
  // Comes first, so that a failed check stops the hook before a service or the browser has been
  // started.
  assertLoopbackOnly();
  mkdirSync(SHOTS, { recursive: true });
  const [relayed, mesh, launched] = await Promise.all([
    // The relay announces loopback, the only address of the test's namespace.
    startService({ LIVE_MEDIA: "relayed", LIVE_RELAY_ADDRESSES: "127.0.0.1", LIVE_COMMENT_INTERVAL_MS: "0" }),
    startService({ LIVE_MEDIA: "mesh", LIVE_COMMENT_INTERVAL_MS: "0" }),
    launchBrowser(FAKE_MEDIA_ARGS),
  ]);
  services.relayed = relayed;
  services.mesh = mesh;
  browser = launched;
});
// `cleanup` is handed things with a `close`, as browsers and contexts have; a service has `stop`,
// so each one is wrapped.
after(() => cleanup(browser, ...Object.values(services).map((s) => ({ close: () => s.stop() }))));

type Broadcast = { base: string; host: Account; viewer: Account; liveId: string; title: string };

/**
 * The two accounts do not depend on each other, so they are made side by side. The viewer's
 * display name is fixed here, and `commentOn`, the comment bubble's role name and the hide
 * question's text all expect exactly that name.
 */
async function broadcast(base: string, title: string): Promise<Broadcast> {
  const [{ host, liveId }, viewer] = await Promise.all([
    startLive(base, "Sari", title),
    createAccount(base, { withProfile: true, displayName: "Budi" }),
  ]);
  return { base, host, viewer, liveId, title };
}

/**
 * `sockets` is a live array: a connection the page opens later is appended to it, so comparing its
 * length before and after a drop shows whether the page reconnected.
 */
type Phone = { context: BrowserContext; page: Page; sockets: WebSocketRoute[] };

/** Opens `/live/{id}` signed in; the page's channel goes through the test, which can close it. */
async function openLive(t: TestContext, b: Broadcast, who: Account, init?: () => void, query = ""): Promise<Phone> {
  // The cleanup is registered as soon as the context exists, so a failure in any later step still
  // closes it.
  const context = await newPhone(browser);
  t.after(() => cleanup(context));
  // The session, the init script and the socket route all have to be in place before `goto`: the
  // app reads its session while loading, and a socket opened before the route is set would not
  // pass through the test.
  await storeSession(context, who);
  // `init` is sent to the page as source text and runs there before the app's own scripts, so it
  // cannot use variables of the test that surrounds it.
  if (init) await context.addInitScript(init);
  const page = await context.newPage();
  const sockets: WebSocketRoute[] = [];
  await page.routeWebSocket(/socket\.io/, (ws) => {
    // With no message handlers set, Playwright forwards frames both ways by itself; the test only
    // keeps the handle for closing.
    ws.connectToServer();
    sockets.push(ws);
  });
  await page.goto(`${b.base}/live/${b.liveId}${query}`);
  // Ended, refused and unsupported visits are opened through here too, so this element has to
  // appear in those states as well. It says that the screen is up, not that there is a picture.
  await page.getByTestId("live-player").waitFor();
  return { context, page, sockets };
}

async function shot(page: Page, name: string) {
  await page.screenshot({ path: join(SHOTS, `${name}.png`) });
}

/**
 * With the title "Ngobrol" and 0 likes this gives "Ngobrol · 0 suka". It is matched as a whole
 * text, so a total that is one off fails.
 */
const titleLine = (b: Broadcast, likes: number) => `${b.title} · ${likes} suka`;
/**
 * `exact` compares the whole text for a string and has no effect on a regular expression. `first`
 * is needed because a text found twice would otherwise make the locator throw.
 */
const shows = (page: Page, text: string | RegExp) => page.getByText(text, { exact: true }).first().waitFor();
/** A comment bubble of the viewer: the author's name, then the body. */
const commentOn = (page: Page, body: string) => page.getByText(`Budi ${body}`, { exact: true }).first();

/** The host's own camera: a muted, mirrored video with a picture. */
function previewShows(page: Page) {
  // `videoWidth` stays 0 until the browser knows the picture's size, so it tells a running camera
  // from an empty element. The transform is compared as a string, so adding anything to that
  // inline style breaks this wait.
  return page.waitForFunction(() =>
    [...document.querySelectorAll("video")].some((v) => v.muted && v.videoWidth > 0 && v.style.transform === "scaleX(-1)"),
  );
}

/**
 * The exact match keeps a count of 1 from being satisfied by 10 or 21.
 */
async function viewerCount(page: Page, count: number) {
  await page.getByTestId("live-viewers").getByText(String(count), { exact: true }).waitFor();
}

/** A running broadcast with the host's and one viewer's screens open and the video through. */
async function watched(t: TestContext, base: string, title: string) {
  const b = await broadcast(base, title);
  // The host's camera is awaited before the viewer comes in, so these tests do not start in the
  // waiting state that has a test of its own.
  const host = await openLive(t, b, b.host);
  await previewShows(host.page);
  const viewer = await openLive(t, b, b.viewer);
  await videoPlays(viewer.page);
  // Playing on the viewer's side does not prove that the host has heard of the join, so the count
  // is awaited there too before a test goes on.
  await viewerCount(host.page, 1);
  return { b, host, viewer };
}

for (const mode of MODES) {
  describe(`LIVE room, ${mode} media`, () => {
    // A function and not a value: the `describe` body runs while the tests are being registered,
    // before the hook has filled `services`.
    const base = () => {
      const svc = services[mode];
      assert.ok(svc);
      return svc.url;
    };

    it("the viewer's video plays the host's camera and the viewer count reads 1", LIMIT, async (t) => {
      const b = await broadcast(base(), "Sore santai");
      const host = await openLive(t, b, b.host);
      try {
        await previewShows(host.page);
        await shows(host.page, titleLine(b, 0));
        // Minutes take two digits or more and seconds exactly two, so "LIVE 00:07" and "LIVE
        // 123:45" both match.
        await host.page.getByText(/^LIVE \d{2,}:\d{2}$/).waitFor();
        await shot(host.page, `${mode}-host-playing`);
        await expectAccessible(host.page, "host live");

        const viewer = await openLive(t, b, b.viewer);
        await videoPlays(viewer.page);
        await viewerCount(host.page, 1);
        await viewerCount(viewer.page, 1);
        await shows(viewer.page, titleLine(b, 0));
        await viewer.page.getByRole("button", { name: "Ikuti host" }).click();
        // The button's name changes once the follow is in effect; the pattern fixes only the end
        // of the name, so other words may stand before it.
        await viewer.page.getByRole("button", { name: /Berhenti mengikuti$/ }).waitFor();
        await shows(viewer.page, "1 pengikut");
        // The host's screen, joined before the follow, hears of it too.
        await shows(host.page, "1 pengikut");
        await shot(viewer.page, `${mode}-viewer-playing`);
        await expectAccessible(viewer.page, "viewer watching");
      } catch (e) {
        // Taken before the error is thrown again, because the test's own cleanup closes the host's
        // page afterwards.
        await snapshot(host.page, `live-${mode}-1`);
        throw e;
      }
    });

    it("a viewer who comes before the host's camera waits, then plays; the host opened with ?mic=off is muted", LIMIT, async (t) => {
      const b = await broadcast(base(), "Tunggu sebentar");
      // The viewer opens first on purpose: with no host screen there is no video yet, and the
      // waiting text must show.
      const viewer = await openLive(t, b, b.viewer);
      await shows(viewer.page, "Menyambungkan video…");
      await shot(viewer.page, `${mode}-viewer-waiting`);
      await expectAccessible(viewer.page, "viewer waiting");
      const host = await openLive(t, b, b.host, undefined, "?mic=off");
      // The label names what a press would do, so "Nyalakan mikrofon" means the microphone is off
      // now; after the click below it turns into "Bisukan mikrofon".
      await host.page.getByRole("button", { name: "Nyalakan mikrofon" }).waitFor();
      await previewShows(host.page);
      // Muting is read from the stream itself and not from the button: the audio track stays in
      // the stream with `enabled` false, which makes it carry silence. Videos without a stream are
      // passed over.
      assert.ok(
        await host.page.evaluate(() =>
          [...document.querySelectorAll("video")].some((v) => {
            const stream = v.srcObject as MediaStream | null;
            return !!stream && stream.getAudioTracks().every((track) => !track.enabled);
          }),
        ),
        "the host's microphone should start off",
      );
      await videoPlays(viewer.page);
      await host.page.getByRole("button", { name: "Nyalakan mikrofon" }).click();
      await host.page.getByRole("button", { name: "Bisukan mikrofon" }).waitFor();
    });

    it("a comment reaches the host, who hides it for everyone", LIMIT, async (t) => {
      const { host, viewer } = await watched(t, base(), "Ngobrol");
      const input = viewer.page.getByRole("textbox", { name: "Tulis komentar…" });
      await input.fill("Halo kak, salam dari Cibadak");
      await input.press("Enter");
      await commentOn(host.page, "Halo kak, salam dari Cibadak").waitFor();
      await commentOn(viewer.page, "Halo kak, salam dari Cibadak").waitFor();
      // Checked after the bubble has arrived on both screens, when the sending is over; the field
      // must be empty for the next comment.
      assert.equal(await input.inputValue(), "");
      await shot(viewer.page, `${mode}-viewer-comments`);
      await expectAccessible(host.page, "host with a comment");

      const bubble = host.page.getByRole("button", { name: "Budi Halo kak, salam dari Cibadak" });
      // `mouse.down` presses wherever the pointer is, so the hover has to place it on the bubble
      // first. Holding for 900 ms makes this a long press, which a plain click would be too short
      // for.
      await bubble.hover();
      await host.page.mouse.down();
      await host.page.waitForTimeout(900);
      await host.page.mouse.up();
      const ask = host.page.getByRole("dialog", { name: "Sembunyikan komentar?" });
      await ask.getByText("Komentar dari Budi disembunyikan untuk semua penonton.").waitFor();
      await ask.getByRole("button", { name: "Sembunyikan" }).click();
      // "detached" asks that the bubble has left the document on both screens, not merely that it
      // is out of sight.
      await commentOn(host.page, "Halo kak, salam dari Cibadak").waitFor({ state: "detached" });
      await commentOn(viewer.page, "Halo kak, salam dari Cibadak").waitFor({ state: "detached" });
    });

    it("25 quick taps show the host's like notice and raise the total on both screens by 25", LIMIT, async (t) => {
      const { b, host, viewer } = await watched(t, base(), "Joget bareng");
      const surface = viewer.page.getByTestId("live-like-surface");
      // The position is measured from the surface's top left corner, and each click is awaited
      // before the next. The broadcast is new, so the total must go from 0 to exactly 25, with no
      // tap lost or counted twice.
      for (let i = 0; i < 25; i += 1) await surface.click({ position: { x: 200, y: 380 } });
      await shows(viewer.page, titleLine(b, 25));
      await host.page.getByTestId("live-like-notice").waitFor();
      // The number after the plus is left open, since the notice may appear before all the taps
      // have been counted; the full total is checked separately below.
      await host.page.getByText(/^Penonton menyukai LIVE kamu · \+\d+$/).waitFor();
      await shot(host.page, `${mode}-host-like-notice`);
      await shot(viewer.page, `${mode}-viewer-hearts`);
      await expectAccessible(host.page, "host like notice");
      await shows(host.page, titleLine(b, 25));
      await shows(viewer.page, titleLine(b, 25));
    });

    it("a gift from the sheet lowers the balance and toasts on both screens; too few coins offer a top-up", LIMIT, async (t) => {
      const { b, host, viewer } = await watched(t, base(), "Bagi gift");
      // The balance is read from the purchase's answer, so the sheet is compared with what the
      // service holds and not with a fixed amount.
      const before = (await buyCoins(b.base, b.viewer, 1)).balance;
      const gifts: string[] = [];
      // Listens from before the sheet is opened, so `gifts` holds every gift request the page
      // makes. That lets the test prove later that one was not sent.
      viewer.page.on("request", (r) => {
        if (r.method() === "POST" && r.url().endsWith(`/v1/live/${b.liveId}/gifts`)) gifts.push(r.url());
      });
      await viewer.page.getByRole("button", { name: "Kirim gift" }).click();
      const sheet = viewer.page.getByRole("dialog", { name: "Kirim Gift" });
      const chip = sheet.getByRole("button", { name: /^Isi ulang koin/ });
      await chip.getByText(String(before), { exact: true }).waitFor();
      await sheet.getByText("Gift tidak bisa dibatalkan. Sebagian nilainya menjadi penghasilan host.").waitFor();
      await shot(viewer.page, `${mode}-viewer-gift-sheet`);
      await expectAccessible(viewer.page, "gift sheet");

      await sheet.getByRole("button", { name: "Mawar 1 koin" }).click();
      // The gift costs 1 coin: a balance of 70, for instance, must now read 69.
      await chip.getByText(String(before - 1), { exact: true }).waitFor();
      await host.page.getByText("mengirim Mawar", { exact: true }).waitFor();
      await viewer.page.getByText("mengirim Mawar", { exact: true }).waitFor();
      await shot(host.page, `${mode}-host-gift-toast`);
      assert.equal(gifts.length, 1);

      // Works only while the balance left after the purchase and the first gift is below 999; a
      // larger coin package would turn this into a real gift.
      await sheet.getByRole("button", { name: "Paus 999 koin" }).click();
      const prompt = viewer.page.getByRole("dialog", { name: "Koin kurang" });
      await prompt.getByText("Isi ulang koin untuk mengirim gift ini?").waitFor();
      await shot(viewer.page, `${mode}-viewer-top-up`);
      await expectAccessible(viewer.page, "top-up prompt");
      // Still the one request from the first gift: the page itself stops the second one and asks
      // before anything reaches the service.
      assert.equal(gifts.length, 1, "nothing is sent without the coins");
      await prompt.getByRole("button", { name: "Isi koin" }).click();
      await viewer.page.waitForURL(/\/toko$/);
    });

    it("a report is sent from the report sheet once it says enough", LIMIT, async (t) => {
      const { viewer } = await watched(t, base(), "Dilaporkan");
      await viewer.page.getByRole("button", { name: "Laporkan LIVE" }).click();
      const sheet = viewer.page.getByRole("dialog", { name: "Laporkan LIVE ini" });
      const text = sheet.getByRole("textbox", { name: "Jelaskan pelanggarannya (min. 10 karakter)" });
      const send = sheet.getByRole("button", { name: "Kirim laporan" });
      // Twelve characters with the spaces but only 8 without them, so the button stays disabled
      // only if the minimum of 10 is applied to the trimmed text.
      await text.fill("  sembilan  ");
      assert.equal(await send.getAttribute("aria-disabled"), "true");
      await text.fill("Siaran berisi ujaran kebencian");
      await shot(viewer.page, `${mode}-viewer-report-sheet`);
      await expectAccessible(viewer.page, "report sheet");
      await send.click();
      await viewer.page.getByRole("dialog", { name: "Terima kasih" }).getByText("Laporanmu diteruskan ke moderator Ruvak.").waitFor();
    });

    it("the host ends with Akhiri: summary with real counts, the viewer's end, and the end card at once later", LIMIT, async (t) => {
      const { b, host, viewer } = await watched(t, base(), "Pamit dulu");
      const surface = viewer.page.getByTestId("live-like-surface");
      // These 3 likes and the one comment below are the numbers the summary card has to show at
      // the end.
      for (let i = 0; i < 3; i += 1) await surface.click({ position: { x: 200, y: 380 } });
      const input = viewer.page.getByRole("textbox", { name: "Tulis komentar…" });
      await input.fill("Mantap");
      await input.press("Enter");
      // The broadcast is ended only after the host has seen the comment and the likes, so the
      // summary cannot be made up before they are counted.
      await commentOn(host.page, "Mantap").waitFor();
      await shows(host.page, titleLine(b, 3));

      // Role names match by substring unless `exact` is set, so a longer name containing "Akhiri"
      // would match as well.
      await host.page.getByRole("button", { name: "Akhiri", exact: true }).click();
      const ask = host.page.getByRole("dialog", { name: "Akhiri LIVE?" });
      await ask.getByText("Penonton akan melihat siaran selesai.").waitFor();
      await ask.getByRole("button", { name: "Akhiri" }).click();
      const card = host.page.getByRole("dialog", { name: "LIVE selesai" });
      await card.getByText("LIVE sudah selesai.").waitFor();
      // Looks for the value only in the element right after its label. Several rows read "1", so
      // searching the whole card could accept a number from the wrong row.
      const row = async (label: string, value: string) => {
        await card.getByText(label, { exact: true }).waitFor();
        await card.getByText(label, { exact: true }).locator("xpath=following-sibling::*[1]").getByText(value, { exact: true }).waitFor();
      };
      // One viewer account on one screen gives 1 for both unique and peak viewers; no gift was
      // sent, so gifts and earnings stay at zero.
      await row("Penonton unik", "1");
      await row("Puncak penonton", "1");
      await row("Suka", "3");
      await row("Komentar", "1");
      await row("Gift", "0 (0 koin)");
      await row("Penghasilan", "Rp0");
      await card.getByRole("button", { name: "Lihat penghasilan" }).waitFor();
      await shot(host.page, `${mode}-host-end-card`);
      await expectAccessible(host.page, "host end card");

      const viewerCard = viewer.page.getByRole("dialog", { name: "Siaran berakhir" });
      await viewerCard.getByText("LIVE sudah selesai.").waitFor();
      await shot(viewer.page, `${mode}-viewer-end-card`);
      await expectAccessible(viewer.page, "viewer end card");

      // A fresh visit never saw the broadcast end live, so its card has to come from what the
      // service says about the broadcast on opening.
      const later = await openLive(t, b, b.viewer);
      await later.page.getByRole("dialog", { name: "Siaran berakhir" }).getByText("LIVE sudah selesai.").waitFor();

      // "Tutup" leaves the ended broadcast without a question.
      await card.getByRole("button", { name: "Tutup" }).click();
      // True as soon as the path no longer starts with this broadcast's address, wherever the host
      // is taken.
      await host.page.waitForURL((url) => !url.pathname.startsWith(`/live/${b.liveId}`));
    });

    it("a viewer the host blocks leaves the room at once, is told why, and a new visit is refused", LIMIT, async (t) => {
      const { b, host, viewer } = await watched(t, base(), "Jaga suasana");
      // The block goes straight to the service as the host, so the viewer's screen can learn of it
      // only from the service.
      await callAs(b.base, "POST", "/v1/blocks", b.host.accessToken, { blockedId: b.viewer.userId });
      const card = viewer.page.getByRole("dialog", { name: "Siaran berakhir" });
      // The dialog has the same title as for an ended broadcast; only this sentence tells the
      // viewer the real reason.
      await card.getByText("Kamu tidak bisa menonton LIVE ini lagi.").waitFor();
      await viewerCount(host.page, 0);
      await shot(viewer.page, `${mode}-viewer-blocked`);
      await expectAccessible(viewer.page, "blocked viewer's end card");

      const again = await openLive(t, b, b.viewer);
      await shows(again.page, "Tidak bisa berinteraksi dengan pengguna ini.");
      // The count must still be 0 after the refusal has been shown: the new visit may open the
      // screen but not join the room.
      await viewerCount(host.page, 0);
    });

    it("the viewer's channel drops and returns: it rejoins, plays again and keeps the comments", LIMIT, async (t) => {
      const { b, host, viewer } = await watched(t, base(), "Tahan sinyal");
      const input = viewer.page.getByRole("textbox", { name: "Tulis komentar…" });
      await input.fill("Sebelum putus");
      await input.press("Enter");
      await commentOn(viewer.page, "Sebelum putus").waitFor();
      // Noted before the closing, since a reconnect adds to the same array.
      const opened = viewer.sockets.length;
      for (const ws of viewer.sockets) await ws.close();
      // The room drops its join and media with the connection, then comes back on its own.
      await viewerCount(host.page, 0);
      await viewer.page.waitForFunction((n) => n > 0, opened);
      // Comes after the wait for 0, so this 1 is a new join and not the old one still being
      // counted.
      await viewerCount(host.page, 1);
      await videoPlays(viewer.page);
      await commentOn(viewer.page, "Sebelum putus").waitFor();
      await shows(viewer.page, titleLine(b, 0));
      assert.ok(viewer.sockets.length > opened, "a new connection should have been opened");
    });

    it("the host pressing back while live is asked, and Lanjut LIVE keeps the broadcast", LIMIT, async (t) => {
      const { b, host, viewer } = await watched(t, base(), "Jangan pergi");
      await host.page.getByRole("button", { name: "Tutup LIVE" }).click();
      const ask = host.page.getByRole("dialog", { name: "Akhiri LIVE?" });
      await ask.getByRole("button", { name: "Lanjut LIVE" }).waitFor();
      await shot(host.page, `${mode}-host-leave-question`);
      await expectAccessible(host.page, "leave question");
      await ask.getByRole("button", { name: "Lanjut LIVE" }).click();
      await ask.waitFor({ state: "detached" });
      // The URL is read once, without waiting, which is why the dialog has to be gone first.
      assert.ok(host.page.url().endsWith(`/live/${b.liveId}`));
      const running = await callAs<{ id: string; status: string }[] | { items: { id: string }[] }>(
        b.base,
        "GET",
        "/v1/live",
        b.viewer.accessToken,
      );
      // The list is accepted either as a bare array or wrapped in `items`; both are brought to one
      // shape before the search.
      const list = Array.isArray(running) ? running : running.items;
      assert.ok(list.some((l) => l.id === b.liveId), "the broadcast should still run");
      await videoPlays(viewer.page);
    });
  });
}

describe("LIVE host whose end request fails", () => {
  it("leaving is asked, the failed end says Gagal, the same question comes back, and the broadcast runs on", LIMIT, async (t) => {
    const svc = services.mesh;
    assert.ok(svc);
    const { b, host, viewer } = await watched(t, svc.url, "Sinyal ngadat");
    // The leading `**` matches any origin. The same string is passed to `unroute` later to lift
    // the block.
    const endPath = `**/v1/live/${b.liveId}/end`;
    // Answered within the browser, so the service never hears of the request and the broadcast
    // really goes on. The empty object carries no error code, and the message expected below shows
    // the HTTP status instead.
    await host.page.route(endPath, (route) => route.fulfill({ status: 503, contentType: "application/json", body: "{}" }));
    await host.page.getByRole("button", { name: "Tutup LIVE" }).click();
    const ask = host.page.getByRole("dialog", { name: "Akhiri LIVE?" });
    await ask.getByRole("button", { name: "Akhiri" }).click();
    const failed = host.page.getByRole("dialog", { name: "Gagal" });
    await failed.getByText("Gagal (HTTP_503).", { exact: true }).waitFor();
    await shot(host.page, "host-end-failed");
    await failed.getByRole("button", { name: "OK" }).click();
    // The removal that was held comes back to the same question.
    await ask.getByText("Penonton akan melihat siaran selesai.").waitFor();
    assert.ok(host.page.url().endsWith(`/live/${b.liveId}`), host.page.url());
    await ask.getByRole("button", { name: "Lanjut LIVE" }).click();
    await ask.waitFor({ state: "detached" });
    assert.ok(host.page.url().endsWith(`/live/${b.liveId}`), host.page.url());
    const running = await callAs<{ id: string }[]>(b.base, "GET", "/v1/live", b.viewer.accessToken);
    assert.ok(running.some((l) => l.id === b.liveId), "the broadcast should still run");
    await videoPlays(viewer.page);

    // Once the service answers again, the same way out ends the broadcast and leaves.
    await host.page.unroute(endPath);
    await host.page.getByRole("button", { name: "Tutup LIVE" }).click();
    await ask.getByRole("button", { name: "Akhiri" }).click();
    await host.page.waitForURL((url) => !url.pathname.startsWith(`/live/${b.liveId}`));
    await viewer.page.getByRole("dialog", { name: "Siaran berakhir" }).getByText("LIVE sudah selesai.").waitFor();
  });
});

describe("LIVE in a browser that starts sound only after a gesture", () => {
  let strict: Browser;
  before(async () => {
    // The autoplay policy is a launch argument and holds for the whole browser, so this suite
    // needs one of its own beside the shared one.
    strict = await launchBrowser([...FAKE_MEDIA_ARGS, "--autoplay-policy=user-gesture-required"]);
  });
  after(() => cleanup(strict));

  it("a broadcast with sound opened by its address plays at once without sound, and the first tap brings the sound", LIMIT, async (t) => {
    const svc = services.relayed;
    assert.ok(svc);
    const b = await broadcast(svc.url, "Suara nanti");
    const host = await openLive(t, b, b.host);
    await previewShows(host.page);
    // The steps follow those of `openLive`, which is tied to the shared browser and waits on the
    // page right after loading.
    const context = await newPhone(strict);
    t.after(() => cleanup(context));
    await storeSession(context, b.viewer);
    // Every evaluation of the test's own counts as a gesture on the page, so until the app has
    // tried to play, the page is only listened to: it reports what its videos do on the console.
    await context.addInitScript(() => {
      const play = HTMLMediaElement.prototype.play;
      // The app gets the very promise the browser returned, so it still sees a refusal and can
      // react to it. The `catch` here hangs on a side branch and only reports.
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        const played = play.call(this);
        played.catch((e: Error) => console.log(`e2e-video refused ${e.name}`));
        return played;
      };
      for (const type of ["playing", "volumechange"]) {
        // Media events do not bubble, so the listener is registered for the capture phase; on the
        // document it then also hears videos added later.
        document.addEventListener(
          type,
          (e) => {
            const v = e.target;
            if (v instanceof HTMLVideoElement) console.log(`e2e-video ${type} muted=${v.muted} paused=${v.paused}`);
          },
          true,
        );
      }
    });
    const page = await context.newPage();
    const said: string[] = [];
    page.on("console", (m) => {
      if (m.text().startsWith("e2e-video")) said.push(m.text());
    });
    // Waiting starts before the navigation, as the first "playing" may be reported before `goto`
    // returns.
    const playing = page.waitForEvent("console", { predicate: (m) => m.text().startsWith("e2e-video playing") });
    await page.goto(`${b.base}/live/${b.liveId}`);
    assert.equal((await playing).text(), "e2e-video playing muted=true paused=false");
    // Starting muted is not enough by itself: the refusal shows that the app first tried with
    // sound and fell back to a muted start.
    assert.ok(said.includes("e2e-video refused NotAllowedError"), `the browser let sound start: ${said.join(", ")}`);
    await videoPlays(page);

    const unmuted = page.waitForEvent("console", { predicate: (m) => m.text().includes("volumechange muted=false") });
    await page.getByTestId("live-like-surface").click({ position: { x: 200, y: 380 } });
    await unmuted;
    await videoPlays(page);
    // The comparison covers the whole list, so it also fails on a second video element. One audio
    // track shows that there is sound to hear, which `muted` being false does not tell.
    const videos = await page.evaluate(() =>
      [...document.querySelectorAll("video")].map((v) => ({
        muted: v.muted,
        sounds: (v.srcObject as MediaStream | null)?.getAudioTracks().length ?? 0,
      })),
    );
    assert.deepEqual(videos, [{ muted: false, sounds: 1 }]);
    // The tap was a like as well.
    await shows(host.page, titleLine(b, 1));
  });
});

describe("LIVE room, relayed media, when the relay process dies", () => {
  it("the host publishes again at once and the viewer's video comes back", LIMIT, async (t) => {
    const svc = services.relayed;
    assert.ok(svc);
    const b = await broadcast(svc.url, "Relay jatuh");
    // Every peer connection of the host's page, with the states it went through.
    const host = await openLive(t, b, b.host, () => {
      // The subclass passes its arguments on unchanged, so the app's connections work as before.
      // All of them push into one shared array, which is put on `window` for the test to read at
      // the end.
      const Native = window.RTCPeerConnection;
      const states: string[] = [];
      Object.assign(window, { hostPeerStates: states });
      window.RTCPeerConnection = class extends Native {
        constructor(...args: ConstructorParameters<typeof RTCPeerConnection>) {
          super(...args);
          this.addEventListener("connectionstatechange", () => states.push(this.connectionState));
        }
      };
    });
    await previewShows(host.page);
    const viewer = await openLive(t, b, b.viewer);
    await videoPlays(viewer.page);
    // The id of the track now on screen is kept, because after the relay's death the old picture
    // may stay visible; only a different id proves a new pull.
    const shownTrack = await viewer.page.evaluate(() => {
      const video = [...document.querySelectorAll("video")].find((v) => v.videoWidth > 0);
      return (video?.srcObject as MediaStream | null)?.getVideoTracks()[0]?.id;
    });
    assert.ok(shownTrack, "the viewer shows the broadcast");

    // Lists the service's direct children without a header. The service is shared by other tests,
    // so the broadcast's id picks out its own worker; a line such as "  4321 node …" is trimmed
    // and split, giving 4321.
    const relays = execFileSync("ps", ["--ppid", String(svc.pid), "-o", "pid=,args="], { encoding: "utf8" })
      .split("\n")
      .filter((line) => line.includes("relay/worker.ts") && line.includes(b.liveId))
      .map((line) => Number(line.trim().split(/\s+/)[0]));
    assert.equal(relays.length, 1, "the broadcast has one relay process");
    // Set up before the kill, since the new publish may follow at once.
    const republished = host.page.waitForRequest(
      (r) => r.method() === "POST" && r.url().endsWith(`/v1/live/${b.liveId}/publish`),
    );
    const killedAt = Date.now();
    // SIGKILL cannot be caught, so the relay has no chance to close its connections or report that
    // it is going.
    process.kill(relays[0]!, "SIGKILL");
    await republished;

    // A new pull: a picture on a track other than the one the dead relay carried.
    const fresh = await viewer.page.waitForFunction(
      (old) =>
        [...document.querySelectorAll("video")].find((v) => {
          const track = (v.srcObject as MediaStream | null)?.getVideoTracks()[0];
          return v.videoWidth > 0 && track !== undefined && track.id !== old && track.readyState === "live";
        }),
      shownTrack,
    );
    // A known width and a live track do not yet mean moving pictures, so one newly presented frame
    // is awaited as well.
    await fresh.evaluate(
      (video) => new Promise<void>((resolve) => (video as HTMLVideoElement).requestVideoFrameCallback(() => resolve())),
    );
    // Only reported in the test's output; no limit is put on it apart from the timeouts.
    t.diagnostic(`the viewer's picture came back ${Date.now() - killedAt} ms after the relay died`);
    const states = await host.page.evaluate(() => (window as unknown as { hostPeerStates: string[] }).hostPeerStates);
    // A connection reaching "failed" would mean that the host's browser had found out about the
    // loss by itself.
    assert.ok(!states.includes("failed"), `the host republished on the service's word, not on a failure: ${states}`);
    await previewShows(host.page);
  });
});

describe("LIVE on a device without WebRTC", () => {
  it("shows the unsupported screen", LIMIT, async (t) => {
    const svc = services.mesh;
    assert.ok(svc);
    const b = await broadcast(svc.url, "Tanpa kamera");
    // Runs before the app's scripts, so the app finds no `RTCPeerConnection` from its first look
    // onwards.
    const phone = await openLive(t, b, b.viewer, () => {
      Object.defineProperty(window, "RTCPeerConnection", { value: undefined });
    });
    await phone.page.getByText(/^LIVE butuh aplikasi Ruvak versi APK/).waitFor();
    await phone.page.getByRole("button", { name: "Kembali" }).waitFor();
    await shot(phone.page, "unsupported");
    await expectAccessible(phone.page, "unsupported device");
  });
});
