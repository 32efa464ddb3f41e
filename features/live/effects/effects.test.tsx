/*
 * Tests the live effects from the module's capability level up to the control on the screen. The
 * native module, the secure store and the camera are replaced by in-memory fakes, while the
 * catalogue, narrowing, storing, drawing and hook code run for real. Each test sets a module level
 * and perhaps stored entries, then reads the outcome from the effect names collected on the fake
 * video track, the module's mock calls, the store's writes or the rendered roles. The fakes are
 * shared by all tests, so module and store are put back before each one.
 */
import { act, render, renderHook, screen, userEvent, waitFor } from "@testing-library/react-native";

import type { BeautyModule } from "@/device/beauty.types";
import type { RtcStream, RtcTrack } from "@/device/media.types";

import { liveEffectOptions, liveFilterAvailable, usable } from "./capability";
import { type EffectChoice, NO_EFFECTS } from "./catalogue";
import { applyLiveEffects, getLiveMedia, loadLiveEffects } from "./liveEffects";
import { LiveFilterControl } from "./LiveFilterControl";
import { EFFECT_NEEDS_UPDATE, EFFECT_NOT_SAVED, useLiveFilter } from "./useLiveFilter";

/**
 * Jest lifts jest.mock calls above the imports and lets their factories refer to outer variables
 * whose names start with "mock", so the prefix must stay. The fake reads current on each call,
 * which lets a test change the level midway.
 */
const mockBeauty: { current: BeautyModule | undefined } = { current: undefined };
jest.mock("@/device/beauty", () => ({ beautyModule: () => mockBeauty.current }));

/**
 * The map holds the latest value per key, while writes keeps every saved value in order, so a test
 * can check the sequence of saves as well as the end state.
 */
const mockStore = { items: new Map<string, string>(), failReads: false, failWrites: false, writes: [] as string[] };
jest.mock("@/core/secureStore", () => ({
  secureStore: {
    getItem: async (key: string) => {
      if (mockStore.failReads) throw new Error("store");
      // A missing key reads as null, which sends loading on to the older entry.
      return mockStore.items.get(key) ?? null;
    },
    setItem: async (key: string, value: string) => {
      // The failure comes before anything is recorded, so a failed save leaves both writes and
      // items untouched.
      if (mockStore.failWrites) throw new Error("store");
      mockStore.writes.push(value);
      mockStore.items.set(key, value);
    },
    deleteItem: async () => undefined,
  },
}));

/**
 * Has no default stream: each test that opens the camera queues one per call with
 * mockResolvedValueOnce.
 */
const mockGetMedia = jest.fn<Promise<RtcStream>, [boolean]>();
jest.mock("@/device/media", () => ({ getMedia: (video: boolean) => mockGetMedia(video) }));

type FakeTrack = RtcTrack & { effects: string[] };

/**
 * Builds a stream with one audio and one video track. By default the video track is local and
 * accepts effects; the two options take away one of those conditions, each of which makes
 * applyLiveEffects refuse the track.
 */
function camera({ canEffect = true, remote = false } = {}): RtcStream & { video: FakeTrack; audio: FakeTrack } {
  const track = (kind: string): FakeTrack => {
    const t: FakeTrack = { id: kind, kind, enabled: true, remote, stop: jest.fn(), effects: [] };
    // Records each effect name in call order; void drops the count that push returns, so the fake
    // returns nothing.
    if (canEffect && kind === "video") t._setVideoEffect = (name: string) => void t.effects.push(name);
    return t;
  };
  const video = track("video");
  const audio = track("audio");
  return {
    id: "s",
    video,
    audio,
    getTracks: () => [audio, video],
    getAudioTracks: () => [audio],
    getVideoTracks: () => [video],
    addTrack: () => undefined,
  };
}

/**
 * Installs a fake module with the given version and returns it so its calls can be checked. The
 * version is unknown so that a test can also pass a value that is not a number; a second call
 * replaces the module.
 */
function atLevel(version: unknown): Required<BeautyModule> & { configure: jest.Mock; resetTracking: jest.Mock } {
  const module = { version, configure: jest.fn(), resetTracking: jest.fn() };
  mockBeauty.current = module;
  return module;
}

/**
 * One valid id in every category, so narrowing shows up as categories that become empty or a look
 * that changes.
 */
