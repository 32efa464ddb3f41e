/*
 * Follows a newcomer from a cold start to an incoming call, with one service and one browser
 * shared by the file. It first compares the scripts the browser requests with those named in the
 * served HTML, to show that the signed-in code waits for the first keystroke. After signing up
 * through the screens, the test reads the session out of the page and uses it to make a match with
 * a second member. That member then rings over a bare socket. Content-policy refusals are recorded
 * all the way and checked at the end.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import type { Browser, Page, Response } from "playwright-core";
import { io, type Socket } from "socket.io-client";

import { SESSION_KEYS } from "../core/sessionKeys";
import {
  assertLoopbackOnly,
  callAs,
  cleanup,
  createAccount,
  freshPhone,
  launchBrowser,
  newPhone,
  snapshotOnFailure,
  startService,
  type Account,
  type Service,
} from "./harness";

let svc: Service;
let browser: Browser;

before(async () => {
  assertLoopbackOnly();
  [svc, browser] = await Promise.all([startService(), launchBrowser()]);
});
after(() => cleanup(browser, { close: () => svc.stop() }));

/**
 * Only the path is kept, so that requests and the addresses in the HTML compare equal whatever
 * their origin or query.
 */
const scriptPath = (url: string) => new URL(url).pathname;
const isScript = (url: string) => scriptPath(url).endsWith(".js");

/** The scripts the app's page names itself; everything else the app loads on its own. */
async function pageScripts(base: string): Promise<Set<string>> {
  // Reads the HTML as served, without running it, so scripts added later by code are not in the
  // set. Relative addresses are resolved against the base: "/a.js" stays "/a.js". The space
  // required before src keeps attributes such as data-src out.
  const html = await (await fetch(`${base}/`)).text();
  return new Set([...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => new URL(m[1], base).pathname));
}

/** Two members who like each other: a conversation between them opens. */
async function match(base: string, a: Account, b: Account): Promise<void> {
  const like = (from: Account, to: Account) =>
    callAs<{ matched: boolean }>(base, "POST", "/v1/actions", from.accessToken, {
      targetId: to.userId,
      mode: "FRIENDS",
      action: "LIKE",
    });
  // The order matters: the first like has nothing to answer, and only the reply to the second one
  // can report the match.
  await like(a, b);
  assert.ok((await like(b, a)).matched);
}

/** The session the app stored on signing in. */
async function storedAccount(page: Page, phone: string): Promise<Account> {
  // Relies on the order of SESSION_KEYS: access token, refresh token, user id.
  const [access, refresh, userId] = SESSION_KEYS;
  const held = await page.evaluate((keys) => keys.map((k) => localStorage.getItem(k)), [access, refresh, userId]);
  // A missing value fails here, so the fallbacks in the returned record serve only the types.
  assert.ok(held.every(Boolean), "the app keeps its session");
  return { accessToken: held[0] ?? "", refreshToken: held[1] ?? "", userId: held[2] ?? "", phone };
}

/** The caller rings from a connection of their own, without a page. */
function ring(base: string, caller: Account, conversationId: string): Promise<Socket> {
  // The returned socket is open and belongs to the caller of this function, who must disconnect
  // it. A failed connection rejects the promise.
  const socket = io(`${base}/v1/chat`, { transports: ["websocket"], auth: { token: caller.accessToken } });
  return new Promise((resolve, reject) => {
    socket.once("connect_error", reject);
    socket.once("connect", () =>
      socket.timeout(5000).emit("call:invite", { conversationId, kind: "AUDIO" }, (err: unknown) =>
        err ? reject(err instanceof Error ? err : new Error(String(err))) : resolve(socket),
      ),
    );
  });
}

/** Content-policy refusals the page met, recorded from its first script on. */
async function recordPolicyRefusals(page: Page) {
  // Must be called before the page navigates. Each new document starts with an empty list, so the
  // returned reader reports on the document then open.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __refused: string[] }).__refused = seen;
    document.addEventListener("securitypolicyviolation", (e) => seen.push(`${e.violatedDirective} ${e.blockedURI}`));
  });
  return () => page.evaluate(() => (window as unknown as { __refused: string[] }).__refused);
}

