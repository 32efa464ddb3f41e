/*
 * Checks which tile each key selects, with wrap-around at both ends of the group.
 */
import { radioKeyTarget } from "./radioKeyTarget";

describe("radioKeyTarget", () => {
  it.each([
    [" ", 1, 1],
    ["ArrowRight", 1, 2],
    ["ArrowDown", 3, 0],
    ["ArrowLeft", 0, 3],
    ["ArrowUp", 2, 1],
    ["Enter", 1, undefined],
    ["Tab", 1, undefined],
  ])("%p on tile %i of four selects %p", (key, index, target) => {
    expect(radioKeyTarget(key, index, 4)).toBe(target);
  });

  it("has nothing to select in an empty group", () => {
    // Without the early return, modulo zero would give NaN here.
    expect(radioKeyTarget("ArrowRight", 0, 0)).toBeUndefined();
  });
});
