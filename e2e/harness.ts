import { spawn, spawnSync } from "node:child_process";
import { existsSync, mkdirSync, mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";

import { chromium, type Browser, type BrowserContext, type Page } from "playwright-core";

export const ROOT = path.resolve(__dirname, "..");
const ARTIFACTS = path.join(ROOT, ".e2e-artifacts");

export type Service = { url: string; dataDir: string; stop(): Promise<void> };

/** The real service serving the web export, on a random loopback port with its own data folder. */
export function startService(env: Record<string, string> = {}): Promise<Service> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), "ruvak-e2e-"));
  const child = spawn(process.execPath, ["--import", "tsx", path.join(ROOT, "service/src/main.ts")], {
    cwd: ROOT,
    env: { ...process.env, PORT: "0", HOST: "127.0.0.1", DATA_DIR: dataDir, WEB_DIR: process.env.WEB_DIR ?? path.join(ROOT, "dist"), ...env },
    stdio: ["ignore", "pipe", "pipe"],
  });
  const stop = () =>
    new Promise<void>((resolve) => {
      const done = () => {
        rmSync(dataDir, { recursive: true, force: true });
        resolve();
      };
      if (child.exitCode !== null) return done();
      child.once("exit", done);
      child.kill("SIGTERM");
    });
  return new Promise((resolve, reject) => {
    let out = "";
    const timer = setTimeout(() => reject(new Error(`service did not start:\n${out}`)), 30000);
    child.stdout.on("data", (chunk: Buffer) => {
      out += chunk.toString();
      const m = out.match(/http:\/\/127\.0\.0\.1:\d+/);
      if (m) {
        clearTimeout(timer);
        resolve({ url: m[0], dataDir, stop });
      }
    });
    child.stderr.on("data", (c: Buffer) => (out += c.toString()));
    child.once("exit", (code) => {
      clearTimeout(timer);
      reject(new Error(`service exited (${code}):\n${out}`));
    });
  });
}

export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ["chromium", "chromium-browser"]) {
    const r = spawnSync("which", [name], { encoding: "utf8" });
    if (r.status === 0 && r.stdout.trim()) return r.stdout.trim();
  }
  throw new Error("Chromium not found: install Debian's chromium or set CHROMIUM_PATH");
}

export function launchBrowser(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      "--disable-gpu",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      "--no-first-run",
      ...(process.getuid?.() === 0 ? ["--no-sandbox"] : []),
      ...extraArgs,
    ],
  });
}

/** A camera and microphone for calls without real devices or permission prompts, and peers on loopback. */
export const FAKE_MEDIA_ARGS = [
  "--use-fake-device-for-media-stream",
  "--use-fake-ui-for-media-stream",
  "--allow-loopback-in-peer-connection",
];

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
export function newPhone(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 412, height: 860 },
    deviceScaleFactor: 1,
    reducedMotion: "reduce",
    locale: "id-ID",
    timezoneId: "Asia/Jakarta",
  });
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
      { displayName, birthDate: "1996-02-20", regionCode: items[0].code, hamlet: "", bio: "", heightCm: null, showZodiac: true },
      tokens.accessToken,
    );
  }
  return { ...tokens, phone };
}

/** Puts a stored session on the device before the app starts, as a previous sign-in would have. */
export async function storeSession(context: BrowserContext, a: Account): Promise<void> {
  await context.addInitScript((s) => {
    if (sessionStorage.getItem("ruvak-e2e-seeded")) return;
    sessionStorage.setItem("ruvak-e2e-seeded", "1");
    localStorage.setItem("temu.access", s.accessToken);
    localStorage.setItem("temu.refresh", s.refreshToken);
    localStorage.setItem("temu.userId", s.userId);
  }, a);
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
