import { FakePeer, FakeStream, type FakeTrack } from "@/device/testing/webrtcFakes";

import type { LiveMediaEngine, LiveSocket } from "../media/liveMediaTypes";

export { FakePeer, FakeStream, FakeTrack } from "@/device/testing/webrtcFakes";

type Handler = (payload: unknown) => void;

/** The live channel as the media code sees it; the test plays the service. */
export class FakeLiveSocket implements LiveSocket {
  readonly sent: { event: string; payload: unknown }[] = [];
  private readonly handlers = new Map<string, Set<Handler>>();

  /**
   * Handlers sit in a Set, so adding the same function twice for one event registers it once, and
   * either returned function removes it.
   */
  on(event: string, handler: Handler): () => void {
    const set = this.handlers.get(event) ?? new Set<Handler>();
    set.add(handler);
    this.handlers.set(event, set);
    return () => {
      set.delete(handler);
    };
  }
  emit(event: string, payload: unknown): void {
    this.sent.push({ event, payload });
  }
  deliver(event: string, payload: unknown): void {
    // Loops over a copy, so handlers may subscribe or unsubscribe while running without changing
    // who receives this payload.
    for (const handler of [...(this.handlers.get(event) ?? [])]) handler(payload);
  }
  /**
   * Lets a test see that handlers were removed: an event whose handlers are gone and one never
   * subscribed to both give 0.
   */
  listeners(event: string): number {
    return this.handlers.get(event)?.size ?? 0;
  }
  sentOf(event: string): Record<string, unknown>[] {
    return this.sent.filter((s) => s.event === event).map((s) => s.payload as Record<string, unknown>);
  }
}

/** The engine behind the adapter, keeping every connection it made. */
export function fakeEngine() {
  const peers: FakePeer[] = [];
  const routes: string[] = [];
  const engine: LiveMediaEngine = {
    newPeer: (config) => {
      const pc = new FakePeer(config);
      peers.push(pc);
      return pc;
    },
    // Every track a test hands the adapter is one of these fakes.
    newStream: (tracks) => new FakeStream([...tracks] as FakeTrack[]),
    setAudioRoute: async (on) => {
      routes.push(on ? "speaker" : "earpiece");
    },
    resetAudioRoute: async () => {
      routes.push("reset");
    },
  };
  return { engine, peers, routes, latest: () => peers[peers.length - 1] };
}

type Answer = unknown | ((body: unknown) => unknown);

/** `authed` against a table of answers by method and path; an Error answer is thrown. */
export function fakeAuthed(table: Record<string, Answer | Answer[]> = {}) {
  const calls: { method: string; path: string; body: unknown }[] = [];
  const authed = async <T,>(path: string, options: { method?: string; body?: unknown } = {}): Promise<T> => {
    const method = options.method ?? "GET";
    calls.push({ method, path, body: options.body });
    const key = `${method} ${path}`;
    const row = table[key];
    // A list is used up one answer per call, and its last entry stays for later calls: [a, b]
    // answers a, b, b. `shift` changes the caller's table, so a table should not be shared between
    // tests.
    let answer: Answer = Array.isArray(row) ? (row.length > 1 ? row.shift() : row[0]) : row;
    // Resolved before the Error check, so a function may also return an Error to have it thrown.
    if (typeof answer === "function") answer = (answer as (b: unknown) => unknown)(options.body);
    if (answer instanceof Error) throw answer;
    // A missing row fails with its key instead of handing undefined to the code under test. An
    // answer of null does pass.
    if (answer === undefined) throw new Error(`no answer for ${key}`);
    return answer as T;
  };
  return { authed, calls, callsOf: (key: string) => calls.filter((c) => `${c.method} ${c.path}` === key) };
}

/** A few turns of the event loop, for steps that must be shown not to happen. */
export async function settle(turns = 20): Promise<void> {
  // Promise callbacks run between these turns. A test with a fake clock must leave `setImmediate`
  // real, or this never finishes.
  for (let i = 0; i < turns; i += 1) await new Promise((r) => setImmediate(r));
}

/** Lets promise chains run while jest fakes the clock (hrtime is never faked). */
export async function until(check: () => boolean, what = "condition"): Promise<void> {
  // Counted in nanoseconds, so the limit below is five seconds.
  const startedAt = process.hrtime.bigint();
  while (!check()) {
    if (process.hrtime.bigint() - startedAt > 5_000_000_000n) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setImmediate(r));
  }
}

// Whole answers as the service gives them, for fakes that answer the client: it decodes every one.

export const hostStatusAnswer = (over: Record<string, unknown> = {}) => ({
  status: "APPROVED",
  canStart: false,
  reason: "",
  currentLiveId: "",
  vip: { active: true, endsAt: "" },
  ageOk: true,
  minAge: 18,
  age: null,
  adminNote: "",
  maxMinutes: 120,
  sessionsToday: 0,
  maxSessionsPerDay: 3,
  ...over,
});

export const liveRecordAnswer = (over: Record<string, unknown> = {}) => ({
  id: "L1",
  status: "LIVE",
  isHost: false,
  title: "Ngobrol sore",
  host: { userId: "host", displayName: "Host" },
  viewers: 0,
  likes: 0,
  following: false,
  followers: 0,
  endsBy: "2030-01-01T00:00:00.000Z",
  ...over,
});

export const summaryAnswer = (over: Record<string, unknown> = {}) => ({
  uniqueViewers: 0,
  peakViewers: 0,
  likes: 0,
  comments: 0,
  gifts: 0,
  giftCoins: 0,
  earnedIdr: 0,
  ...over,
});

export const mediaInfoAnswer = (over: Record<string, unknown> = {}) => ({
  provider: "mesh",
  iceServers: [],
  iceTransportPolicy: "all",
  ...over,
});
