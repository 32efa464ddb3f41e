/*
 * Pins the numeric edges of the three swipe decisions: how far a drag must go, when the card takes
 * a move from its content, and which way a released card leaves. The tables hold values on and
 * just beside the limits, because the rules compare strictly.
 */
import { decisionDistance, releaseDirection, shouldCapture } from "./swipeRules";

describe("decisionDistance", () => {
  it.each([
    [360, 0.28 * 360],
    [428, 119.84],
    [500, 120],
    [1280, 120],
  ])("window %i wide decides at %f", (width, expected) => {
    expect(decisionDistance(width)).toBeCloseTo(expected, 6);
  });
});

describe("shouldCapture", () => {
  // With dy 20, dx must exceed 1.2 * 20 = 24, so 25 is captured and 24 is not.
  it.each([
    [9, 0, false, true],
    [-9, 0, false, true],
    [8, 0, false, false],
    [20, 20, false, false],
    [25, 20, false, true],
    [24, 20, false, false],
    [-30, -24, false, true],
    [3, 40, false, false],
    [60, 0, true, false],
  ])("dx %i, dy %i, disabled %s -> %s", (dx, dy, isDisabled, expected) => {
    expect(shouldCapture(dx, dy, isDisabled)).toBe(expected);
  });
});

describe("releaseDirection", () => {
  const T = decisionDistance(360);
  // The right side is tested first, so a flick of 0.9 wins over a drag of -T - 5.
  it.each([
    ["past the distance to the right", T + 1, 0, "right"],
    ["past the distance to the left", -T - 1, 0, "left"],
    ["exactly at the distance", T, 0, undefined],
    ["a slow drag to 0.9 T", 0.9 * T, 0.2, undefined],
    ["a slow drag to -0.9 T", -0.9 * T, -0.2, undefined],
    ["a quick flick of 30 px", 30, 1.0, "right"],
    ["a quick flick of -30 px", -30, -1.0, "left"],
    ["velocity exactly at the limit", 30, 0.8, undefined],
    ["a flick right against a left drag", -T - 5, 0.9, "right"],
    ["standing still", 0, 0, undefined],
  ] as const)("%s", (_name, dx, vx, expected) => {
    expect(releaseDirection(dx, vx, T)).toBe(expected);
  });
});
