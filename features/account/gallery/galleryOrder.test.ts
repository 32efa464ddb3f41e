/*
 * Checks that the chosen photo's id moves to the front from the middle, the end or the front
 * itself, with the others keeping their order.
 */
import { mainFirstOrder } from "./galleryOrder";

const photos = ["a", "b", "c", "d", "e"].map((id) => ({ id, url: `/media/${id}.png` }));

describe("mainFirstOrder", () => {
  it.each([
    ["the fourth of five", "d", ["d", "a", "b", "c", "e"]],
    ["the last", "e", ["e", "a", "b", "c", "d"]],
    ["the first", "a", ["a", "b", "c", "d", "e"]],
  ])("puts %s first and keeps the others in order", (_which, id, ids) => {
    expect(mainFirstOrder(photos, id)).toEqual(ids);
  });
});
