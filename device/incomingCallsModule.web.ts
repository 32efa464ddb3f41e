import { callSurface } from "./callSurface";
import type { IncomingCallsModule } from "./incomingCallsModule.types";
import type { Implements } from "@/core/platformModule";
import type * as Self from "./incomingCallsModule.web";

// The browser has no system call notification, so the web build carries its own surface:
// an in-page banner for the signed-in account, drawn by IncomingCallSurface.
export const incomingCallsModule: IncomingCallsModule = callSurface.module;

export type Conforms = Implements<{ incomingCallsModule: IncomingCallsModule | undefined }, typeof Self>;
