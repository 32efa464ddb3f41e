import Constants from "expo-constants";

import { defaultApiBase, defaultReleaseUrl } from "./apiBase";

type Extra = {
  apiBase?: string;
  nativeApiBase?: string;
  releaseUrl?: string;
  nativeReleaseUrl?: string;
  siteBase?: string;
  trustedDomain?: string;
  mapsPrefix?: string;
  whatsappBase?: string;
  telegramHost?: string;
  operatorName?: string;
  operatorNib?: string;
  operatorContact?: string;
  ruvakPush?: boolean;
};

const extra: Extra = (Constants.expoConfig?.extra as Extra | undefined) ?? {};

function readExtra(): Extra {
  return (Constants.expoConfig?.extra as Extra | undefined) ?? {};
}

function withoutTrailingSlash(url: string): string {
  return url.endsWith("/") ? url.slice(0, -1) : url;
}

/**
 * The service's base URL, scheme and host; REST paths (all under /v1/) are appended as they are.
 * Read when a request is made rather than when this module loads, so that whatever sets up the
 * app (a test pointing it at its own server) can do so after importing it.
 */
export function apiBase(): string {
  const { apiBase: configured, nativeApiBase } = readExtra();
  return withoutTrailingSlash(configured || defaultApiBase(nativeApiBase ?? ""));
}

export const RELEASE_URL = extra.releaseUrl || defaultReleaseUrl(extra.nativeReleaseUrl ?? "");
export const SITE_BASE = withoutTrailingSlash(extra.siteBase ?? "");
export const TRUSTED_DOMAIN = extra.trustedDomain ?? "";
export const MAPS_PREFIX = extra.mapsPrefix ?? "";
export const WHATSAPP_BASE = extra.whatsappBase ?? "";
export const TELEGRAM_HOST = extra.telegramHost ?? "";
export const OPERATOR = {
  name: extra.operatorName ?? "",
  nib: extra.operatorNib ?? "",
  contact: extra.operatorContact ?? "",
};
export const RUVAK_PUSH = extra.ruvakPush === true;
export const APP_VERSION = Constants.expoConfig?.version ?? "0.0.0";
