/*
 * Checks the arithmetic that turns a dropped panel's corner into fractions of the drag room and
 * back, and the cleaning of layouts from outside. One area, menu and set of insets serve most
 * geometry cases, so their figures follow from a single room; smaller areas test an axis with no
 * space left.
 */
import { DEFAULT_MENU_LAYOUT, dragRoom, isFreeLayout, layoutFromDrop, layoutOf, menuPosition } from "./menuLayout";

/**
 * The room below is reckoned as 412 - 190 - 16 = 206 wide, from top 24 + 56 = 80, and 860 - 16 -
 * 64 - 120 - 80 = 580 high.
 */
const area = { width: 412, height: 860 };
const menu = { width: 190, height: 120 };
const insets = { top: 24, bottom: 16 };
// room: left 8, top 80, width 206, height 580

describe("drag room geometry", () => {
  it("keeps the margins clear of the edges and safe areas", () => {
    expect(dragRoom(area, menu, insets)).toEqual({ left: 8, top: 80, width: 206, height: 580 });
    // The width would be 100 - 190 - 16 = -106; sizes stop at 0 while the corner stays put.
    expect(dragRoom({ width: 100, height: 100 }, menu, insets)).toEqual({ left: 8, top: 80, width: 0, height: 0 });
  });

  // Fractions are rounded to thousandths before the thirds are judged, so 0.333 is still top and
  // 0.334 already middle. Exactly 0.5 counts as left. Drops outside are clamped to 0 or 1, and
  // 0.0625 rounds its half upwards to 0.063.
  it.each([
    ["the room's middle", 111, 370, { vertical: "middle", side: "left", x: 0.5, y: 0.5 }],
    ["y rounding to 0.333", 111, 80 + 0.3333 * 580, { vertical: "top", side: "left", x: 0.5, y: 0.333 }],
    ["y rounding to 0.334", 111, 80 + 0.3338 * 580, { vertical: "middle", side: "left", x: 0.5, y: 0.334 }],
    ["just right of the middle", 8 + 0.51 * 206, 80 + 0.9 * 580, { vertical: "bottom", side: "right", x: 0.51, y: 0.9 }],
    ["outside the room", -50, 5000, { vertical: "bottom", side: "left", x: 0, y: 1 }],
    ["a half of a thousandth", 8 + 0.0625 * 206, 80, { vertical: "top", side: "left", x: 0.063, y: 0 }],
  ])("a drop at %s", (_what, left, top, layout) => {
    expect(layoutFromDrop(left, top, area, menu, insets)).toEqual(layout);
  });

  it("maps every drop to 0 on an axis without room, and places the panel at the room's corner", () => {
    // Both axes come out negative here and become 0, so even x and y of 1 add nothing to the
    // corner.
    const small = { width: 150, height: 200 };
    expect(layoutFromDrop(60, 300, small, menu, insets)).toEqual({ vertical: "top", side: "left", x: 0, y: 0 });
    expect(menuPosition({ vertical: "bottom", side: "right", x: 1, y: 1 }, small, menu, insets)).toEqual({ left: 8, top: 80 });
  });

  it("turns a free layout back into its place; a quick one stands at the room's corner", () => {
    // Traced: 8 + 0.5 × 206 = 111 and 80 + 0.25 × 580 = 225.
    expect(menuPosition({ vertical: "top", side: "left", x: 0.5, y: 0.25 }, area, menu, insets)).toEqual({ left: 111, top: 225 });
    expect(menuPosition(DEFAULT_MENU_LAYOUT, area, menu, insets)).toEqual({ left: 8, top: 80 });
    const drop = layoutFromDrop(150, 400, area, menu, insets);
    const back = menuPosition(drop, area, menu, insets);
    // Rounding to thousandths loses a little: 142 / 206 is kept as 0.689 and comes back as about
    // 149.93. Zero digits in toBeCloseTo allow a difference below 0.5.
    expect(back.left).toBeCloseTo(150, 0);
    expect(back.top).toBeCloseTo(400, 0);
  });
});

describe("layoutOf", () => {
  // A bad vertical or side discards the whole value, while a bad x or y costs only the free place
  // and keeps the quick position. Unknown keys such as `extra` are left out.
  it.each([
    ["no value", undefined, DEFAULT_MENU_LAYOUT],
    ["a text", "top", DEFAULT_MENU_LAYOUT],
    ["side center", { vertical: "top", side: "center" }, DEFAULT_MENU_LAYOUT],
    ["vertical up", { vertical: "up", side: "left" }, DEFAULT_MENU_LAYOUT],
    ["a quick position", { vertical: "bottom", side: "right" }, { vertical: "bottom", side: "right" }],
    ["x without y", { vertical: "middle", side: "left", x: 0.4 }, { vertical: "middle", side: "left" }],
    ["x of 1.2", { vertical: "middle", side: "left", x: 1.2, y: 0.5 }, { vertical: "middle", side: "left" }],
    ["x as a text", { vertical: "middle", side: "left", x: "0.2", y: 0.5 }, { vertical: "middle", side: "left" }],
    ["x of NaN", { vertical: "middle", side: "left", x: NaN, y: 0.5 }, { vertical: "middle", side: "left" }],
    ["a free place at the edges", { vertical: "top", side: "right", x: 1, y: 0, extra: 1 }, { vertical: "top", side: "right", x: 1, y: 0 }],
  ])("of %s", (_what, value, layout) => {
    expect(layoutOf(value)).toEqual(layout);
  });

  it("isFreeLayout needs both places", () => {
    // Zero is a real place at the room's edge, so a plain truthiness test on x and y would fail
    // here.
    expect(isFreeLayout({ vertical: "top", side: "left", x: 0, y: 0 })).toBe(true);
    expect(isFreeLayout({ vertical: "top", side: "left", x: 0.3 })).toBe(false);
    expect(isFreeLayout(DEFAULT_MENU_LAYOUT)).toBe(false);
  });
});
