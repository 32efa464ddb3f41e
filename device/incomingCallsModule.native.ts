/*
 * Looks up the phone's native incoming-call module by name once at load and turns a missing one
 * from null into undefined, which callers pass over with optional chaining.
 */
import { requireOptionalNativeModule } from "expo";

import type { IncomingCallsModule } from "./incomingCallsModule.types";
import type { Implements } from "@/core/platformModule";
import type * as Self from "./incomingCallsModule.native";

export const incomingCallsModule: IncomingCallsModule | undefined =
  requireOptionalNativeModule<IncomingCallsModule>("RuvakIncomingCalls") ?? undefined;

export type Conforms = Implements<{ incomingCallsModule: IncomingCallsModule | undefined }, typeof Self>;
