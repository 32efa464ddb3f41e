import assert from "node:assert/strict";
import { mkdirSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";

import type { Browser, BrowserContext, Page, Request, Route } from "playwright-core";

import { SESSION_KEYS } from "../core/sessionKeys";
import { launchService, ROOT } from "../scripts/lib/launchService.cjs";

export { FAKE_MEDIA_ARGS, chromiumPath, launchBrowser } from "../scripts/lib/launchChromium.cjs";
export { ROOT };
const ARTIFACTS = path.join(ROOT, ".e2e-artifacts");

export type Service = { url: string; dataDir: string; pid: number; stop(): Promise<void> };

/** The real service serving the web export, on a random loopback port with its own data folder. */
export function startService(env: Record<string, string> = {}): Promise<Service> {
  return launchService({
    env: { WEB_DIR: process.env.WEB_DIR ?? path.join(ROOT, "dist"), ...env },
    dataPrefix: "ruvak-e2e-",
  });
}

/**
 * Tests that open peer connections run only in a network namespace of their own with nothing
 * but loopback (scripts/e2e.mjs makes one), so that no media can leave 127.0.0.1.
 */
export function assertLoopbackOnly(): void {
  const outside = Object.entries(os.networkInterfaces()).filter(([, addresses]) =>
    (addresses ?? []).some((a) => !a.internal),
  );
  if (outside.length > 0) {
    throw new Error(
      `this test must run in a network namespace with only loopback (node scripts/e2e.mjs), ` +
        `but these interfaces are up: ${outside.map(([name]) => name).join(", ")}`,
    );
  }
}

/** One user's phone: a fresh context the size of a phone, with animations reduced so elements settle. */
/** Playwright's waits end only a test that already went wrong; a busy machine needs more than its 30 s. */
const PHONE_WAIT_MS = 60_000;

export async function newPhone(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 860 },
    deviceScaleFactor: 1,
    reducedMotion: "reduce",
    locale: "id-ID",
    timezoneId: "Asia/Jakarta",
  });
  context.setDefaultTimeout(PHONE_WAIT_MS);
  return context;
}

/** Keeps a screenshot of a failing page for the developer to look at. */
export async function snapshot(page: Page, name: string): Promise<void> {
  mkdirSync(ARTIFACTS, { recursive: true });
  await page.screenshot({ path: path.join(ARTIFACTS, `${name}.png`) }).catch(() => {});
}

type Json = Record<string, unknown>;

