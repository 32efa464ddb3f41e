import { LinearGradient as NativeGradient } from "expo-linear-gradient";

import type { Implements } from "@/core/platformModule";
import type * as Self from "./LinearGradient";
import type { LinearGradientProps, LinearGradientModule } from "./LinearGradient.types";

/** A gradient-filled view; on a phone the native one. */
export function LinearGradient(props: LinearGradientProps) {
  return <NativeGradient {...props} />;
}

export type Conforms = Implements<LinearGradientModule, typeof Self>;
