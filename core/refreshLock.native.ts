import type { RunExclusive } from "./refreshLock.types";

// One app process holds the session on a phone; its own single flight is enough.
export const runExclusive: RunExclusive = (run) => run();
