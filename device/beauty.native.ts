/*
 * Looks up the optional native effects module once, when the script loads, and hands that same
 * result to each caller.
 */
import { requireOptionalNativeModule } from "expo";

import type { Implements } from "@/core/platformModule";

import type { Beauty, BeautyModule } from "./beauty.types";
import type * as Self from "./beauty.native";

/**
 * The lookup gives null when the module is absent; `?? undefined` turns that into the value the
 * shared type promises.
 */
const module: BeautyModule | undefined = requireOptionalNativeModule<BeautyModule>("RuvakBeauty") ?? undefined;

export function beautyModule(): BeautyModule | undefined {
  return module;
}

export type Conforms = Implements<Beauty, typeof Self>;
