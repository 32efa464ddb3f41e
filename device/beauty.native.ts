import { requireOptionalNativeModule } from "expo";

import type { BeautyModule } from "./beauty.types";

const module: BeautyModule | undefined = requireOptionalNativeModule<BeautyModule>("RuvakBeauty") ?? undefined;

export function beautyModule(): BeautyModule | undefined {
  return module;
}
