import { callSurface } from "./callSurface";
import type { IncomingCallsModule } from "./incomingCallsModule.types";

// The browser has no system call notification, so the web build carries its own surface:
// an in-page banner for the signed-in account, drawn by IncomingCallSurface.
export const incomingCallsModule: IncomingCallsModule = callSurface.module;
