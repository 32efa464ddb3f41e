import { APP_VERSION } from "./config";
import { sendErrorReport } from "./errorReportsApi";
import { installGlobalHandler as installOnPlatform } from "./globalErrors";
import type { GlobalErrorHandler, InstallGlobalHandler } from "./globalErrors.types";

export const REPORTS_PER_RUN = 5;
/** The longest a fatal error waits for its report before the platform's crash handling. */
export const FATAL_REPORT_WAIT_MS = 1500;
const MESSAGE_MAX = 1000;
const STACK_MAX = 8000;
const VERSION_MAX = 20;

export type ErrorReport = { message: string; stack?: string; version: string; platform: "android"; fatal: boolean };

export type ErrorReporter = {
  /** Sends one report within the limits of this run; completes when the request has ended, never fails. */
  reportError(error: unknown, fatal?: boolean): Promise<void>;
  /** The handler that reports and then hands the error on to `previous`. */
  handlerFor(previous: GlobalErrorHandler): GlobalErrorHandler;
};

/** `read()`, or `fallback` when reading throws: a thrown value may be hostile in any of its parts. */
function safely<T>(read: () => T, fallback: T): T {
  try {
    return read();
  } catch {
    return fallback;
  }
}

/** A thrown value as text, even one whose own `toString` throws or is missing. */
function textOf(value: unknown): string {
  try {
    return String(value);
  } catch {
    return safely(() => Object.prototype.toString.call(value), "[object]");
  }
}

export function reportOf(value: unknown, fatal: boolean, version = APP_VERSION): ErrorReport {
  const isError = safely(() => value instanceof Error, false);
  const error = value as Error;
  const kind = isError ? safely(() => textOf(error.name || error.constructor?.name || "Error"), "Error") : "Error";
  const message = isError ? safely(() => textOf(error.message), "") : textOf(value);
  const report: ErrorReport = {
    message: `${kind}: ${message}`.slice(0, MESSAGE_MAX),
    version: (version || "0.0.0").slice(0, VERSION_MAX),
    platform: "android",
    fatal,
  };
  // A thrown text or object has no stack of its own; one made here would only show the reporter.
  const stack = isError ? safely(() => error.stack, undefined) : undefined;
  if (typeof stack === "string" && stack !== "") report.stack = stack.slice(0, STACK_MAX);
  return report;
}

/**
 * A reporter with the limits of one run: at most five reports, never the same message twice.
 * Both are counted when a report starts, so one that cannot be sent still counts.
 */
export function createErrorReporter(send: (report: ErrorReport) => Promise<unknown> = sendErrorReport): ErrorReporter {
  let sent = 0;
  const reported = new Set<string>();

  async function reportError(error: unknown, fatal = false): Promise<void> {
    const report = reportOf(error, fatal);
    if (sent >= REPORTS_PER_RUN || reported.has(report.message)) return;
    reported.add(report.message);
    sent += 1;
    try {
      await send(report);
    } catch {
      // A report that cannot be sent is lost; the app goes on.
    }
  }

  function handlerFor(previous: GlobalErrorHandler): GlobalErrorHandler {
    return (error, isFatal) => {
      if (!isFatal) {
        void reportError(error);
        previous(error, isFatal);
        return;
      }
      // A hanging network must not hold back the platform's crash handling for long.
      let isHandedOn = false;
      const handOn = () => {
        if (isHandedOn) return;
        isHandedOn = true;
        clearTimeout(timer);
        previous(error, isFatal);
      };
      const timer = setTimeout(handOn, FATAL_REPORT_WAIT_MS);
      void reportError(error, true).then(handOn);
    };
  }

  return { reportError, handlerFor };
}

const reporter = createErrorReporter();

export const reportError = reporter.reportError;

let isInstalled = false;

/** Puts the reporter in front of the platform's handler of uncaught errors; once per run. */
export function installErrorReporting(install: InstallGlobalHandler = installOnPlatform): void {
  if (isInstalled) return;
  isInstalled = install(reporter.handlerFor);
}
