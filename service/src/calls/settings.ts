import type { IceConfig, IceServer } from "@ruvak/contract/calls";
/** How long an invitation rings before it counts as missed. */
export const DEFAULT_RING_MS = 30_000;

export type { IceServer };

/** Handed unchanged to the phones' peer connections. */
export type { IceConfig };

export type CallSettings = { ringMs: number; ice: IceConfig };

const ICE_URL = /^(stun|stuns|turn|turns):\S+$/;

const isIceUrl = (value: unknown) => typeof value === "string" && ICE_URL.test(value);

/**
 * The STUN and TURN servers of a deployment. None by default, so calls between
 * two phones on one network (and the tests, which stay on loopback) reach out to
 * nothing; a deployment names its own.
 */
export function checkIceServers(value: unknown): IceServer[] {
  const fault = new Error(
    "ICE servers must be a list of {urls, username?, credential?} with stun:, stuns:, turn: or turns: addresses",
  );
  if (!Array.isArray(value)) throw fault;
  return value.map((entry: unknown): IceServer => {
    if (typeof entry !== "object" || entry === null) throw fault;
    const { urls, username, credential } = entry as Record<string, unknown>;
    const isUrlsValid = isIceUrl(urls) || (Array.isArray(urls) && urls.length > 0 && urls.every(isIceUrl));
    if (!isUrlsValid) throw fault;
    if (username !== undefined && typeof username !== "string") throw fault;
    if (credential !== undefined && typeof credential !== "string") throw fault;
    const server: IceServer = { urls: Array.isArray(urls) ? [...(urls as string[])] : (urls as string) };
    if (username !== undefined) server.username = username;
    if (credential !== undefined) server.credential = credential;
    return server;
  });
}

/** The ICE_SERVERS setting: a JSON list, or nothing for none. */
export function parseIceServers(text: string | undefined): IceServer[] {
  if (text === undefined || text.trim() === "") return [];
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new Error('ICE_SERVERS must be JSON, like [{"urls":"stun:stun.example.org:3478"}]');
  }
  return checkIceServers(value);
}

export function callSettings(options: { callRingMs?: number; iceServers?: readonly unknown[] }): CallSettings {
  const ringMs = options.callRingMs ?? DEFAULT_RING_MS;
  if (!Number.isSafeInteger(ringMs) || ringMs < 1)
    throw new Error("callRingMs must be a positive whole number of milliseconds");
  return { ringMs, ice: { iceServers: checkIceServers(options.iceServers ?? []) } };
}
