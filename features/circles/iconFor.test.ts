/*
 * Checks how the first character's code, modulo six icons, picks a circle's icon.
 */
import { iconFor } from "./iconFor";

describe("iconFor", () => {
  it.each([
    ["a1b2", "api"], // code 97
    ["0abc", "circle"], // code 48
    ["d00f", "megafon"], // code 100
    ["", "circle"],
  ])("%p gets %p", (id, icon) => {
    expect(iconFor(id)).toBe(icon);
  });
});