const ALL: EffectChoice = { look: "korea", accessory: "mahkota", background: "senja", fun: "badut" };
const USER = "u1";
/**
 * Must build the same strings as the keys in liveEffects: key(2) is "ruvak.live.filter.v2.u1", the
 * current entry, and key(1) the older one.
 */
const key = (v: number) => `ruvak.live.filter.v${v}.${USER}`;

beforeEach(() => {
  mockBeauty.current = undefined;
  mockStore.items.clear();
  mockStore.writes.length = 0;
  mockStore.failReads = false;
  mockStore.failWrites = false;
});

describe("what the installed module can draw", () => {
  // The columns are the version, whether filters are available, the number of looks, the number of
  // accessories, and what ALL narrows to. Below level 2 "korea" is not on offer and turns into
  // "auto"; at level 2 it stays but the other three categories empty. The string "3" counts as
  // level 0. The automatic look is listed even at level 0, where filters are not available.
  it.each([
    ["no module", undefined, false, 1, 0, { ...NO_EFFECTS, look: "auto" }],
    ["a version that is no number", "3", false, 1, 0, { ...NO_EFFECTS, look: "auto" }],
    ["level 1", 1, true, 1, 0, { ...NO_EFFECTS, look: "auto" }],
    ["level 2", 2, true, 5, 0, { ...NO_EFFECTS, look: "korea" }],
    ["level 3", 3, true, 5, 7, ALL],
  ])("%s", (_name, version, available, looks, accessories, narrowed) => {
    if (version !== undefined) atLevel(version);
    expect(liveFilterAvailable()).toBe(available);
    expect(liveEffectOptions().look).toHaveLength(looks);
    expect(liveEffectOptions().accessory).toHaveLength(accessories);
    expect(usable(ALL)).toEqual(narrowed);
    // An empty look must stay empty: narrowing replaces a look the module lacks, but does not
    // switch one on.
    expect(usable(NO_EFFECTS)).toEqual(NO_EFFECTS);
  });
});

describe("the stored choice", () => {
  // In the second row "mahkota" is an accessory and so not a valid look, 3 is not a string, and
  // the background is absent; just "halo" survives. In the third row parsing "{" throws, and the
  // older entry is read instead.
  it.each([
    ["the current entry", { [key(2)]: JSON.stringify(ALL) }, ALL],
    ["ids outside their category dropped", { [key(2)]: JSON.stringify({ look: "mahkota", accessory: "halo", fun: 3 }) }, { ...NO_EFFECTS, accessory: "halo" }],
    ["the older entry when the current is not JSON", { [key(2)]: "{", [key(1)]: "jawa" }, { ...NO_EFFECTS, look: "jawa" }],
    ["the older entry alone", { [key(1)]: "jawa" }, { ...NO_EFFECTS, look: "jawa" }],
    ["an older look outside the five", { [key(1)]: "mahkota" }, NO_EFFECTS],
    ["nothing stored", {}, NO_EFFECTS],
  ])("%s", async (_name, stored, expected) => {
    for (const [k, v] of Object.entries(stored)) mockStore.items.set(k, v);
    await expect(loadLiveEffects(USER)).resolves.toEqual(expected);
  });

  it("is empty without a user or when the store fails", async () => {
    // A full choice is stored first, so the empty results come from the missing user and the
    // failing read, not from an empty store.
    mockStore.items.set(key(2), JSON.stringify(ALL));
    await expect(loadLiveEffects(undefined)).resolves.toEqual(NO_EFFECTS);
    mockStore.failReads = true;
    await expect(loadLiveEffects(USER)).resolves.toEqual(NO_EFFECTS);
  });
});

