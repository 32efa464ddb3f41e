/*
 * Turns environment variables into the options the service starts with. loadConfig reads them
 * through small helpers that treat a blank variable as unset and supply the default. A value that
 * fails its check throws, so the caller gets a complete configuration or an error. Commerce, live
 * and creator settings are read from the same env by their own modules.
 */
import { isAbsolute, join, resolve } from "node:path";
import { DEFAULT_ACCESS_TTL_SEC, REPO_ROOT, type ServiceOptions } from "./app.ts";
import { DEFAULT_MAPS_PREFIX, isMapsPrefix } from "./ads/mapsLink.ts";
import { isOtpChannel } from "./auth/channel.ts";
import { DEFAULT_OTP_ALLOWANCE } from "./auth/otpAllowance.ts";
import { DEFAULT_RING_MS, parseIceServers } from "./calls/settings.ts";
import { readCommerceEnv } from "./catalog/settings.ts";
import { readCreatorEnv } from "./creator/settings.ts";
import { readLiveEnv } from "./live/settings.ts";
import { DEFAULT_MESSAGE_RATE } from "./chat/messageRate.ts";

export type Env = Record<string, string | undefined>;

/**
 * Port, host and dataDir are required here, since loadConfig fills each from a default when it is
 * unset.
 */
export type ServiceConfig = ServiceOptions & { port: number; host: string; dataDir: string };

/**
 * Blank counts as unset, so a PORT of spaces falls back to 8080 instead of becoming Number("") =
 * 0.
 */
function text(env: Env, name: string): string | undefined {
  const value = env[name]?.trim();
  return value === undefined || value === "" ? undefined : value;
}

function wholeNumber(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = text(env, name);
  if (raw === undefined) return fallback;
  const value = Number(raw);
  // Number alone would also take "1e3", "0x10" or "8.5"; the pattern lets digits through and
  // nothing else, so a sign is refused too. Both bounds are inclusive.
  if (!/^[0-9]+$/.test(raw) || value < min || value > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}`);
  }
  return value;
}

/** A relative folder is taken from where the service was started; the defaults sit in the repository. */
function folder(env: Env, name: string, fallback: string, cwd: string): string {
  const raw = text(env, name);
  if (raw === undefined) return fallback;
  return isAbsolute(raw) ? raw : resolve(cwd, raw);
}

/** "1" trusts any proxy in front; otherwise a comma-separated list of proxy addresses. */
function trustProxy(value: string | undefined): boolean | string {
  // The "0" must be caught here, or it would be passed on as a proxy address.
  if (value === undefined || value === "0") return false;
  return value === "1" ? true : value;
}

export function loadConfig(env: Env = process.env, cwd: string = process.cwd()): ServiceConfig {
  const dataDir = folder(env, "DATA_DIR", join(REPO_ROOT, "data"), cwd);
  const channel = text(env, "OTP_CHANNEL") ?? "SMS";
  if (!isOtpChannel(channel)) throw new Error("OTP_CHANNEL must be SMS, TELEGRAM or SMS_TELEGRAM");
  // ":memory:" is SQLite's name for a database without a file, so it is kept as it is below. Other
  // names are resolved: "other.db" started from /work becomes /work/other.db. Unset stays
  // undefined.
  const db = text(env, "DB");
  const mapsPrefix = text(env, "MAPS_PREFIX") ?? DEFAULT_MAPS_PREFIX;
  if (!isMapsPrefix(mapsPrefix))
    throw new Error("MAPS_PREFIX must be an https address ending in /, like https://maps.app.goo.gl/");
  // TEST_MODE and SEED are on unless the value is exactly 0, so "false" leaves them on. An unset
  // CORS_ORIGINS splits into one empty string, which the filter removes, giving an empty list.
  return {
    port: wholeNumber(env, "PORT", 8080, 0, 65535),
    host: text(env, "HOST") ?? "127.0.0.1",
    dataDir,
    db: db === undefined || db === ":memory:" ? db : resolve(cwd, db),
    webDir: folder(env, "WEB_DIR", join(REPO_ROOT, "dist"), cwd),
    testMode: text(env, "TEST_MODE") !== "0",
    seed: text(env, "SEED") !== "0",
    mapsPrefix,
    tokenSecret: text(env, "RUVAK_TOKEN_SECRET"),
    accessTtlSec: wholeNumber(env, "ACCESS_TTL_SEC", DEFAULT_ACCESS_TTL_SEC, 1, 86_400),
    otpChannel: channel,
    botUrl: text(env, "TELEGRAM_BOT_URL"),
    iceServers: parseIceServers(text(env, "ICE_SERVERS")),
    callRingMs: wholeNumber(env, "CALL_RING_MS", DEFAULT_RING_MS, 1000, 120_000),
    trustProxy: trustProxy(text(env, "TRUST_PROXY")),
    otpAllowance: {
      perAddressPerHour: wholeNumber(env, "OTP_PER_ADDRESS_PER_HOUR", DEFAULT_OTP_ALLOWANCE.perAddressPerHour, 1, 100_000),
      globalPerMinute: wholeNumber(env, "OTP_GLOBAL_PER_MINUTE", DEFAULT_OTP_ALLOWANCE.globalPerMinute, 1, 1_000_000),
    },
    chatMessageRate: {
      burst: wholeNumber(env, "CHAT_MESSAGE_BURST", DEFAULT_MESSAGE_RATE.burst, 1, 100_000),
      perSec: wholeNumber(env, "CHAT_MESSAGES_PER_SEC", DEFAULT_MESSAGE_RATE.perSec, 1, 100_000),
    },
    corsOrigins: (text(env, "CORS_ORIGINS") ?? "")
      .split(",")
      .map((origin) => origin.trim())
      .filter((origin) => origin !== ""),
    commerce: readCommerceEnv(env),
    live: readLiveEnv(env),
    creator: readCreatorEnv(env),
    release: {
      version: text(env, "RELEASE_VERSION"),
      url: text(env, "RELEASE_URL_APK"),
      minVersion: text(env, "RELEASE_MIN"),
    },
  };
}