async function call<T>(base: string, method: string, p: string, body?: unknown, token?: string): Promise<T> {
  const res = await fetch(base + p, {
    method,
    headers: { "Content-Type": "application/json", ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const data = (await res.json().catch(() => ({}))) as T;
  if (!res.ok) throw new Error(`${method} ${p} -> ${res.status} ${JSON.stringify(data)}`);
  return data;
}

let phoneSeq = 0;
export function freshPhone(): string {
  phoneSeq += 1;
  return `0813${String(process.pid % 10000).padStart(4, "0")}${String(phoneSeq).padStart(4, "0")}`;
}

export type Account = { userId: string; accessToken: string; refreshToken: string; phone: string };

/** A user made through the service's own code flow, optionally with a finished first profile. */
export async function createAccount(base: string, { withProfile = false, displayName = "Ayu" } = {}): Promise<Account> {
  const phone = freshPhone();
  const { devCode } = await call<{ devCode: string }>(base, "POST", "/v1/auth/otp/request", { phone });
  const tokens = await call<Omit<Account, "phone">>(base, "POST", "/v1/auth/otp/verify", { phone, code: devCode });
  if (withProfile) {
    const { items } = await call<{ items: { code: string }[] }>(base, "GET", "/v1/regions");
    await call<Json>(base, "POST", "/v1/auth/consents", { type: "PRIVACY", version: "v1" }, tokens.accessToken);
    await call<Json>(
      base,
      "PATCH",
      "/v1/users/me",
      {
        displayName,
        birthDate: "1996-02-20",
        regionCode: items[0].code,
        hamlet: "",
        bio: "",
        heightCm: null,
        showZodiac: true,
      },
      tokens.accessToken,
    );
  }
  return { ...tokens, phone };
}

/**
 * Puts a stored session on the device before the app starts, as a previous sign-in would have;
 * `keys` names where an older build would have put it (access, refresh, user id).
 */
export async function storeSession(
  context: BrowserContext,
  a: Account,
  keys: readonly [string, string, string] = SESSION_KEYS,
): Promise<void> {
  const [access, refresh, userId] = keys;
  const items = { [access]: a.accessToken, [refresh]: a.refreshToken, [userId]: a.userId };
  await context.addInitScript((stored) => {
    if (sessionStorage.getItem("ruvak-e2e-seeded")) return;
    sessionStorage.setItem("ruvak-e2e-seeded", "1");
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
  }, items);
}

export function cleanup(...items: { close(): Promise<unknown> }[]) {
  return Promise.all(items.map((i) => i.close().catch(() => {})));
}

export function removeDir(dir: string) {
  rmSync(dir, { recursive: true, force: true });
}

/** A request as a signed-in member; a refusal throws with the service's answer. */
export function callAs<T>(base: string, method: string, p: string, token: string, body?: unknown): Promise<T> {
  return call<T>(base, method, p, body, token);
}

/** A member with a finished first profile who has switched dating on, so that decks show them. */
export async function createMember(base: string, displayName: string): Promise<Account> {
  const account = await createAccount(base, { withProfile: true, displayName });
  await callAs(base, "PATCH", "/v1/users/me/modes", account.accessToken, { datingEnabled: true });
  return account;
}

/** A phone signed in as `account`, with one page that has not been sent anywhere yet. */
export async function signedInPhone(browser: Browser, account: Account): Promise<{ context: BrowserContext; page: Page }> {
  const context = await newPhone(browser);
  await storeSession(context, account);
  return { context, page: await context.newPage() };
}

/** Runs `body`; when it fails, a screenshot of the page is kept under `name` before the failure goes on. */
export async function snapshotOnFailure(page: Page, name: string, body: () => Promise<void>): Promise<void> {
  try {
    await body();
  } catch (e) {
    await snapshot(page, name);
    throw e;
  }
}

/**
 * Runs `body` on a phone signed in as `account`; a failure keeps a screenshot under `name`, and
 * the phone is closed either way.
 */
export async function withSignedInPhone(
  browser: Browser,
  account: Account,
  name: string,
  body: (page: Page, context: BrowserContext) => Promise<void>,
): Promise<void> {
  const { context, page } = await signedInPhone(browser, account);
  try {
    await snapshotOnFailure(page, name, () => body(page, context));
  } finally {
    await context.close();
  }
}

let idemSeq = 0;
/** A key of its own for each ask, so the service never takes one for a retry of an earlier one. */
export function idemKey(): string {
  idemSeq += 1;
  return `e2e-idem-${process.pid}-${idemSeq}`;
}

export type Wallet = {
  balance: number;
  packages: { id: string; coins: number }[];
  premiumOffers: { id: string; coinPrice: number }[];
};

/**
 * Coins bought the way the shop buys them, without its screen: the smallest package holding
 * `atLeast` (or the biggest there is), paid at once. Returns the wallet afterwards.
 */
export async function buyCoins(base: string, account: Account, atLeast: number): Promise<Wallet> {
  const wallet = await callAs<Wallet>(base, "GET", "/v1/wallet/me", account.accessToken);
  const packs = [...wallet.packages].sort((a, b) => a.coins - b.coins);
  const pack = packs.find((p) => p.coins >= atLeast) ?? packs[packs.length - 1];
  const { topup } = await callAs<{ topup: { id: string } }>(base, "POST", "/v1/wallet/topups", account.accessToken, {
    packageId: pack.id,
    idempotencyKey: idemKey(),
  });
  await callAs(base, "POST", `/v1/wallet/topups/${topup.id}/simulate`, account.accessToken);
  return callAs<Wallet>(base, "GET", "/v1/wallet/me", account.accessToken);
}

/** A member with a finished first profile and VIP bought with coins, as the shop sells it. */
export async function vipMember(base: string, displayName: string): Promise<Account> {
  const account = await createAccount(base, { withProfile: true, displayName });
  const { premiumOffers } = await callAs<Wallet>(base, "GET", "/v1/wallet/me", account.accessToken);
  const offer = premiumOffers[0];
  await buyCoins(base, account, offer.coinPrice);
  await callAs(base, "POST", "/v1/wallet/spend", account.accessToken, { offerId: offer.id, idempotencyKey: idemKey() });
  return account;
}

/** A VIP host with a broadcast started through the service; no phone publishes for it yet. */
export async function startLive(
  base: string,
  hostName: string,
  title: string,
): Promise<{ host: Account; liveId: string }> {
  const host = await vipMember(base, hostName);
  const { id } = await callAs<{ id: string }>(base, "POST", "/v1/live", host.accessToken, { title });
  return { host, liveId: id };
}

export type HeldAnswer = {
  /** Resolves once the held request has been sent and its answer taken from the service. */
  caught: Promise<void>;
  /** Hands the held answer to the page and waits until the page has had it and drawn twice. */
  release(): Promise<void>;
};

/**
 * Holds the page's next `GET` of `pathname`. The service answers at once (so the answer is the
 * state of that moment); the page receives it only on `release`: a late answer made to order.
 */
export async function holdNextGet(page: Page, pathname: string): Promise<HeldAnswer> {
  let isTaken = false;
  let onCaught!: (request: Request) => void;
  const caught = new Promise<Request>((resolve) => (onCaught = resolve));
  let letGo!: () => void;
  const released = new Promise<void>((resolve) => (letGo = resolve));
  await page.route(
    (url) => url.pathname === pathname,
    async (route: Route) => {
      if (route.request().method() !== "GET" || isTaken) return route.fallback();
      isTaken = true;
      const response = await route.fetch();
      onCaught(route.request());
      await released;
      await route.fulfill({ response });
    },
  );
  return {
    caught: caught.then(() => undefined),
    async release() {
      const request = await caught;
      const finished = page.waitForEvent("requestfinished", { predicate: (r) => r === request });
      letGo();
      await finished;
      // The page reads the body and renders after the network is done; two frames cover both.
      await page.evaluate(
        () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
      );
    },
  };
}

/** The broadcast reaches the viewer: a video with a picture whose time moves on. */
export async function videoPlays(page: Page) {
  const found = await page.waitForFunction(() =>
    [...document.querySelectorAll("video")].find((v) => v.videoWidth > 0 && v.readyState >= 2 && !v.paused),
  );
  const video = found.asElement();
  assert.ok(video, "no playing video");
  const at = await video.evaluate((v) => (v as HTMLVideoElement).currentTime);
  await page.waitForFunction(([v, time]) => (v as HTMLVideoElement).currentTime > time, [video, at] as const);
}
