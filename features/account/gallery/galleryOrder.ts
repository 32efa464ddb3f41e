import type { Photo } from "../types";

export const GALLERY_MAX = 6;

/** The ids with the chosen one first and every other one after it in its current order. */
export function mainFirstOrder(photos: readonly Photo[], chosenId: string): string[] {
  return [chosenId, ...photos.map((photo) => photo.id).filter((id) => id !== chosenId)];
}
