import { requireOptionalNativeModule } from "expo";

import type { IncomingCallsModule } from "./incomingCallsModule.types";

export const incomingCallsModule: IncomingCallsModule | undefined =
  requireOptionalNativeModule<IncomingCallsModule>("RuvakIncomingCalls") ?? undefined;
