import type { Implements } from "./platformModule";
import type { RunExclusive } from "./refreshLock.types";
import type * as Self from "./refreshLock.native";

// One app process holds the session on a phone; its own single flight is enough.
export const runExclusive: RunExclusive = (run) => run();

export type Conforms = Implements<{ runExclusive: RunExclusive }, typeof Self>;
