import { existsSync } from "node:fs";
import { fileURLToPath } from "node:url";
import type { Db } from "../db/database.ts";
import { stableId } from "../random.ts";
import { type BroadcastRow, createBroadcast, notifyFollowers, runningBroadcastOf } from "./broadcasts.ts";

// Demo hosts broadcast on demand, for local use, so that a newcomer's VIBE is
// not empty: the relay plays each one's video in a loop in place of a phone.

/** The videos shipped with the service (scripts/make-demo-live-videos.mjs makes them). */
const DEMO_VIDEOS = ["warung", "sawah", "kamar"] as const;
const VIDEO_DIR = new URL("../../assets/demo-live/", import.meta.url);

/** Seed members who host, by their place in the seed, with a title and a scene each. */
const DEMO_HOSTS: readonly { seedIndex: number; title: string; video: (typeof DEMO_VIDEOS)[number] }[] = [
  { seedIndex: 6, title: "Ngopi sore di warung, sini ngobrol", video: "warung" },
  { seedIndex: 9, title: "Sore-sore di pinggir sawah", video: "sawah" },
  { seedIndex: 15, title: "Curhat malam bareng", video: "kamar" },
];

export const DEMO_HOST_COUNT = DEMO_HOSTS.length;

/** The file of a shipped video; any other name (the column is only ever set from the list) has none. */
export function demoVideoFile(name: string): string | undefined {
  if (!(DEMO_VIDEOS as readonly string[]).includes(name)) return undefined;
  const file = fileURLToPath(new URL(`${name}.ivf`, VIDEO_DIR));
  return existsSync(file) ? file : undefined;
}

export type DemoStart = { started: BroadcastRow[]; alreadyRunning: BroadcastRow[] };

/**
 * Starts up to `count` demo broadcasts, the hosts in their order; a host who
 * is already live counts towards them. NOT_SEEDED: the demo members are not
 * in this database (the service seeds them on its first start).
 */
export function startDemoBroadcasts(
  db: Db,
  count: number,
  nowMs: number,
  maxDurationMs: number,
): DemoStart | "NOT_SEEDED" {
  const hosts = DEMO_HOSTS.slice(0, count).map((host) => ({ ...host, hostId: stableId(`member-${host.seedIndex}`) }));
  const known = db.prepare("SELECT 1 FROM users WHERE id = ?");
  if (hosts.some((host) => known.get(host.hostId) === undefined)) return "NOT_SEEDED";
  const result: DemoStart = { started: [], alreadyRunning: [] };
  for (const { hostId, ...host } of hosts) {
    const running = runningBroadcastOf(db, hostId);
    if (running !== undefined) {
      result.alreadyRunning.push(running);
      continue;
    }
    const row = createBroadcast(db, hostId, host.title, nowMs, maxDurationMs, host.video);
    notifyFollowers(db, row, nowMs);
    result.started.push(row);
  }
  return result;
}
