import type { IceServer } from "../calls/settings.ts";
import { DEMO_HOST_COUNT } from "./demoBroadcasts.ts";

/** Relayed: the host sends once to the service's relay, which fans out. Mesh: the host's phone serves each viewer. */
export type LiveMediaMode = "relayed" | "mesh";

export const LIVE_MEDIA_MODES: readonly LiveMediaMode[] = ["relayed", "mesh"];

export type LiveSettings = {
  mediaMode: LiveMediaMode;
  /** From the start to `endsBy`. */
  maxDurationMs: number;
  /** How long a host's connection may stay away before the broadcast ends as DISCONNECT. */
  hostGraceMs: number;
  /** The least time between two comments of one member in one broadcast. */
  commentIntervalMs: number;
  /** How often running broadcasts are checked for their time, their host and an operator's end. */
  sweepMs: number;
  /** Viewers one relay process serves. */
  relayViewersPerProcess: number;
  /** Relay processes one broadcast may grow to: the one the host publishes to, and branches fed from it. */
  relayProcessesPerBroadcast: number;
  /** Addresses the relay announces besides its interfaces' (a deployment's public address). */
  relayAddresses: string[];
  /** Tests only: the relay tries loopback pairs alone, so nothing leaves 127.0.0.1. */
  relayLoopbackOnly: boolean;
  /** The host's share of a gift's rupiah value, in hundredths of a per cent. */
  creatorShareBps: number;
  /** The least age of a host, from the profile's birth date. */
  minAge: number;
  /** Broadcasts one host may start in a (UTC) day. */
  maxSessionsPerDay: number;
  /** Demo hosts who go live when the service starts, for local use (0 in production and in tests). */
  demoAtStart: number;
  iceServers: IceServer[];
  iceTransportPolicy: "all" | "relay";
};

export const DEFAULT_LIVE_SETTINGS: Omit<LiveSettings, "iceServers"> = {
  mediaMode: "relayed",
  maxDurationMs: 4 * 3_600_000,
  hostGraceMs: 60_000,
  commentIntervalMs: 2000,
  sweepMs: 1000,
  relayViewersPerProcess: 50,
  relayProcessesPerBroadcast: 8,
  relayAddresses: [],
  relayLoopbackOnly: false,
  creatorShareBps: 7000,
  minAge: 18,
  maxSessionsPerDay: 5,
  demoAtStart: 0,
  iceTransportPolicy: "all",
};

export type LiveOptions = Partial<Omit<LiveSettings, "iceServers">>;

function positive(name: string, value: number, min = 1): number {
  if (!Number.isSafeInteger(value) || value < min)
    throw new Error(`live ${name} must be a whole number of at least ${min}`);
  return value;
}

function share(value: number): number {
  if (!Number.isSafeInteger(value) || value < 0 || value > 10_000)
    throw new Error("live creatorShareBps must be a whole number from 0 to 10000");
  return value;
}

function demoCount(value: number): number {
  if (!Number.isSafeInteger(value) || value < 0 || value > DEMO_HOST_COUNT)
    throw new Error(`live demoAtStart must be a whole number from 0 to ${DEMO_HOST_COUNT}`);
  return value;
}

export function liveSettings(options: LiveOptions | undefined, iceServers: readonly IceServer[]): LiveSettings {
  const merged = { ...DEFAULT_LIVE_SETTINGS, ...options };
  if (!LIVE_MEDIA_MODES.includes(merged.mediaMode)) throw new Error("live mediaMode must be relayed or mesh");
  if (merged.iceTransportPolicy !== "all" && merged.iceTransportPolicy !== "relay")
    throw new Error("live iceTransportPolicy must be all or relay");
  return {
    ...merged,
    maxDurationMs: positive("maxDurationMs", merged.maxDurationMs, 60_000),
    hostGraceMs: positive("hostGraceMs", merged.hostGraceMs),
    commentIntervalMs: positive("commentIntervalMs", merged.commentIntervalMs, 0),
    sweepMs: positive("sweepMs", merged.sweepMs, 10),
    relayViewersPerProcess: positive("relayViewersPerProcess", merged.relayViewersPerProcess),
    relayProcessesPerBroadcast: positive("relayProcessesPerBroadcast", merged.relayProcessesPerBroadcast),
    relayAddresses: [...merged.relayAddresses],
    creatorShareBps: share(merged.creatorShareBps),
    minAge: positive("minAge", merged.minAge, 18),
    maxSessionsPerDay: positive("maxSessionsPerDay", merged.maxSessionsPerDay),
    demoAtStart: demoCount(merged.demoAtStart),
    iceServers: [...iceServers],
  };
}

