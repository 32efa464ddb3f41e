/*
 * Tests the stored LIVE preferences and the start sequence against an in-memory store and a
 * scripted server. The preference tests put raw JSON into the map or read it back, which also pins
 * the stored format. The sequence takes its title and consent from the same map, so a case has to
 * place a record there before it runs. Its effects are then judged by the recorded routes, errors,
 * releases and request bodies.
 */
import { ApiError } from "@/core/api";
import { hostStatusAnswer, liveRecordAnswer } from "../testing/liveFakes";

import { loadLivePreferences, saveLivePreferences } from "./livePreferences";
import { rulesVersion } from "./liveRules";
import { NOT_PREPARED, runStartSequence, type StartSteps } from "./startSequence";

/**
 * The `mock` prefix is required: Jest refuses a mock factory that refers to other outside
 * variables.
 */
const mockItems = new Map<string, string>();
// Jest lifts this call above the imports, before the map exists. That works because the map is
// touched inside the methods, which run during the tests.
jest.mock("@/core/secureStore", () => ({
  secureStore: {
    getItem: async (key: string) => mockItems.get(key) ?? null,
    setItem: async (key: string, value: string) => void mockItems.set(key, value),
    // Removes nothing, so a deletion would not show in the map.
    deleteItem: async () => undefined,
  },
}));

const USER = "u1";
/**
 * Written out by hand, so a change of the storage key in the code makes these tests fail instead
 * of passing along with it.
 */
const KEY = `ruvak.live.preferences.${USER}`;

// The cases share one map; a record left behind would decide the outcome of the next case.
beforeEach(() => mockItems.clear());

describe("LIVE preferences", () => {
  // Each field is judged by itself. An older rules version voids the consent but keeps the title,
  // and a numeric title becomes empty while the consent survives. Loading cuts 90 characters to
  // 80, and a consent of "yes" counts as false because it is not the boolean `true`.
  it.each([
    [
      "the current version",
      { title: "Sore", acceptedRules: true, rulesVersion },
      { title: "Sore", acceptedRules: true },
    ],
    [
      "an older rules version",
      { title: "Sore", acceptedRules: true, rulesVersion: "2025-01-01" },
      { title: "Sore", acceptedRules: false },
    ],
    [
      "a title over 80 characters",
      { title: "x".repeat(90), acceptedRules: "yes", rulesVersion },
      { title: "x".repeat(80), acceptedRules: false },
    ],
    ["a title that is no text", { title: 42, acceptedRules: true, rulesVersion }, { title: "", acceptedRules: true }],
  ])("loads %s", async (_name, stored, expected) => {
    mockItems.set(KEY, JSON.stringify(stored));
    await expect(loadLivePreferences(USER)).resolves.toEqual(expected);
  });

  // Unreadable storage resolves to the empty form instead of rejecting, so callers such as the
  // screens need no error branch for it.
  it("loads nothing from malformed storage or without a user", async () => {
    mockItems.set(KEY, "{oops");
    await expect(loadLivePreferences(USER)).resolves.toEqual({ title: "", acceptedRules: false });
    await expect(loadLivePreferences(undefined)).resolves.toEqual({ title: "", acceptedRules: false });
  });

  // Saving is stricter than loading: 81 characters are refused here, where a load would shorten
  // them. " ab " has four characters but two after trimming, and the text "true" is no boolean.
  it.each([
    [USER, " ab ", true],
    [USER, "y".repeat(81), true],
    [USER, "Ngobrol", "true"],
    [undefined, "Ngobrol", true],
  ])("refuses user %s, title %j, acceptance %j", async (userId, title, acceptedRules) => {
    await expect(saveLivePreferences(userId, { title, acceptedRules })).rejects.toThrow("LIVE_PREF_INVALID");
    // A refusal must come before any write, so that an earlier valid record would not be replaced.
    expect(mockItems.size).toBe(0);
  });

  // Declined rules are no obstacle to saving; the record keeps the false consent.
  it("stores the trimmed title with the current version", async () => {
    await saveLivePreferences(USER, { title: "  Ngobrol sore  ", acceptedRules: false });
    expect(JSON.parse(mockItems.get(KEY) as string)).toEqual({
      title: "Ngobrol sore",
      acceptedRules: false,
      rulesVersion,
    });
  });
});

