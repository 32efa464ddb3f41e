/*
 * Follows a creator's earnings from gifts to a paid payout, against a real service, a phone-sized
 * browser page and the staff command line. The API helpers first build the state: coins are topped
 * up, both accounts join the broadcast over sockets, gifts are sent and the broadcast is ended.
 * The page then has to show the resulting rupiah and submit a payout, which the staff commands
 * approve and mark as paid, with a reload after each step. The service, the browser and the socket
 * list are shared by the whole run. Nothing works before the before hook has filled the first two.
 */
import assert from "node:assert/strict";
import { spawnSync } from "node:child_process";
import { after, before, it } from "node:test";

import type { Browser, Page } from "playwright-core";
import { io, type Socket } from "socket.io-client";

import { expectAccessible } from "./a11y";
import {
  ROOT,
  cleanup,
  createAccount,
  launchBrowser,
  newPhone,
  startService,
  storeSession,
  type Account,
  type Service,
} from "./harness";

// Earnings are available at once, and the host keeps 62.5 % of a gift's rupiah value.
const SHARE_BPS = "6250";
const MIN_IDR = 50_000;

let svc: Service;
let browser: Browser;
const sockets: Socket[] = [];

before(async () => {
  // The service gets its settings as environment strings. PAYOUT_MIN_IDR comes from MIN_IDR, so
  // the real minimum is Rp50.000 whatever the page is told later.
  [svc, browser] = await Promise.all([
    startService({ PAYOUT_HOLD_DAYS: "0", PAYOUT_MIN_IDR: String(MIN_IDR), LIVE_CREATOR_SHARE_BPS: SHARE_BPS }),
    launchBrowser(),
  ]);
});
after(async () => {
  // Sockets go first, while the service is still up. The service offers stop rather than close, so
  // it is wrapped in the shape that cleanup takes.
  for (const socket of sockets) socket.disconnect();
  await cleanup(browser, { close: () => svc.stop() });
});

