/*
 * Tests the gift animation from its seeded random draws up to the mounted component. The scene
 * tests call the pure builders on a 412 by 860 screen and pin particle counts, drawing order,
 * icons, banners and durations. The component tests replace the native animation module with one
 * run by Jest's fake timers, then move the clock to see when onDone comes.
 */
import { act, render, screen } from "@testing-library/react-native";
import { NativeModules } from "react-native";

import type { GiftEvent } from "../room/liveTypes";
import { GiftEffect } from "./GiftEffect";
import { rng } from "./giftRng";
import { buildScene, giftDuration, hasBanner } from "./giftScenes";

/**
 * The id follows the code, so two calls with the same code give equal gifts with the same random
 * places; pass another id to get others.
 */
const gift = (code: string, over: Partial<GiftEvent> = {}, icon = code): GiftEvent => ({
  id: `ev-${code}`,
  from: { userId: "u1", displayName: "Ayu", photoUrl: null },
  item: { id: `g-${code}`, code, name: code === "mawar" ? "Mawar" : code, icon, coins: 10 },
  quantity: 1,
  coins: 10,
  ...over,
});

const particles = (g: GiftEvent) => buildScene(g, 412, 860).items.filter((i) => i.kind === "particle");

describe("rng", () => {
  // Values worked out apart from this code, with exact integer arithmetic.
  it.each([
    ["g1", [0.620673857862, 0.877148104832, 0.739109493094]],
    ["gift-42", [0.716656905599, 0.274800092913, 0.953178141732]],
    ["", [0.833933325717, 0.810039269971, 0.966957495082]],
    ["ñ😀x", [0.302208708366, 0.810800230363, 0.184731831308]],
  ])("the first draws of %j", (seed, values) => {
    // One generator gives all three values, so their order counts as well.
    const draw = rng(seed);
    for (const v of values) expect(draw(0, 1)).toBeCloseTo(v, 11);
  });

  it("scales a draw into its range", () => {
    // Two generators from one seed stay in step: the first draw 0.6207 becomes about 16.207
    // between 10 and 20.
    const [a, b] = [rng("g1"), rng("g1")];
    expect(a(10, 20)).toBeCloseTo(10 + 10 * b(0, 1), 10);
  });
});

describe("scenes", () => {
  // Hearts stop at 20 particles however many are sent, and a quantity of 0 still throws as many
  // roses as 1.
  it.each([
    ["hati", 1, 10],
    ["hati", 6, 20],
    ["hati", 40, 20],
    ["mawar", 1, 7],
    ["mawar", 8, 20],
    ["mawar", 0, 7],
    ["paus", 1, 44],
    ["roket", 1, 34],
    ["mahkota", 1, 16],
    ["berlian", 1, 18],
    ["boneka", 1, 12],
    ["kopi", 1, 14],
    ["bintang", 1, 18],
  ])("%s of quantity %i throws %i particles", (code, quantity, n) => {
    const g = gift(code, { quantity });
    expect(particles(g)).toHaveLength(n);
    // The whale reaches this limit exactly: 44 particles and its ripple.
    expect(buildScene(g, 412, 860).items.length).toBeLessThanOrEqual(45);
  });

  it("draws the whale's ripple between the splash and the bubbles", () => {
    const kinds = buildScene(gift("paus"), 412, 860).items.map((i) => i.kind);
    // 32 particles come before the ripple, and the other 12 are drawn over it.
    expect(kinds.indexOf("ripple")).toBe(32);
  });

  it("draws the same places for the same gift, and others for another", () => {
    const a = buildScene(gift("bintang"), 412, 860);
    expect(buildScene(gift("bintang"), 412, 860)).toEqual(a);
    expect(buildScene(gift("bintang", { id: "other" }), 412, 860)).not.toEqual(a);
  });

  it("spends the draws in the listed order", () => {
    // The scene seeds its generator with the gift's id, so the same seed replays its draws here.
    // Swapping or adding a draw in the builder would shift the places that follow.
    const draw = rng("ev-mawar");
    const [sx, size] = [draw(0.05, 0.9), draw(34, 58)];
    const [first] = particles(gift("mawar"));
    // 900 is 40 points below the 860-point screen, so the rose starts out of sight.
    expect(first.kind === "particle" && first.flight).toMatchObject({ x0: sx * 412, y0: 900, size });
  });

  // The rose keeps its own picture whatever the icon says. Another code shows its icon if known, a
  // star if not, and kilau when the icon is empty.
  it.each([
    ["mawar", "anything", "mawar"],
    ["cokelat", "kopi", "kopi"],
    ["cokelat", "not-an-icon", "bintang"],
    ["cokelat", "", "kilau"],
  ])("a %s gift with the icon %j rises as %s", (code, icon, shown) => {
    const [first] = particles(gift(code, {}, icon));
    expect(first.kind === "particle" && first.flight.icon).toBe(shown);
  });

  // Coffee needs its coins to earn a banner: 99 suffice and 20 do not. The doll and the whale have
  // one even at 1 and 0 coins.
  it.each([
    ["kopi", 120, true],
    ["kopi", 20, false],
    ["kopi", 99, true],
    ["boneka", 1, true],
    ["paus", 0, true],
    ["mawar", 98, false],
  ])("%s worth %i coins: banner %s", (code, coins, shown) => {
    expect(hasBanner(gift(code, { coins }))).toBe(shown);
  });

  it.each([
    ["paus", 6500],
    ["roket", 3800],
    ["berlian", 3800],
    ["mahkota", 3800],
    ["boneka", 3800],
    ["mawar", 3000],
    ["unknown", 3000],
  ])("%s runs %i ms", (code, ms) => {
    expect(giftDuration(code)).toBe(ms);
  });
});

