/*
 * Holds the icon table, the picture files on disk and the glyph table to the same set of names,
 * then checks how names from outside are resolved or replaced.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { UI_GLYPH, isGlyphName } from "./glyphs";
import { ICON_3D, ICON_3D_NAMES, iconOf, zodiacIcon } from "./icons3d";

const ICON_DIR = join(__dirname, "..", "assets", "icons3d");

describe("3D icon table", () => {
  it("has seventy names, each with a WebP picture in the assets and no picture left over", () => {
    expect(ICON_3D_NAMES).toHaveLength(70);
    const files = readdirSync(ICON_DIR).filter((f) => f.endsWith(".webp"));
    // Comparing both sorted lists in full catches a name without a file as well as a file without
    // a name.
    expect(files.map((f) => f.replace(/\.webp$/, "")).sort()).toEqual([...ICON_3D_NAMES].sort());
    for (const name of ICON_3D_NAMES) {
      const head = readFileSync(join(ICON_DIR, `${name}.webp`)).subarray(0, 12);
      // A WebP file starts with RIFF, four bytes of size, then WEBP. The name is put in the array
      // so that a failure shows which picture is wrong.
      expect([name, head.toString("latin1", 0, 4), head.toString("latin1", 8, 12)]).toEqual([name, "RIFF", "WEBP"]);
      expect(ICON_3D[name]).toBeTruthy();
    }
  });

  it("gives every name a glyph that the icon font has", () => {
    expect(Object.keys(UI_GLYPH).sort()).toEqual([...ICON_3D_NAMES].sort());
    const missing = Object.values(UI_GLYPH).filter((g) => !isGlyphName(g));
    expect(missing).toEqual([]);
  });
});

describe("iconOf and zodiacIcon", () => {
  // "toString" exists on every plain object by inheritance, so this case fails if the lookup stops
  // checking own keys.
  it.each([
    ["mawar", "mawar"],
    ["z-leo", "z-leo"],
    ["unicorn", "bintang"],
    ["", "bintang"],
    [undefined, "bintang"],
    ["toString", "bintang"],
  ])("iconOf(%p) -> %s", (name, icon) => {
    expect(iconOf(name)).toBe(icon);
  });

  it.each([
    ["Leo", "z-leo"],
    ["AQUARIUS", "z-aquarius"],
    ["Sagitarius", "z-sagitarius"],
    ["Sagittarius", "bintang"],
    ["", "bintang"],
    [null, "bintang"],
  ])("zodiacIcon(%p) -> %s", (sign, icon) => {
    expect(zodiacIcon(sign)).toBe(icon);
  });
});
