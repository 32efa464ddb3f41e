/*
 * Tests the chat room in real browser pages against one running service, with accounts made fresh
 * for each test. A test matches two people over HTTP, opens a room page for one or both, writes
 * through the composer and checks what the pages then show. Plain Socket.IO connections play the
 * phones when calls are needed without a page. The service's short ring and raised message
 * allowance are shared by all the tests, so changing either affects the call records or the paging
 * test. On failure the tests picture their pages and rethrow.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import type { Browser, BrowserContext, Page } from "playwright-core";
import { io, type Socket } from "socket.io-client";

import {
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

let svc: Service;
let browser: Browser;

before(async () => {
  // A short ring makes a missed call, and its record, within the test; the paging test writes its
  // 75 messages faster than a person types, so the members' message allowance is raised to match.
  [svc, browser] = await Promise.all([
    startService({ CALL_RING_MS: "1000", CHAT_MESSAGE_BURST: "100" }),
    launchBrowser(),
  ]);
});
after(() => cleanup(browser, { close: () => svc.stop() }));

async function post<T>(path: string, token: string, body: unknown): Promise<T> {
  const res = await fetch(svc.url + path, {
    method: "POST",
    headers: { "Content-Type": "application/json", Authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  });
  // The body is parsed before the status is checked, so that a refusal's JSON appears in the
  // assertion message. An answer that is not JSON fails here instead, and `T` is a cast that
  // nothing verifies.
  const data = (await res.json()) as T;
  assert.ok(res.ok, `${path} -> ${res.status} ${JSON.stringify(data)}`);
  return data;
}

/** Two people with profiles who liked each other, and their conversation. */
async function matchedPair(a: string, b: string) {
  const [first, second] = await Promise.all([
    createAccount(svc.url, { withProfile: true, displayName: a }),
    createAccount(svc.url, { withProfile: true, displayName: b }),
  ]);
  // Awaited before the second like is sent, so that the second one finds this like in place and
  // its answer reports the match.
  await post("/v1/actions", first.accessToken, { targetId: second.userId, mode: "FRIENDS", action: "LIKE" });
  const match = await post<{ matched: boolean; conversationId?: string }>("/v1/actions", second.accessToken, {
    targetId: first.userId,
    mode: "FRIENDS",
    action: "LIKE",
  });
  assert.equal(match.matched, true);
  // Besides checking, this narrows the optional id to a string for the callers.
  assert.ok(match.conversationId);
  return { first, second, conversationId: match.conversationId };
}

type Opened = { context: BrowserContext; page: Page };

/**
 * Gives a phone its own context, opens the room and returns once the send button shows. That does
 * not mean the channel is connected, so tests that depend on it wait for "Tersambung" themselves.
 * The caller must clean up the returned context.
 */
async function openRoom(
  account: Account,
  conversationId: string,
  title: string,
  other: Account,
  before?: (c: BrowserContext) => Promise<void>,
): Promise<Opened> {
  const context = await newPhone(browser);
  // The hook runs before the page exists, so a route it sets already applies to the first
  // connection the app tries.
  await before?.(context);
  await storeSession(context, account);
  const page = await context.newPage();
  const query = new URLSearchParams({ title, otherId: other.userId, photoUrl: "" });
  await page.goto(`${svc.url}/chat/${conversationId}?${query}`);
  await page.getByRole("button", { name: "Kirim pesan" }).waitFor();
  return { context, page };
}

/**
 * Returns after the click without waiting for delivery; callers follow up with `seesOnce` or a
 * check of their own.
 */
async function write(page: Page, text: string) {
  await page.getByPlaceholder("Tulis pesan…").fill(text);
  await page.getByRole("button", { name: "Kirim pesan" }).click();
}

/** Exactly one copy of the text appears, and stays one a moment later. */
async function seesOnce(page: Page, text: string) {
  const found = page.getByText(text, { exact: true });
  await found.first().waitFor();
  // A second copy may arrive a little after the first, and counting at once would miss it.
  await page.waitForTimeout(500);
  assert.equal(await found.count(), 1, `"${text}" should be shown once`);
}

/** A connection of the user's own, standing in for another of their phones. */
function phoneOf(account: Account): Promise<Socket> {
  // The first outcome settles the promise: a refused connection rejects rather than waiting for a
  // later attempt. Whoever receives the socket has to close it.
  const socket = io(`${svc.url}/v1/chat`, { transports: ["websocket"], auth: { token: account.accessToken } });
  return new Promise((resolve, reject) => {
    socket.once("connect", () => resolve(socket));
    socket.once("connect_error", reject);
  });
}

