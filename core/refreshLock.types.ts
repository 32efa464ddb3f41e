/** Runs a token refresh so that no other copy of the app on this device runs one at the same time. */
export type RunExclusive = <T>(run: () => Promise<T>) => Promise<T>;
