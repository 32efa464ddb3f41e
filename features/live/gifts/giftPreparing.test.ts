import { JSDOM } from "jsdom";

import type { GiftEvent } from "../room/liveTypes";
import { prepareScenes, type GiftKind } from "./giftPreparing";
import { buildScene, giftDuration } from "./giftScenes";
import { builtCounts, playScene } from "./giftStage";

// A real document for the stage's elements (the one the test runner itself ships), with no
// animation engine: each run is a plain record.
beforeAll(() => {
  const { window } = new JSDOM("<!doctype html><body></body>");
  Object.defineProperty(window.document, "timeline", { value: { currentTime: 0 } });
  window.HTMLElement.prototype.animate = function animate() {
    const effect = { setKeyframes: () => undefined };
    return { effect, startTime: 0, play: () => undefined, cancel: () => undefined } as unknown as Animation;
  };
  Object.assign(globalThis, { document: window.document });
});

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const kind = (code: string, icon = code): GiftKind => ({ id: `gift-${code}`, code, name: code, icon, coins: 5 });
const gift = (k: GiftKind, quantity: number, id: string): GiftEvent => ({
  id,
  from: { userId: "u1", displayName: "Ayu", photoUrl: null },
  item: k,
  quantity,
  coins: k.coins * quantity,
});

// Each case its own window size, so no case finds another's scenes already built.
let width = 300;
const nextSize = () => ({ width: (width += 1), height: 700 });

function play(g: GiftEvent, size: { width: number; height: number }) {
  const stage = document.createElement("div");
  const scene = buildScene(g, size.width, size.height);
  const stop = playScene(stage, scene, size, giftDuration(g.item.code), 0);
  // Every box of the run made ready, those that show late too.
  jest.advanceTimersByTime(giftDuration(g.item.code));
  const shown = [...stage.firstElementChild!.children].filter((el) => (el as HTMLElement).style.display !== "none");
  expect(shown).toHaveLength(scene.items.length + (scene.hero ? 1 : 0) + (scene.hasSea ? 2 : 0));
  stop();
}

describe("preparing scenes ahead", () => {
  it.each([
    ["hati", 1],
    ["hati", 3],
    ["mawar", 2],
    ["paus", 1],
    ["bintang", 1],
  ])("a first %s ×%i plays a scene built ahead without building any box", (code, quantity) => {
    const size = nextSize();
    const k = kind(code);
    prepareScenes([k], size);
    jest.runAllTimers();
    const ahead = builtCounts();
    expect(ahead.boxes).toBeGreaterThan(0);
    play(gift(k, quantity, `first-${code}-${quantity}`), size);
    expect(builtCounts()).toEqual(ahead);
  });

  it("a kind not prepared builds its scene on its first gift", () => {
    const size = nextSize();
    prepareScenes([kind("kopi")], size);
    jest.runAllTimers();
    const ahead = builtCounts();
    play(gift(kind("boneka"), 1, "first-boneka"), size);
    expect(builtCounts().scenes).toBe(ahead.scenes + 1);
    expect(builtCounts().boxes).toBeGreaterThan(ahead.boxes);
  });

  const yieldsBetweenKinds = (size: { width: number; height: number }, step: () => void) => {
    const kinds = ["hati", "kopi", "hati", "paus"].map((code) => kind(code));
    const before = builtCounts().scenes;
    prepareScenes(kinds, size);
    // Nothing is built on the caller's turn: the room's join goes on at once.
    expect(builtCounts().scenes).toBe(before);
    const seen: number[] = [];
    for (let slice = 0; slice < 4; slice += 1) {
      step();
      seen.push(builtCounts().scenes - before);
    }
    // One kind a slice, a kind named twice built once.
    expect(seen).toEqual([1, 2, 3, 3]);
  };

  it("builds one kind a timer slice where the page has no idle callbacks", () => {
    yieldsBetweenKinds(nextSize(), () => jest.advanceTimersToNextTimer());
  });

  it("builds one kind an idle callback where the page has them", () => {
    const waiting: (() => void)[] = [];
    const idle = globalThis as { requestIdleCallback?: unknown; cancelIdleCallback?: unknown };
    idle.requestIdleCallback = (run: () => void) => waiting.push(run);
    idle.cancelIdleCallback = () => undefined;
    try {
      yieldsBetweenKinds(nextSize(), () => waiting.shift()?.());
    } finally {
      delete idle.requestIdleCallback;
      delete idle.cancelIdleCallback;
    }
  });

  it("a stopped preparing builds no more kinds", () => {
    const size = nextSize();
    const before = builtCounts().scenes;
    const stop = prepareScenes([kind("roket"), kind("mahkota")], size);
    jest.advanceTimersToNextTimer();
    stop();
    jest.runAllTimers();
    expect(builtCounts().scenes).toBe(before + 1);
  });
});
