/*
 * Builds the release record the service publishes, filling each field the caller leaves out: the
 * version comes from the root package.json, and the download address is derived from whichever
 * version was settled on first.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { ReleaseInfo } from "../context.ts";

export const DEFAULT_MIN_VERSION = "1.0.0";

export function apkUrl(version: string): string {
  return `https://ruvak.id/unduh/ruvak-${version}.apk`;
}

/** The app's version as its package names it at the repository root. */
export function appVersion(repoRoot: string): string {
  const pkg = JSON.parse(readFileSync(join(repoRoot, "package.json"), "utf8")) as { version?: unknown };
  if (typeof pkg.version !== "string" || pkg.version === "") throw new Error("the root package.json names no version");
  return pkg.version;
}

export function releaseInfo(repoRoot: string, overrides: Partial<ReleaseInfo> = {}): ReleaseInfo {
  // An overridden version skips the file read and still shapes the default address: "1.4.2" gives
  // one ending in ruvak-1.4.2.apk.
  const version = overrides.version ?? appVersion(repoRoot);
  return { version, url: overrides.url ?? apkUrl(version), minVersion: overrides.minVersion ?? DEFAULT_MIN_VERSION };
}