type Env = Record<string, string | undefined>;

function envNumber(env: Env, name: string, scale: number): number | undefined {
  const raw = env[name]?.trim();
  if (raw === undefined || raw === "") return undefined;
  if (!/^[0-9]+$/.test(raw)) throw new Error(`${name} must be a whole number`);
  return Number(raw) * scale;
}

/**
 * LIVE_MEDIA (relayed or mesh), LIVE_MAX_MINUTES, LIVE_HOST_GRACE_SEC,
 * LIVE_COMMENT_INTERVAL_MS, LIVE_RELAY_VIEWERS (per process), LIVE_RELAY_PROCESSES
 * (per broadcast), LIVE_CREATOR_SHARE_BPS,
 * LIVE_MIN_AGE, LIVE_MAX_SESSIONS_PER_DAY, LIVE_DEMO_AT_START,
 * LIVE_ICE_TRANSPORT_POLICY (all or relay, for the phones) and LIVE_RELAY_ADDRESSES
 * (comma-separated addresses the relay announces, e.g. the public one).
 */
export function readLiveEnv(env: Env): LiveOptions {
  const picked: LiveOptions = {};
  const media = env.LIVE_MEDIA?.trim();
  if (media !== undefined && media !== "") {
    if (!LIVE_MEDIA_MODES.includes(media as LiveMediaMode)) throw new Error("LIVE_MEDIA must be relayed or mesh");
    picked.mediaMode = media as LiveMediaMode;
  }
  const policy = env.LIVE_ICE_TRANSPORT_POLICY?.trim();
  if (policy !== undefined && policy !== "") {
    if (policy !== "all" && policy !== "relay") throw new Error("LIVE_ICE_TRANSPORT_POLICY must be all or relay");
    picked.iceTransportPolicy = policy;
  }
  const set = <K extends keyof LiveOptions>(key: K, value: LiveOptions[K] | undefined) => {
    if (value !== undefined) picked[key] = value;
  };
  set("maxDurationMs", envNumber(env, "LIVE_MAX_MINUTES", 60_000));
  set("hostGraceMs", envNumber(env, "LIVE_HOST_GRACE_SEC", 1000));
  set("commentIntervalMs", envNumber(env, "LIVE_COMMENT_INTERVAL_MS", 1));
  set("relayViewersPerProcess", envNumber(env, "LIVE_RELAY_VIEWERS", 1));
  set("relayProcessesPerBroadcast", envNumber(env, "LIVE_RELAY_PROCESSES", 1));
  set("creatorShareBps", envNumber(env, "LIVE_CREATOR_SHARE_BPS", 1));
  set("minAge", envNumber(env, "LIVE_MIN_AGE", 1));
  set("maxSessionsPerDay", envNumber(env, "LIVE_MAX_SESSIONS_PER_DAY", 1));
  set("demoAtStart", envNumber(env, "LIVE_DEMO_AT_START", 1));
  const addresses = env.LIVE_RELAY_ADDRESSES?.trim();
  if (addresses !== undefined && addresses !== "") {
    picked.relayAddresses = addresses
      .split(",")
      .map((address) => address.trim())
      .filter((address) => address !== "");
  }
  return picked;
}
