import type { BeautyModule } from "./beauty.types";

// A browser has no effects module: LIVE runs at level 0, the camera as it is.
export function beautyModule(): BeautyModule | undefined {
  return undefined;
}
