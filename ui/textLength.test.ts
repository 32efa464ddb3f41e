/*
 * Checks that counting and clipping both go by code points, and that a field's unit limit leaves
 * room for them.
 */
import { charCount, clipChars, unitLimit } from "./textLength";

describe("text lengths as the service counts them", () => {
  it.each([
    ["Bernyanyi", 9],
    ["😀", 1],
    ["🔥🔥", 2],
    ["Ayu 🌸", 5],
    ["", 0],
  ])("%j has %i characters", (text, count) => {
    expect(charCount(text)).toBe(count);
  });

  // "a😀b" held to 2 keeps three UTF-16 units.
  it.each([
    ["Bernyanyi", 4, "Bern"],
    ["😀😀😀", 2, "😀😀"],
    ["a😀b", 2, "a😀"],
    ["😀", 40, "😀"],
  ])("%j held to %i characters is %j, never half an emoji", (text, max, clipped) => {
    expect(clipChars(text, max)).toBe(clipped);
  });

  it("lets a field take its whole length in emoji", () => {
    const forty = "😀".repeat(40);
    // Forty emoji are 80 units, exactly the limit, so a smaller factor would fail here.
    expect(forty.length).toBeLessThanOrEqual(unitLimit(40));
    expect(clipChars(forty, 40)).toBe(forty);
  });
});