async function call<T>(method: string, path: string, token: string, body?: unknown): Promise<T> {
  const res = await fetch(svc.url + path, {
    method,
    headers: { "Content-Type": "application/json", Authorization: `Bearer ${token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // A reply without a JSON body becomes an empty object, so a failed call still reports its
  // method, path and status instead of a parse error.
  const data = (await res.json().catch(() => ({}))) as T;
  if (!res.ok) throw new Error(`${method} ${path} -> ${res.status} ${JSON.stringify(data)}`);
  return data;
}

let keySeq = 0;
/**
 * Each call gives a new key, such as e2e-4242-1 and then e2e-4242-2. A repeated key could pass for
 * a retry of the earlier request, and the second top-up or gift would not count.
 */
const key = () => `e2e-${process.pid}-${++keySeq}`;

/**
 * Two steps: open a top-up for the package, then have the service simulate its payment. The tests
 * spend the coins straight afterwards, so callers must await this.
 */
async function giveCoins(account: Account, packageId: string) {
  const { topup } = await call<{ topup: { id: string } }>("POST", "/v1/wallet/topups", account.accessToken, {
    packageId,
    idempotencyKey: key(),
  });
  await call("POST", `/v1/wallet/topups/${topup.id}/simulate`, account.accessToken);
}

/** Joins the broadcast over the live channel, as a player does; gifts come only from those watching. */
async function watch(account: Account, liveId: string): Promise<void> {
  // With reconnection off, a failed attempt ends in one connect_error that rejects the promise
  // below, rather than in silent retries.
  const socket = io(`${svc.url}/v1/live`, {
    auth: { token: account.accessToken },
    transports: ["websocket"],
    reconnection: false,
  });
  // Stored before the connection is up, so the after hook also disconnects a socket whose join
  // failed.
  sockets.push(socket);
  await new Promise<void>((resolve, reject) => {
    socket.once("connect", resolve);
    socket.once("connect_error", reject);
  });
  // The join counts only once the service has acknowledged it without an error. With no
  // acknowledgement within 8 seconds this throws.
  const answer = (await socket.timeout(8000).emitWithAck("live:join", { liveId })) as { error?: string };
  assert.equal(answer.error, undefined);
}

/**
 * Runs a staff command on the running service's own data directory and returns its trimmed output.
 * The silent flag keeps npm's own lines out of that output, which the test compares word for word,
 * and a non-zero exit fails with the command's stderr.
 */
function ops(...args: string[]): string {
  const run = spawnSync("npm", ["run", "--silent", "ops", "--", ...args], {
    cwd: ROOT,
    env: { ...process.env, DATA_DIR: svc.dataDir },
    encoding: "utf8",
  });
  assert.equal(run.status, 0, run.stderr);
  return run.stdout.trim();
}

/**
 * Waits for the exact text before checking accessibility, so the check covers the named state and
 * not the one before it.
 */
async function see(page: Page, text: string, state: string) {
  await page.getByText(text, { exact: true }).first().waitFor();
  await expectAccessible(page, state);
}

it("shows earnings after gifts and takes a payout through the staff to paid", async () => {
  const host = await createAccount(svc.url, { withProfile: true, displayName: "Sari" });
  await giveCoins(host, "coins-250");
  const { premiumOffers } = await call<{ premiumOffers: { id: string }[] }>("GET", "/v1/wallet/me", host.accessToken);
  // Without any offer the id would be undefined and JSON would drop the field, leaving the refusal
  // to the service.
  await call("POST", "/v1/wallet/spend", host.accessToken, { offerId: premiumOffers[0]?.id, idempotencyKey: key() });
  const { id: liveId } = await call<{ id: string }>("POST", "/v1/live", host.accessToken, { title: "Ngobrol sore" });
  await watch(host, liveId);

  const fan = await createAccount(svc.url, { withProfile: true, displayName: "Bima" });
  await giveCoins(fan, "coins-1000");
  // The two gifts below cost 999 and 3 coins, 1,002 in all, so the fan needs the second, smaller
  // package as well.
  await giveCoins(fan, "coins-50");
  await watch(fan, liveId);
  for (const [giftItemId, quantity] of [
    ["gift-paus", 1],
    ["gift-mawar", 3],
  ] as const) {
    await call("POST", `/v1/live/${liveId}/gifts`, fan.accessToken, { giftItemId, quantity, idempotencyKey: key() });
  }
  const summary = await call<{ earnedIdr: number }>("POST", `/v1/live/${liveId}/end`, host.accessToken);
  // 999 coins of Rp100 at 62.5 % is Rp62.437 (rounded down), three roses Rp187.
  assert.equal(summary.earnedIdr, 62_624);

  const context = await newPhone(browser);
  // The session is stored before the page exists, so its first load is already signed in as the
  // host.
  await storeSession(context, host);
  const page = await context.newPage();
  // The first answer is one from before the minimum was raised, so the form lets a smaller
  // amount through and the service has the last word.
  let isFirst = true;
  // The flag is cleared before the first await, so a second request arriving meanwhile already
  // goes through unchanged. The first reply stays real except for its minimum of 10,000.
  await page.route("**/v1/creator/me", async (route) => {
    if (!isFirst) return route.continue();
    isFirst = false;
    const response = await route.fetch();
    await route.fulfill({ response, json: { ...(await response.json()), payoutMinIdr: 10_000 } });
  });
  await page.goto(`${svc.url}/kreator`);

  // With a hold of 0 days the whole balance can be cashed out at once.
  await see(page, "Rp62.624", "earnings");
  await page.getByText("Saldo Rp62.624", { exact: false }).waitFor();
  // count() does not wait, so this has to follow the wait for the balance. On a page still
  // loading, zero matches would prove nothing.
  assert.equal(await page.getByText("masih ditahan", { exact: false }).count(), 0);
  await page.getByText("bagi hasil 62,5%", { exact: false }).waitFor();
  await page.getByText("Mawar ×3", { exact: false }).waitFor();
  await page.getByText("+Rp62.437", { exact: true }).waitFor();

  const send = page.getByRole("button", { name: "Ajukan pencairan" });
  // Rp20.000 lies between the 10,000 the page was told and the 50,000 the service enforces, so
  // only the service can refuse it. The field drops the thousands dot and keeps 20000.
  await page.getByLabel("Jumlah (Rp)").fill("20.000");
  assert.equal(await page.getByLabel("Jumlah (Rp)").inputValue(), "20000");
  await page.getByLabel("Nama bank").fill("BCA");
  await page.getByLabel("Nomor rekening").fill("1234-5678 90");
  await page.getByLabel("Nama pemilik").fill("Sari Wulandari");
  await send.click();
  await see(page, "Jumlah di bawah minimal pencairan.", "below-minimum");

  // Markup in the owner's name passes the form's own length check; the service refuses it, in words.
  await page.getByLabel("Jumlah (Rp)").fill("50000");
  await page.getByLabel("Nama pemilik").fill("<b>Sari</b>");
  await send.click();
  await see(
    page,
    "Nama pemilik minimal 3 karakter: huruf, angka, spasi, dan tanda baca nama (. , ' - ( ) / &).",
    "owner-name-refused",
  );
  // A refusal must leave the typed value in place for correction.
  assert.equal(await page.getByLabel("Nama pemilik").inputValue(), "<b>Sari</b>");

  await page.getByLabel("Nama pemilik").fill("Sari Wulandari");
  await send.click();
  await see(page, "Pengajuan terkirim. Admin akan meninjau & mentransfer manual.", "sent");
  await page
    .getByText("Ada pencairan yang sedang diproses admin. Pengajuan baru bisa setelah itu selesai.", { exact: true })
    .waitFor();
  await page.getByText("Menunggu admin", { exact: true }).waitFor();
  // What remains of the balance: 62,624 - 50,000 = 12,624.
  await page.getByText("Rp12.624", { exact: true }).waitFor();
  // The button disappears while a payout is open. It is expected back further down, once the
  // payout has been paid.
  assert.equal(await send.count(), 0);

  // This service has seen one accepted payout, so the first line is the right one. Its id is
  // everything before the first double space.
  const [line] = ops("list-payouts").split("\n");
  const payoutId = line?.split("  ")[0] ?? "";
  assert.equal(ops("approve-payout", payoutId), `payout ${payoutId} approved`);
  await page.reload();
  await see(page, "Disetujui — ditransfer", "approved");

  // The note is passed as four separate words, and the page must show them joined by single
  // spaces.
  ops("mark-payout-paid", payoutId, "Transfer", "BCA", "ref", "8812");
  await page.reload();
  await see(page, "Sudah dibayar", "paid");
  await page.getByText("“Transfer BCA ref 8812”", { exact: false }).waitFor();
  await send.waitFor();
  await context.close();
});