describe("the start sequence", () => {
  // `status` answers the host question, `created` the creation, and `createFails` is thrown in
  // place of `created`.
  type Answers = { status: unknown; created?: unknown; createFails?: ApiError };

  // Builds the steps together with a record of what the sequence did with them. `lostAfter` turns
  // focus off inside the fake request, before its answer is returned, as when a member leaves the
  // tab while waiting.
  function steps(answers: Answers, focus: { lostAfter?: "status" | "create" } = {}) {
    let isFocused = true;
    const calls = { opened: [] as string[], errors: [] as string[], released: 0, posts: [] as unknown[] };
    const authed = jest.fn(async (path: string, options?: { body?: unknown }) => {
      if (path === "/v1/live/host/me") {
        if (focus.lostAfter === "status") isFocused = false;
        return answers.status;
      }
      // Any path other than the host status is taken as a creation. The body is recorded before a
      // failure is thrown, so a refused creation still counts as one post.
      calls.posts.push(options?.body);
      if (focus.lostAfter === "create") isFocused = false;
      if (answers.createFails) throw answers.createFails;
      return answers.created;
    });
    const s: StartSteps = {
      userId: USER,
      authed: authed as StartSteps["authed"],
      isFocused: () => isFocused,
      // Fixed to true, which is why the new broadcast below is expected at `/live/N1?mic=off`.
      isMicOff: () => true,
      release: () => void (calls.released += 1),
      open: (path) => void calls.opened.push(path),
      setError: (text) => void calls.errors.push(text),
    };
    return { s, calls };
  }

  // Bypasses `saveLivePreferences` to keep the spaces around the title, leaving the trimming to
  // the code that reads or sends it.
  const prepared = () =>
    mockItems.set(KEY, JSON.stringify({ title: " Ngobrol sore ", acceptedRules: true, rulesVersion }));

  // After the name, the columns are answers, focus, opened routes, errors, releases and posts.
  // Rejoining L1 releases the camera once, creates nothing and carries no microphone setting. A
  // refusal keeps the camera, so the preview stays for another try. Losing focus during the status
  // request ends the run silently, while losing it during creation still releases the camera but
  // opens no route.
  it.each([
    [
      "a running broadcast is rejoined",
      { status: hostStatusAnswer({ currentLiveId: "L1", canStart: false, reason: "LIVE_ALREADY" }) },
      {},
      ["/live/L1"],
      [],
      1,
      0,
    ],
    [
      "a refusal is worded",
      { status: hostStatusAnswer({ canStart: false, reason: "LIVE_DAILY_LIMIT" }) },
      {},
      [],
      ["Batas sesi LIVE hari ini sudah tercapai. Coba lagi besok."],
      0,
      0,
    ],
    [
      "a refusal without reason",
      { status: hostStatusAnswer({ canStart: false }) },
      {},
      [],
      ["Akses LIVE belum tersedia. Periksa status VIP dan akunmu."],
      0,
      0,
    ],
    [
      "a new broadcast opens with the microphone off",
      { status: hostStatusAnswer({ canStart: true }), created: liveRecordAnswer({ id: "N1", isHost: true }) },
      {},
      ["/live/N1?mic=off"],
      [],
      1,
      1,
    ],
    [
      "focus lost while asking: nothing",
      { status: hostStatusAnswer({ canStart: true }), created: liveRecordAnswer({ id: "N1", isHost: true }) },
      { lostAfter: "status" as const },
      [],
      [],
      0,
      0,
    ],
    [
      "focus lost while creating: released, not opened",
      { status: hostStatusAnswer({ canStart: true }), created: liveRecordAnswer({ id: "N1", isHost: true }) },
      { lostAfter: "create" as const },
      [],
      [],
      1,
      1,
    ],
    [
      "a refused create is worded",
      { status: hostStatusAnswer({ canStart: true }), createFails: new ApiError(409, "LIVE_ALREADY") },
      {},
      [],
      ["Kamu masih punya LIVE yang berjalan."],
      0,
      1,
    ],
  ])("%s", async (_name, answers, focus, opened, errors, released, posts) => {
    prepared();
    const { s, calls } = steps(answers, focus);
    await runStartSequence(s);
    expect(calls.opened).toEqual(opened);
    expect(calls.errors).toEqual(errors);
    expect(calls.released).toBe(released);
    expect(calls.posts).toHaveLength(posts);
  });

  it("creates nothing without accepted rules and a title", async () => {
    // The title is valid and the server allows a start, so the missing consent alone has to stop
    // the creation.
    mockItems.set(KEY, JSON.stringify({ title: "Ngobrol", acceptedRules: false, rulesVersion }));
    const { s, calls } = steps({
      status: hostStatusAnswer({ canStart: true }),
      created: liveRecordAnswer({ id: "N1", isHost: true }),
    });
    await runStartSequence(s);
    expect(calls.errors).toEqual([NOT_PREPARED]);
    expect(calls.posts).toEqual([]);
  });

  it("sends the stored title trimmed", async () => {
    prepared();
    const { s, calls } = steps({
      status: hostStatusAnswer({ canStart: true }),
      created: liveRecordAnswer({ id: "N1", isHost: true }),
    });
    await runStartSequence(s);
    expect(calls.posts).toEqual([{ title: "Ngobrol sore" }]);
  });
});