// The platform's animation driver, standing in for the phone's: a timing run lasts as long as its
// frames (60 a second), a repeating one until stopped, and a stop reports an unfinished run.
function nativeDriver() {
  const runs = new Map<number, { timer?: ReturnType<typeof setTimeout>; end: (r: { finished: boolean }) => void }>();
  const module = NativeModules.NativeAnimatedModule as Record<string, jest.Mock>;
  module.startAnimatingNode.mockImplementation(
    (
      id: number,
      _node: number,
      config: { frames?: number[]; iterations?: number },
      end: (r: { finished: boolean }) => void,
    ) => {
      // 229 frames, for instance, last about 3817 ms, slightly over a nominal 3800, so the tests
      // below leave a margin around each end.
      const ms = ((config.frames?.length ?? 1) * 1000) / 60;
      const timer = config.iterations === -1 ? undefined : setTimeout(() => runs.get(id)?.end({ finished: true }), ms);
      runs.set(id, { timer, end });
    },
  );
  // The run is forgotten and its timer cleared before its end is reported, so a stopped run cannot
  // finish later.
  module.stopAnimation.mockImplementation((id: number) => {
    const run = runs.get(id);
    runs.delete(id);
    if (run?.timer) clearTimeout(run.timer);
    run?.end({ finished: false });
  });
}

describe("GiftEffect", () => {
  // The fake clock must be in place before a render starts any timer.
  beforeEach(() => {
    jest.useFakeTimers();
    nativeDriver();
  });
  afterEach(() => jest.useRealTimers());

  // act lets React settle whatever the timers set off before the test looks again.
  const advance = (ms: number) =>
    act(() => {
      jest.advanceTimersByTime(ms);
    });

  it("calls onDone once at the end of the gift's run and announces the sender", () => {
    const onDone = jest.fn();
    render(<GiftEffect gift={gift("roket", { quantity: 3 })} onDone={onDone} />);
    expect(screen.getByText("Ayu mengirim roket ×3")).toBeTruthy();
    // The rocket's 3800 ms end lies between the checks at 3700 and 4000 ms.
    advance(3700);
    expect(onDone).not.toHaveBeenCalled();
    advance(300);
    expect(onDone).toHaveBeenCalledTimes(1);
    advance(5000);
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it("a new gift stops the running one without onDone and starts from the beginning", () => {
    const onDone = jest.fn();
    const first = gift("paus");
    const view = render(<GiftEffect gift={first} onDone={onDone} />);
    advance(4000);
    view.rerender(<GiftEffect gift={gift("mawar", { id: "next" })} onDone={onDone} />);
    // Had the whale gone on, its 6500 ms would have ended 2500 ms after the switch, so silence at
    // 2900 shows that it was stopped. The rose's own 3000 ms then end within the next 200.
    advance(2900);
    expect(onDone).not.toHaveBeenCalled();
    advance(200);
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it("going away before the end calls nothing; no gift draws nothing", () => {
    const onDone = jest.fn();
    const view = render(<GiftEffect gift={gift("mawar")} onDone={onDone} />);
    advance(1000);
    view.rerender(<GiftEffect onDone={onDone} />);
    expect(screen.queryByTestId("gift-effect")).toBeNull();
    // Well past the 2000 ms the rose had left.
    advance(5000);
    view.unmount();
    expect(onDone).not.toHaveBeenCalled();
  });
});
