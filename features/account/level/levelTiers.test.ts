/*
 * Pins down how odd levels are mapped to a tier, which service answers count as a level record,
 * and how bar percentages are rounded.
 */
import { asAccountLevel, partPercent, tierOf } from "./levelTiers";

/**
 * Passes every check as it stands, so each refused row below fails for the one field it changes.
 */
const VALID = { level: 2, name: "Perak", points: 25, progress: 0.25, parts: [] };

describe("tierOf", () => {
  // 2.4 rounds down to 2 and 4.6 up to 5; 9 and -3 are clamped to the ends. Infinity is not
  // finite, so it counts as 1 and not as 5.
  it.each([
    [0, "Perunggu"],
    [1, "Perunggu"],
    [2.4, "Perak"],
    [4.6, "Berlian"],
    [9, "Berlian"],
    [-3, "Perunggu"],
    [Number.NaN, "Perunggu"],
    [Number.POSITIVE_INFINITY, "Perunggu"],
  ])("level %p is drawn as %s", (level, name) => {
    expect(tierOf(level).name).toBe(name);
  });
});

describe("asAccountLevel", () => {
  it("lets a record through with nextLevel and parts unexamined", () => {
    const record = { ...VALID, nextLevel: "anything", parts: [1, "x"] };
    // Compares identity: the check hands back the same object, not a copy.
    expect(asAccountLevel(record)).toBe(record);
  });

  it.each([
    ["level 6", { ...VALID, level: 6 }],
    ["level 2.5", { ...VALID, level: 2.5 }],
    ["level as text", { ...VALID, level: "2" }],
    ["no parts", { ...VALID, parts: undefined }],
    ["no name", { ...VALID, name: undefined }],
    ["points not finite", { ...VALID, points: Number.NaN }],
    ["progress missing", { ...VALID, progress: undefined }],
    ["nothing", undefined],
    ["null", null],
  ])("refuses %s", (_what, answer) => {
    expect(asAccountLevel(answer)).toBeUndefined();
  });
});

describe("partPercent", () => {
  // A maximum of 0 is divided as 1, giving 0 instead of NaN; 1 of 3 is 33.3 and rounds to 33.
  it.each([
    [0, 0, 0],
    [5, 20, 25],
    [1, 3, 33],
  ])("%i of %i fills %i%%", (points, max, percent) => {
    expect(partPercent({ points, max })).toBe(percent);
  });
});