describe("a cold start without a session", () => {
  it("the phone screen loads only the page's own scripts; the signed-in chunk follows the first keystroke, and signing up reaches a tab, a chat and an incoming call", async () => {
    const caller = await createAccount(svc.url, { withProfile: true, displayName: "Citra" });
    const phone = freshPhone();
    const named = await pageScripts(svc.url);
    const context = await newPhone(browser);
    const page = await context.newPage();
    const refusals = await recordPolicyRefusals(page);
    const fetched: string[] = [];
    // Attached before the first navigation, or the scripts of the cold start would be missed.
    page.on("request", (r) => {
      if (isScript(r.url())) fetched.push(scriptPath(r.url()));
    });
    await snapshotOnFailure(page, "startup-signed-out", async () => {
      await page.goto(svc.url);
      await page.waitForURL(/\/phone$/);
      await page.getByLabel("Nomor HP").waitFor();
      await page.getByRole("button", { name: "Kirim kode" }).waitFor();
      await page.waitForLoadState("networkidle");
      // Without this the next check would also pass on an empty list, that is, if no script had
      // been seen at all.
      assert.ok(fetched.length > 0);
      assert.deepEqual(
        fetched.filter((p) => !named.has(p)),
        [],
        "before anything is typed the page runs only the scripts it names",
      );

      // The first keystroke fetches the rest, as the service serves every script of the export.
      const chunk = page.waitForResponse((r) => isScript(r.url()) && !named.has(scriptPath(r.url())));
      await page.getByLabel("Nomor HP").fill(phone);
      const answer: Response = await chunk;
      assert.equal(answer.status(), 200);
      const headers = await answer.allHeaders();
      assert.equal(headers["content-encoding"], "br");
      assert.equal(headers["cache-control"], "public, max-age=31536000, immutable");

      await page.getByRole("button", { name: "Kirim kode" }).click();
      // In test mode the button shows the six-digit code and fills it in when tapped, so the test
      // never has to read the code itself.
      await page.getByRole("button", { name: /^Mode uji: kodenya \d{6}\. Ketuk untuk isi otomatis\.$/ }).click();
      await page.getByText("Kenalan dulu, yuk!").waitFor();
      await page.getByLabel("Nama panggilan").fill("Dodi");
      await page.getByLabel("Tanggal", { exact: true }).fill("7");
      await page.getByLabel("Bulan", { exact: true }).fill("3");
      await page.getByLabel("Tahun", { exact: true }).fill("1998");
      await page.getByRole("button", { name: "Pilih kecamatan" }).click();
      await page.getByLabel("Cari kecamatan…").fill("cisaat");
      await page.getByRole("button", { name: "Cisaat", exact: true }).click();
      // The district picker has to be gone before the next taps, which are meant for the form
      // beneath it.
      await page.getByLabel("Cari kecamatan…").waitFor({ state: "hidden" });
      await page.getByRole("switch", { name: "Saya 18+ & setuju" }).click();
      await page.getByRole("button", { name: "Mulai pakai Ruvak" }).click();
      await page.waitForURL(/\/temu$/);
      await page.getByRole("tab", { name: "Cari" }).waitFor();
      // By now the app has stored its session, so the new member's like can be sent with the
      // page's own token while the page stays open.
      await match(svc.url, caller, await storedAccount(page, phone));

      await page.getByRole("tab", { name: "Chat" }).click();
      await page.getByText("Kalian cocok! Sapa duluan, yuk.").click();
      await page.waitForURL(/\/chat\//);
      // The last part of the chat's path is the conversation id, which the caller needs in order
      // to ring.
      const conversationId = new URL(page.url()).pathname.split("/").pop() ?? "";
      await page.getByRole("button", { name: "Telepon" }).waitFor();

      const line = await ring(svc.url, caller, conversationId);
      try {
        await page.getByText("Panggilan suara masuk…", { exact: true }).first().waitFor();
        await page.getByRole("dialog", { name: "Citra" }).waitFor();
        await page.getByRole("button", { name: "Tolak", exact: true }).click();
        await page.getByText("Panggilan ditolak", { exact: true }).first().waitFor();
      } finally {
        // The caller's connection stays open until the refusal has been shown, and is closed even
        // when a check fails.
        line.disconnect();
      }
      assert.deepEqual(await refusals(), [], "the content policy lets every script of the export run");
    });
    await context.close();
  });
});
