import type { Implements } from "@/core/platformModule";
import type * as Self from "./IncomingCallSurface.native";
import type { IncomingCallSurfaceModule } from "./IncomingCallSurface.types";

// On the phone the incoming-call notification is the native module's own; nothing is drawn here.
export function IncomingCallSurface() {
  return null;
}

export type Conforms = Implements<IncomingCallSurfaceModule, typeof Self>;
