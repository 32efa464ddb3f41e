import type { Implements } from "@/core/platformModule";

import type { Beauty, BeautyModule } from "./beauty.types";
import type * as Self from "./beauty.web";

// A browser has no effects module: LIVE runs at level 0, the camera as it is.
export function beautyModule(): BeautyModule | undefined {
  return undefined;
}

export type Conforms = Implements<Beauty, typeof Self>;