describe("drawing on the camera track", () => {
  // Level 3 hands the four ids to configure and sets one fixed effect name on the track. Clearing
  // sends four empty ids, then an empty name, and then resets the tracking; the first call had
  // effects set, hence a single reset.
  it("at level 3 configures the combined effect, and clearing it resets the tracking", async () => {
    const module = atLevel(3);
    const stream = camera();
    await applyLiveEffects(stream, ALL);
    expect(module.configure).toHaveBeenLastCalledWith("korea", "mahkota", "senja", "badut");
    await applyLiveEffects(stream, NO_EFFECTS);
    expect(module.configure).toHaveBeenLastCalledWith("", "", "", "");
    expect(stream.video.effects).toEqual(["ruvak-fx", ""]);
    expect(module.resetTracking).toHaveBeenCalledTimes(1);
  });

  // Below level 3 the look itself is part of the effect name, and the accessory "halo" is ignored
  // without an error. At level 1 the list of looks holds just "auto", so "jawa" is refused before
  // the track is touched.
  it("at levels 1 and 2 sets one effect per look and refuses a look the level lacks", async () => {
    atLevel(2);
    const stream = camera();
    await applyLiveEffects(stream, { ...NO_EFFECTS, look: "jawa", accessory: "halo" });
    expect(stream.video.effects).toEqual(["ruvak-beauty-jawa"]);
    atLevel(1);
    await expect(applyLiveEffects(stream, { ...NO_EFFECTS, look: "jawa" })).rejects.toThrow("FILTER_UNAVAILABLE");
  });

  // The last row passes an empty choice: once a module is available, even clearing needs a local
  // track that accepts effects. Without a module an empty choice returns early instead, as the
  // next test shows.
  it.each([
    ["no module, with an effect", undefined, {}, ALL],
    ["a remote track", 3, { remote: true }, ALL],
    ["a track without effects", 3, { canEffect: false }, NO_EFFECTS],
  ])("fails with %s", async (_name, level, track, choice) => {
    if (level !== undefined) atLevel(level);
    await expect(applyLiveEffects(camera(track), choice)).rejects.toThrow("FILTER_UNAVAILABLE");
  });

  it("without a module and without effects does nothing", async () => {
    const stream = camera();
    await applyLiveEffects(stream, NO_EFFECTS);
    expect(stream.video.effects).toEqual([]);
  });

  // The stored "korea" is beyond level 1, so the camera opens with "auto" rather than failing.
  it("opens the host's camera with the stored choice, narrowed; a failure releases the camera", async () => {
    atLevel(1);
    mockStore.items.set(key(2), JSON.stringify({ ...NO_EFFECTS, look: "korea" }));
    const stream = camera();
    mockGetMedia.mockResolvedValueOnce(stream);
    await expect(getLiveMedia(USER)).resolves.toBe(stream);
    expect(mockGetMedia).toHaveBeenLastCalledWith(true);
    expect(stream.video.effects).toEqual(["ruvak-beauty-auto"]);

    // The video track takes no effects, so drawing fails after the camera was opened. Both tracks
    // must then be stopped, because the caller gets an error and no stream to stop itself.
    const bare = camera({ canEffect: false });
    mockGetMedia.mockResolvedValueOnce(bare);
    await expect(getLiveMedia(USER)).rejects.toThrow("FILTER_UNAVAILABLE");
    expect(bare.video.stop).toHaveBeenCalled();
    expect(bare.audio.stop).toHaveBeenCalled();
  });
});

describe("the camera screen's controller", () => {
  // The stored "halo" is dropped at level 2 while "china" stays. Choosing "korea" and then
  // choosing it again ends with an empty look, and the two writes come from those two changes:
  // loading and narrowing save nothing.
  it("loads the usable choice, toggles, clears and saves every change in order", async () => {
    atLevel(2);
    mockStore.items.set(key(2), JSON.stringify({ ...NO_EFFECTS, look: "china", accessory: "halo" }));
    const stream = camera();
    const { result } = renderHook(() => useLiveFilter(stream, USER));
    await waitFor(() => expect(result.current.ready).toBe(true));
    expect(result.current.effects).toEqual({ ...NO_EFFECTS, look: "china" });
    // Loading sets the state alone; an effect of the hook draws the choice afterwards, so the
    // drawing has to be awaited separately.
    await waitFor(() => expect(stream.video.effects).toContain("ruvak-beauty-china"));

    await act(async () => result.current.toggle("look", "korea"));
    // Toggle compares with the effects of the render it came from, so the second press must wait
    // until "korea" is the current choice; an older toggle would choose it again instead of
    // removing it.
    await waitFor(() => expect(result.current.effects.look).toBe("korea"));
    await act(async () => result.current.toggle("look", "korea"));
    await waitFor(() => expect(result.current.active).toBe(false));
    await waitFor(() => expect(mockStore.writes).toHaveLength(2));
    expect(mockStore.writes.map((w) => JSON.parse(w).look)).toEqual(["korea", ""]);
  });

  // A change is drawn first, then shown, then saved. A failed save therefore leaves "pria" active
  // with a notice, whereas a failed drawing leaves the choice before it in place.
  it("keeps the old choice when a change cannot be drawn, and keeps a drawn one that was not saved", async () => {
    atLevel(2);
    const stream = camera();
    const { result } = renderHook(() => useLiveFilter(stream, USER));
    await waitFor(() => expect(result.current.ready).toBe(true));

    mockStore.failWrites = true;
    await act(async () => result.current.toggle("look", "pria"));
    await waitFor(() => expect(result.current.error).toBe(EFFECT_NOT_SAVED));
    expect(result.current.effects.look).toBe("pria");

    // Replaced on the same stream object, so the hook does not see a new stream. A new one would
    // run the redraw for new streams, whose failure resets the choice to none instead of keeping
    // "pria".
    stream.video._setVideoEffect = () => {
      throw new Error("engine");
    };
    await act(async () => result.current.toggle("look", "jawa"));
    await waitFor(() => expect(result.current.error).toBe(EFFECT_NEEDS_UPDATE));
    expect(result.current.effects.look).toBe("pria");
  });

  // The third argument, false, turns the hook off: it returns before loading, so ready stays
  // false, and toggle returns before drawing or saving.
  it("for a viewer never loads, draws or saves", async () => {
    atLevel(3);
    mockStore.items.set(key(2), JSON.stringify(ALL));
    const stream = camera();
    const { result } = renderHook(() => useLiveFilter(stream, USER, false));
    await act(async () => result.current.toggle("look", "korea"));
    expect(result.current.ready).toBe(false);
    expect(stream.video.effects).toEqual([]);
    expect(mockStore.writes).toEqual([]);
  });
});

