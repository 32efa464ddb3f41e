import type { Implements } from "./platformModule";
import type { RunExclusive } from "./refreshLock.types";
import type * as Self from "./refreshLock.web";

const LOCK_NAME = "ruvak.session.refresh";

type LockManager = { request<T>(name: string, callback: () => Promise<T>): Promise<T> };

/**
 * Tabs of the app share the stored tokens, so two of them refreshing at once would trade
 * one refresh token twice. The browser's lock lets one tab refresh while the others wait
 * and then find the new tokens already stored. Browsers without it fall back to the tab's
 * own single flight, which the service's grace window for a repeated token still covers.
 */
export const runExclusive: RunExclusive = (run) => {
  const locks = (globalThis.navigator as { locks?: LockManager } | undefined)?.locks;
  return locks === undefined ? run() : locks.request(LOCK_NAME, run);
};

export type Conforms = Implements<{ runExclusive: RunExclusive }, typeof Self>;
