/*
 * Checks the browser's keyframes against the motion the phone draws. drawnAt plays the browser's
 * part by interpolating between neighbouring frames, and the tests compare its numbers with values
 * worked out by hand. The particle tests share one flight and its frames; the cycle tests cover
 * the easing and the split of a hero's transforms into nested boxes.
 */
import {
  crestTrack,
  cycleKeyframesOf,
  inBox,
  keyframesOf,
  layersOf,
  particleTrack,
  type MotionFrame,
} from "./giftMotion";
import type { Hero } from "./giftScenes";

/** What the browser draws between keyframes: each number of the frame on a straight line. */
function drawnAt(frames: MotionFrame[], offset: number): { opacity?: number; numbers: number[] } {
  // Reads the numbers in written order, exponents such as 1e-7 included, so neighbouring frames
  // must list the same transforms in the same order.
  const numbers = (f: MotionFrame) => (f.transform ?? "").match(/-?[\d.]+(e-?\d+)?/g)?.map(Number) ?? [];
  const i = Math.max(0, frames.findIndex((f) => f.offset >= offset) - 1);
  const [a, b] = [frames[i], frames[Math.min(i + 1, frames.length - 1)]];
  // Where two frames share an offset the later one counts, which also avoids dividing by zero.
  const k = b.offset === a.offset ? 1 : Math.min(1, Math.max(0, (offset - a.offset) / (b.offset - a.offset)));
  const mix = (x: number, y: number) => x + (y - x) * k;
  const [na, nb] = [numbers(a), numbers(b)];
  return {
    opacity: a.opacity === undefined || b.opacity === undefined ? undefined : mix(a.opacity, b.opacity),
    numbers: na.map((x, j) => mix(x, nb[j])),
  };
}

describe("a particle's keyframes", () => {
  const flight = {
    size: 20,
    x0: 100,
    y0: 200,
    x1: 300,
    y1: 0,
    from: 0.2,
    to: 0.6,
    spin: 90,
    arc: 50,
    scale: [0.5, 1.5] as [number, number],
  };
  const frames = keyframesOf(particleTrack(flight));

  // [t, opacity, x, y, rotation, scale]: worked out from the particle's rules by hand.
  it.each([
    [0.1, 0, 90, 190, 0, 0.5],
    [0.4, 1, 190, 40, 45, 1],
    [0.5, 1, 240, 15, 67.5, 1.25],
    [0.3, 1, 140, 115, 22.5, 0.75],
    [0.9, 0, 290, -10, 90, 1.5],
  ])("at t = %f it is drawn as the phone draws it", (t, opacity, x, y, rotation, scale) => {
    const drawn = drawnAt(frames, t);
    expect(drawn.opacity).toBeCloseTo(opacity, 6);
    // At t = 0.4 the flight is half done: its centre is at x 200 and y 100, the arc lifts it by
    // 50, and taking off half the size leaves 190 and 40. The arc is a tent, not a curve: at three
    // quarters it still lifts by 25.
    const expected = [x, y, rotation, scale];
    drawn.numbers.forEach((n, i) => expect(n).toBeCloseTo(expected[i], 6));
  });

  // One box size serves every particle: its centre, turn and drawn edge must stay the flight's.
  it.each([0.1, 0.3, 0.45, 0.9])("in a box of 64 at t = %f it is drawn on the same spot at the same size", (t) => {
    const boxed = keyframesOf(inBox(particleTrack(flight), flight.size, 64));
    const [x, y, rotation, scale] = drawnAt(frames, t).numbers;
    const [bx, by, bRotation, bScale] = drawnAt(boxed, t).numbers;
    // 32 and 10 are half of each box. At t = 0.3 the centre is at x 150, so the larger box starts
    // at 118.
    expect(bx + 32).toBeCloseTo(x + 10, 6);
    expect(by + 32).toBeCloseTo(y + 10, 6);
    expect(bRotation).toBeCloseTo(rotation, 6);
    // At t = 0.3 both sides are 15 points: 0.75 of 20, or 0.234375 of 64.
    expect(bScale * 64).toBeCloseTo(scale * 20, 6);
    expect(drawnAt(boxed, t).opacity).toBeCloseTo(drawnAt(frames, t).opacity!, 6);
  });

  it("fades in over the first 15 % of its stretch and out over the last 25 %", () => {
    // The stretch is 0.2 to 0.6, so the fades end at 0.26 and begin at 0.5. Just after the start
    // the particle is still wholly unseen, where a straight fade from 0.2 would give about 0.008.
    expect(drawnAt(frames, 0.2005).opacity).toBe(0);
    expect(drawnAt(frames, 0.26).opacity).toBeCloseTo(1, 6);
    expect(drawnAt(frames, 0.55).opacity).toBeCloseTo(0.5, 6);
  });
});

describe("boxes that swing with the cycle", () => {
  it("a crest slides by the cycle's sine ease-in-out", () => {
    const frames = cycleKeyframesOf(crestTrack(60, -1));
    expect(drawnAt(frames, 0.5).numbers[0]).toBeCloseTo(-30, 6);
    // About -8.8, where a linear slide would give -15. The tolerance is wider because straight
    // pieces stand in for the curve.
    expect(drawnAt(frames, 0.25).numbers[0]).toBeCloseTo(-60 * ((1 - Math.cos(Math.PI / 4)) / 2), 1);
    expect(frames.at(-1)?.transform).toBe("translateX(-60px)");
  });

  it("keeps the order of its transforms across nested boxes, outermost first", () => {
    const diamond: Hero = {
      icon: "berlian",
      size: 180,
      left: 0,
      top: 0,
      opacity: { by: "t", input: [0, 1], output: [0, 1] },
      transforms: [
        { key: "translateY", value: { by: "w", input: [0, 1], output: [-8, 8] } },
        { key: "scale", value: { by: "t", input: [0, 0.2], output: [0, 1.25] } },
        { key: "rotate", value: -12 },
        { key: "scaleX", value: { by: "c", input: [0, 1], output: [1, -1] } },
      ],
    };
    // Transforms do not commute, so a change of clock opens a new box instead of regrouping them.
    // w counts as the cycle like c, and the fixed turn joins the scale before it. The opacity runs
    // on t, so it gets an outer box without transforms.
    const layers = layersOf({ opacity: diamond.opacity, transforms: diamond.transforms });
    expect(layers.map((l) => [l.isCycle, l.track.transforms.map((x) => x.key), l.track.opacity !== undefined])).toEqual(
      [
        [false, [], true],
        [true, ["translateY"], false],
        [false, ["scale", "rotate"], false],
        [true, ["scaleX"], false],
      ],
    );
  });
});