function invite(caller: Socket, conversationId: string, kind: "AUDIO" | "VIDEO"): Promise<string> {
  return new Promise((resolve, reject) => {
    caller
      .timeout(5000)
      .emit("call:invite", { conversationId, kind }, (err: unknown, ack: { callId?: string; error?: string }) => {
        // With `timeout`, the callback gets an error first when no acknowledgement comes within 5
        // s. `err` is therefore tested before `ack`, which is absent in that case.
        if (err || !ack.callId) reject(new Error(`invite refused: ${String(err ?? ack.error)}`));
        else resolve(ack.callId);
      });
  });
}

describe("chat room", () => {
  it("two matched people write to each other live, each message shown once, and call records show as pills", async (t) => {
    const { first: ayu, second: budi, conversationId } = await matchedPair("Ayu", "Budi");
    const ayuRoom = await openRoom(ayu, conversationId, "Budi", budi);
    const budiRoom = await openRoom(budi, conversationId, "Ayu", ayu);
    t.after(() => cleanup(ayuRoom.context, budiRoom.context));
    try {
      // Both rooms must be connected before the first message, as this test is about live delivery
      // and not the request used when the channel is down.
      await ayuRoom.page.getByText("Tersambung", { exact: true }).waitFor();
      await budiRoom.page.getByText("Tersambung", { exact: true }).waitFor();
      await ayuRoom.page.getByText("Belum ada pesan. Mulai dengan sapaan yang ramah!").waitFor();
      await ayuRoom.page.getByRole("button", { name: "Telepon" }).waitFor();
      await snapshot(ayuRoom.page, "chat-empty");
      await expectAccessible(ayuRoom.page, "empty chat room");

      await write(ayuRoom.page, "Halo Budi, apa kabar?");
      await seesOnce(budiRoom.page, "Halo Budi, apa kabar?");
      await seesOnce(ayuRoom.page, "Halo Budi, apa kabar?");
      assert.equal(await ayuRoom.page.getByPlaceholder("Tulis pesan…").inputValue(), "");

      await write(budiRoom.page, "Baik! Kamu lagi di mana?");
      await seesOnce(ayuRoom.page, "Baik! Kamu lagi di mana?");
      await seesOnce(budiRoom.page, "Baik! Kamu lagi di mana?");
      await snapshot(ayuRoom.page, "chat-messages");
      await expectAccessible(ayuRoom.page, "chat room with messages");
    } catch (e) {
      // Pictures are taken here, while the contexts are still open, since the `t.after` cleanup
      // runs only once the test has ended. The rethrow keeps the test failing.
      await snapshot(ayuRoom.page, "chat-fail-ayu");
      await snapshot(budiRoom.page, "chat-fail-budi");
      throw e;
    }

    // Calls ring on every open screen of the callee, so the records are made with the rooms closed.
    await Promise.all([ayuRoom.page.close(), budiRoom.page.close()]);
    const [ayuPhone, budiPhone] = await Promise.all([phoneOf(ayu), phoneOf(budi)]);
    try {
      // Three calls run in turn, each ending differently: declined by the callee, ended by its
      // caller before an answer, and left to ring out.
      const declined = await invite(budiPhone, conversationId, "VIDEO");
      ayuPhone.emit("call:decline", { callId: declined });
      // The decline is emitted without an acknowledgement to await, so this pause gives the
      // service time to close the call before the next invitation.
      await new Promise((r) => setTimeout(r, 300));
      const canceled = await invite(ayuPhone, conversationId, "AUDIO");
      ayuPhone.emit("call:end", { callId: canceled });
      await new Promise((r) => setTimeout(r, 300));
      await invite(budiPhone, conversationId, "AUDIO");
      // The service rings for 1000 ms here, so 1800 ms leaves 800 ms for the missed call to be
      // recorded.
      await new Promise((r) => setTimeout(r, 1800)); // rings out
    } finally {
      ayuPhone.close();
      budiPhone.close();
    }

    // No room page was open during the calls, so the records seen here must come from what the
    // service kept.
    const again = await openRoom(ayu, conversationId, "Budi", budi);
    t.after(() => cleanup(again.context));
    try {
      for (const text of ["Panggilan video ditolak", "Panggilan suara dibatalkan", "Panggilan suara tak terjawab"]) {
        await again.page.getByText(text, { exact: true }).waitFor();
      }
      await seesOnce(again.page, "Halo Budi, apa kabar?");
      await snapshot(again.page, "chat-call-records");
      await expectAccessible(again.page, "chat room with call records");
    } catch (e) {
      await snapshot(again.page, "chat-fail-records");
      throw e;
    }
  });

  it("reads the messages oldest first, each saying who wrote it, and the composer shrinks back after a long message", async (t) => {
    const { first: eka, second: fajar, conversationId } = await matchedPair("Eka", "Fajar");
    const ekaRoom = await openRoom(eka, conversationId, "Fajar", fajar);
    const fajarRoom = await openRoom(fajar, conversationId, "Eka", eka);
    t.after(() => cleanup(ekaRoom.context, fajarRoom.context));
    try {
      await ekaRoom.page.getByText("Tersambung", { exact: true }).waitFor();
      await fajarRoom.page.getByText("Tersambung", { exact: true }).waitFor();
      // Each message is seen on the other side before the next is written, which fixes the order
      // checked below.
      await write(ekaRoom.page, "Satu");
      await seesOnce(fajarRoom.page, "Satu");
      await write(fajarRoom.page, "Dua");
      await seesOnce(ekaRoom.page, "Dua");

      // In page order, as a screen reader goes through it.
      const rows = ekaRoom.page.getByRole("list").getByRole("listitem");
      const read = (await rows.allInnerTexts()).map((text) => text.replace(/\s+/g, " ").trim());
      // Only a closing time is cut off, so "Kamu: Satu 09.41" becomes "Kamu: Satu"; a missing or
      // wrong writer still fails.
      assert.deepEqual(
        read.map((text) => text.replace(/ \d\d\.\d\d$/, "")),
        ["Kamu: Satu", "Fajar: Dua"],
      );

      const box = ekaRoom.page.getByPlaceholder("Tulis pesan…");
      const emptyHeight = (await box.boundingBox())?.height ?? 0;
      await box.fill(Array.from({ length: 8 }, (_, i) => `baris ${i + 1}`).join("\n"));
      // The growth of more than 20 px has to be seen first, or the later return to the empty
      // height would prove nothing. The height is passed as an argument because the function runs
      // in the page and cannot reach the test's variables.
      await ekaRoom.page.waitForFunction(
        ([h]) => (document.querySelector('[placeholder="Tulis pesan…"]')?.getBoundingClientRect().height ?? 0) > h + 20,
        [emptyHeight],
      );
      await ekaRoom.page.getByRole("button", { name: "Kirim pesan" }).click();
      await fajarRoom.page.getByText("baris 8", { exact: false }).first().waitFor();
      await ekaRoom.page.waitForFunction(
        ([h]) =>
          Math.abs((document.querySelector('[placeholder="Tulis pesan…"]')?.getBoundingClientRect().height ?? 0) - h) <
          1,
        [emptyHeight],
      );
      assert.equal(await box.inputValue(), "");
      await expectAccessible(ekaRoom.page, "chat room after a long message");
      await snapshot(ekaRoom.page, "chat-read-order");
    } catch (e) {
      await snapshot(ekaRoom.page, "chat-fail-eka");
      throw e;
    }
  });

  it("on a keyboard, a room opens with the composer focused; Enter sends and Shift+Enter starts a line", async (t) => {
    const { first: ira, second: joko, conversationId } = await matchedPair("Ira", "Joko");
    // Built by hand because `openRoom` goes straight to the room's address, while this test has to
    // enter from the list first.
    const context = await newPhone(browser);
    await storeSession(context, ira);
    const page = await context.newPage();
    const jokoRoom = await openRoom(joko, conversationId, "Ira", ira);
    t.after(() => cleanup(context, jokoRoom.context));
    const isComposerFocused = () =>
      page.waitForFunction(() => document.activeElement?.getAttribute("placeholder") === "Tulis pesan…");
    try {
      // Opened from the conversation list, and then by its address.
      await page.goto(`${svc.url}/chat`);
      await page.getByText("Joko", { exact: true }).first().click();
      await page.waitForURL(new RegExp(`/chat/${conversationId}`));
      await isComposerFocused();
      await page.goto(`${svc.url}/chat/${conversationId}`);
      await isComposerFocused();
      await page.getByText("Tersambung", { exact: true }).waitFor();

      // Typed at whatever has focus, never through the composer's locator, so the text arrives
      // only if the room focused the box itself.
      await page.keyboard.type("Halo Joko");
      await page.keyboard.press("Shift+Enter");
      await page.keyboard.type("apa kabar?");
      // Read before Enter to show that Shift+Enter added a line and sent nothing. The lookup in
      // Joko's room cannot show the line break, as Playwright treats it as a space when matching
      // text.
      assert.equal(await page.getByPlaceholder("Tulis pesan…").inputValue(), "Halo Joko\napa kabar?");
      await page.keyboard.press("Enter");
      await seesOnce(jokoRoom.page, "Halo Joko\napa kabar?");
      assert.equal(await page.getByPlaceholder("Tulis pesan…").inputValue(), "");
      // Still in the box: the next message is typed straight away.
      await page.keyboard.type("Kedua");
      await page.keyboard.press("Enter");
      await seesOnce(jokoRoom.page, "Kedua");
    } catch (e) {
      await snapshot(page, "chat-fail-keyboard");
      throw e;
    }
  });

  it("opens at the newest message and pages back as the oldest end comes near", async (t) => {
    const { first: gita, second: hadi, conversationId } = await matchedPair("Gita", "Hadi");
    // Posted one at a time so that the numbers follow the order of writing; odd ones are Gita's
    // and even ones Hadi's.
    for (let i = 1; i <= 75; i += 1) {
      await post(`/v1/conversations/${conversationId}/messages`, i % 2 ? gita.accessToken : hadi.accessToken, {
        body: `pesan ${i}`,
      });
    }
    const room = await openRoom(gita, conversationId, "Hadi", hadi);
    t.after(() => cleanup(room.context));
    try {
      const newest = room.page.getByText("pesan 75", { exact: true });
      await newest.waitFor();
      assert.ok(await newest.isVisible());
      // An early message must be absent at first, or finding it after scrolling would not show
      // that paging happened. The exact match matters too: "pesan 1" would otherwise also find
      // "pesan 10".
      assert.equal(await room.page.getByText("pesan 30", { exact: true }).count(), 0);
      const list = room.page.getByTestId("chat-messages");
      // A relative scroll by the full height overshoots on purpose; the browser stops it at the
      // list's edge.
      const toTop = () => list.evaluate((el) => el.scrollBy(0, -el.scrollHeight));
      for (const text of ["pesan 30", "pesan 1"]) {
        const older = room.page.getByText(text, { exact: true });
        // Scrolls again up to 20 times with 150 ms between, about 3 s of pauses, because one jump
        // may load only one more page. If the text never comes, the `waitFor` below reports it.
        for (let i = 0; i < 20 && (await older.count()) === 0; i += 1) {
          await toTop();
          await room.page.waitForTimeout(150);
        }
        await older.waitFor();
      }
      // Every message once, in the order written.
      const read = await room.page.getByRole("listitem").allInnerTexts();
      // Each row is reduced to its "pesan N", so a gap, a repeat or a swapped pair breaks the
      // comparison with 1 to 75.
      assert.deepEqual(
        read.map((text) => text.match(/pesan \d+/)?.[0]),
        Array.from({ length: 75 }, (_, i) => `pesan ${i + 1}`),
      );
      await expectAccessible(room.page, "chat room paged back to its oldest message");
      await snapshot(room.page, "chat-oldest");
    } catch (e) {
      await snapshot(room.page, "chat-fail-paging");
      throw e;
    }
  });

  it("with the channel down, a message goes over the request and still reaches the other room once", async (t) => {
    const { first: citra, second: dodi, conversationId } = await matchedPair("Citra", "Dodi");
    // No WebSocket can be opened from Citra's phone, so her room never joins.
    const citraRoom = await openRoom(citra, conversationId, "Dodi", dodi, (c) =>
      c.routeWebSocket(/\/socket\.io\//, (ws) => ws.close()),
    );
    // The blocked route belongs to Citra's context alone, so Dodi's room connects normally and can
    // receive live.
    const dodiRoom = await openRoom(dodi, conversationId, "Citra", citra);
    t.after(() => cleanup(citraRoom.context, dodiRoom.context));
    try {
      await dodiRoom.page.getByText("Tersambung", { exact: true }).waitFor();
      await citraRoom.page.getByText("Menyambung…", { exact: true }).waitFor();
      const sent = citraRoom.page.waitForRequest(
        (r) => r.method() === "POST" && r.url().endsWith(`/v1/conversations/${conversationId}/messages`),
      );
      await write(citraRoom.page, "Lewat jalur cadangan");
      await sent;
      await seesOnce(citraRoom.page, "Lewat jalur cadangan");
      await seesOnce(dodiRoom.page, "Lewat jalur cadangan");
      // Still connecting at the end, so the message cannot have gone out over a channel that
      // recovered midway.
      assert.equal(await citraRoom.page.getByText("Menyambung…", { exact: true }).count(), 1);
      await snapshot(citraRoom.page, "chat-rest-fallback");
      await expectAccessible(citraRoom.page, "chat room without its channel");
    } catch (e) {
      await snapshot(citraRoom.page, "chat-fail-citra");
      await snapshot(dodiRoom.page, "chat-fail-dodi");
      throw e;
    }
  });
});
