import { APP_VERSION, RELEASE_URL, TRUSTED_DOMAIN } from "./config";

export type UpdateOffer = { version: string; url: string; required: boolean };

/** An optional update is postponed for three days, per version. */
export const SNOOZE_MS = 259_200_000;
export const SNOOZE_KEY = "ruvak.update.snooze.v1";
export const UPDATE_CHECK_TIMEOUT_MS = 8000;

const VERSION_FORM = /^\d+(\.\d+){1,3}$/;

export function isVersionText(value: unknown): value is string {
  return typeof value === "string" && VERSION_FORM.test(value);
}

/** Below 0, 0 or above 0 as `a` is older than, equal to or newer than `b`; pieces compare as numbers. */
export function compareVersions(a: string, b: string): number {
  const piecesOf = (version: string) => version.split(".").map((piece) => Number(/^\d*/.exec(piece)?.[0] || 0));
  const left = piecesOf(a);
  const right = piecesOf(b);
  for (let i = 0; i < Math.max(left.length, right.length); i += 1) {
    const difference = (left[i] ?? 0) - (right[i] ?? 0);
    if (difference !== 0) return difference;
  }
  return 0;
}

/**
 * The package may only come from our own domain over https: a manifest served from anywhere
 * else, or tampered with on the way, must not send the user to another download.
 */
export function isTrustedDownload(url: unknown, trustedDomain: string = TRUSTED_DOMAIN): url is string {
  if (typeof url !== "string" || trustedDomain === "") return false;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  const host = parsed.hostname.toLowerCase();
  const domain = trustedDomain.toLowerCase();
  return parsed.protocol === "https:" && (host === domain || host.endsWith(`.${domain}`));
}

/** True when `stored` postpones this very version and was written less than three days before `nowMs`. */
export function snoozed(stored: string | undefined, version: string, nowMs: number): boolean {
  const [snoozedVersion, at] = (stored ?? "").split("|");
  const atMs = at === undefined || at.trim() === "" ? NaN : Number(at);
  if (snoozedVersion !== version || !Number.isFinite(atMs)) return false;
  return nowMs - atMs < SNOOZE_MS;
}

export function snoozeValue(version: string, nowMs: number): string {
  return `${version}|${nowMs}`;
}

type ManifestSource = { url?: string; trustedDomain?: string };

/** The offer of the release manifest for the running version, or undefined; never fails. */
export async function checkForUpdate(
  running: string = APP_VERSION || "0.0.0",
  { url = RELEASE_URL, trustedDomain = TRUSTED_DOMAIN }: ManifestSource = {},
): Promise<UpdateOffer | undefined> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), UPDATE_CHECK_TIMEOUT_MS);
  try {
    if (url === "") return undefined;
    const response = await fetch(url, { headers: { accept: "application/json" }, signal: abort.signal });
    if (response.status < 200 || response.status > 299) return undefined;
    const manifest = (await response.json()) as { version?: unknown; url?: unknown; minVersion?: unknown } | null;
    if (typeof manifest !== "object" || manifest === null) return undefined;
    const { version, url: download, minVersion } = manifest;
    if (!isVersionText(version) || !isTrustedDownload(download, trustedDomain)) return undefined;
    if (compareVersions(version, running) <= 0) return undefined;
    const required = isVersionText(minVersion) && compareVersions(running, minVersion) < 0;
    return { version, url: download, required };
  } catch {
    return undefined;
  } finally {
    clearTimeout(timer);
  }
}
