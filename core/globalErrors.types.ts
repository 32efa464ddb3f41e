/** What the platform hands its handler of uncaught errors. */
export type GlobalErrorHandler = (error: unknown, isFatal?: boolean) => void;

/**
 * Puts a handler in front of the platform's own: `wrap` receives the handler that was there
 * and returns the one to use. Resolves to false when the platform offers no such handler.
 */
export type InstallGlobalHandler = (wrap: (previous: GlobalErrorHandler) => GlobalErrorHandler) => boolean;