describe("the control", () => {
  function Harness() {
    const filter = useLiveFilter(stream, USER);
    return <LiveFilterControl filter={filter} disabled={!filter.ready} />;
  }
  // Harness reads this at render time, so each test must assign a stream before rendering. It
  // stays the same object across redraws, otherwise the hook would draw again for a new stream.
  let stream: RtcStream & { video: FakeTrack };

  // The hook still becomes ready without a module, which leaves the control enabled although there
  // is nothing to choose.
  it("without a module offers no tabs and no tiles, only no effect", async () => {
    stream = camera();
    render(<Harness />);
    await userEvent.press(await screen.findByRole("button", { name: "Filter LIVE" }));
    expect(await screen.findByRole("radio", { name: "Tanpa filter", checked: true })).toBeOnTheScreen();
    expect(screen.queryAllByRole("tab")).toHaveLength(0);
    expect(screen.queryAllByRole("radio")).toHaveLength(1);
  });

  it("at level 3 shows the four tabs; a tile chosen twice is removed, no effect clears all", async () => {
    const module = atLevel(3);
    stream = camera();
    render(<Harness />);
    const button = await screen.findByRole("button", { name: "Filter LIVE" });
    // The control is disabled until the stored choice has been loaded.
    await waitFor(() => expect(button).toBeEnabled());
    await userEvent.press(button);
    expect(screen.getAllByRole("tab")).toHaveLength(4);
    expect(screen.getByRole("tab", { name: "Wajah", selected: true })).toBeOnTheScreen();
    for (const title of ["Latar belakang", "Kocak"]) expect(screen.getByRole("tab", { name: title })).toBeOnTheScreen();
    await userEvent.press(screen.getByRole("tab", { name: "Aksesori" }));
    await userEvent.press(screen.getByRole("radio", { name: "Mahkota" }));
    expect(await screen.findByRole("radio", { name: "Mahkota", checked: true })).toBeOnTheScreen();
    // The second press on the chosen tile empties its category. Nothing else is set, so the choice
    // counts as having no effects and the "Tanpa filter" tile becomes the checked one.
    await userEvent.press(screen.getByRole("radio", { name: "Mahkota" }));
    expect(await screen.findByRole("radio", { name: "Tanpa filter", checked: true })).toBeOnTheScreen();
    await userEvent.press(screen.getByRole("radio", { name: "Halo" }));
    // Looking for this tile unchecked waits until "Halo" has been applied, so the press clears a
    // choice that is really set.
    await userEvent.press(await screen.findByRole("radio", { name: "Tanpa filter", checked: false }));
    await waitFor(() => expect(module.resetTracking).toHaveBeenCalled());
    expect(await screen.findByRole("radio", { name: "Halo", checked: false })).toBeOnTheScreen();
  });
});
