/*
 * Exercises the reporter along both its paths: errors reported directly, and errors that arrive
 * through the global handler. Cases about limits and timing build a fresh reporter whose sends
 * land in an array, because the counts of one run live inside each reporter. The posting case and
 * the installation case use the module's own reporter instead. Fake timers stand in for the clock
 * where a fatal error waits for its report.
 */
import { pointApiAt, startStandIn, type StandIn } from "@/core/testing/standIn";

import type { ErrorReport } from "./errorReporting";

type Module = typeof import("./errorReporting");
let reporting: Module;
let standIn: StandIn;

beforeAll(async () => {
  standIn = await startStandIn();
  pointApiAt(standIn.base);
  reporting = require("./errorReporting") as Module;
});
afterAll(() => standIn.close());

/** A fresh reporter whose sends are recorded and answered when the test says. */
function recording(answer: () => Promise<unknown> = async () => undefined) {
  // Reports are recorded before the answer is made, so `sent` holds attempts, including those that
  // then fail or hang.
  const sent: ErrorReport[] = [];
  const reporter = reporting.createErrorReporter((report) => {
    sent.push(report);
    return answer();
  });
  return { reporter, sent };
}

describe("reportError", () => {
  it("posts the report without a session, with kind, message, stack, version and platform", async () => {
    standIn.on("POST", "/v1/client-errors", { status: 202, body: { ok: true } });
    const error = new TypeError("x is undefined");
    await reporting.reportError(error);
    const [seen] = standIn.requests("POST", "/v1/client-errors");
    expect(seen?.authorization).toBeUndefined();
    expect(seen?.body).toEqual({
      message: "TypeError: x is undefined",
      stack: error.stack,
      version: "1.0.0",
      platform: "android",
      fatal: false,
    });
  });

  it("sends the same message once and five reports at most, counting those that failed", async () => {
    const { reporter, sent } = recording(() => Promise.reject(new Error("offline")));
    // Ten tries with one message make one send, although it failed. Kinds 1 to 4 then fill the
    // limit of five, and kinds 5 and 6 return without sending; none of the calls rejects.
    for (let n = 0; n < 10; n += 1) await reporter.reportError(new Error("same"));
    for (let n = 1; n <= 6; n += 1) await expect(reporter.reportError(new Error(`kind ${n}`))).resolves.toBeUndefined();
    expect(sent.map((report) => report.message)).toEqual([
      "Error: same",
      "Error: kind 1",
      "Error: kind 2",
      "Error: kind 3",
      "Error: kind 4",
    ]);
  });

  it("reports a thrown text as a plain error and compares messages after the cut", async () => {
    const { reporter, sent } = recording();
    await reporter.reportError("boom");
    const long = "x".repeat(1500);
    await reporter.reportError(new Error(long));
    await reporter.reportError(new Error(`${long}, but longer`));
    expect(sent[0]).toMatchObject({ message: "Error: boom", fatal: false });
    // "Error: " takes 7 of the 1000 characters, leaving 993 of the 1500. The third error differs
    // only after the cut, so it counts as a repeat and two reports remain.
    expect(sent[1]?.message).toBe(`Error: ${long}`.slice(0, 1000));
    expect(sent[1]?.stack?.length).toBeLessThanOrEqual(8000);
    expect(sent).toHaveLength(2);
  });

  // `String()` throws on this object, as it does on one without a prototype; the text then comes
  // from `Object.prototype.toString`.
  const hostile = {
    toString() {
      throw new Error("no text for you");
    },
  };
  it.each([
    ["an object without a prototype", Object.create(null), "Error: [object Object]"],
    ["an object whose toString throws", hostile, "Error: [object Object]"],
    ["a thrown number", 42, "Error: 42"],
  ])("reports %s as text, without the reporter's own stack", async (_what, thrown, message) => {
    const { reporter, sent } = recording();
    await expect(reporter.reportError(thrown)).resolves.toBeUndefined();
    // A stack made while reporting would appear as an extra key and fail this comparison.
    expect(sent).toEqual([{ message, version: "1.0.0", platform: "android", fatal: false }]);
  });

  // An empty version counts as none and becomes 0.0.0; a longer one keeps its first 20 characters,
  // which here end at the 5.
  it.each([
    ["", "0.0.0"],
    ["1.2.3-beta.4+build.567890123", "1.2.3-beta.4+build.5"],
  ])("writes the version %p as %p", (version, written) => {
    expect(reporting.reportOf(new Error("e"), false, version).version).toBe(written);
  });
});

describe("the global handler", () => {
  afterEach(() => jest.useRealTimers());

  it("hands a non-fatal error on at once and reports it on the side", () => {
    // The send never settles, so the handler can only pass this test by not waiting for it.
    const { reporter, sent } = recording(() => new Promise(() => {}));
    const previous = jest.fn();
    reporter.handlerFor(previous)(new Error("soft"), false);
    expect(previous).toHaveBeenCalledWith(new Error("soft"), false);
    expect(sent).toEqual([expect.objectContaining({ message: "Error: soft", fatal: false })]);
  });

  it("hands a fatal error on once its report has ended", async () => {
    jest.useFakeTimers();
    // The real `end` is put in place when the send starts, which happens synchronously inside the
    // handler call.
    let end: () => void = () => {};
    const { reporter, sent } = recording(() => new Promise<void>((resolve) => (end = resolve)));
    const previous = jest.fn();
    reporter.handlerFor(previous)(new Error("hard"), true);
    expect(sent[0]?.fatal).toBe(true);
    await jest.advanceTimersByTimeAsync(1000);
    expect(previous).not.toHaveBeenCalled();
    end();
    // Advancing by 0 ms lets the promise callbacks run, through which the end of the report
    // reaches the handler.
    await jest.advanceTimersByTimeAsync(0);
    expect(previous).toHaveBeenCalledTimes(1);
    // Goes well past the 1500 ms limit, to show that the timer does not hand the error on a second
    // time.
    await jest.advanceTimersByTimeAsync(5000);
    expect(previous).toHaveBeenCalledTimes(1);
  });

  it("hands a fatal error on after 1500 ms when the report hangs, and only once", async () => {
    jest.useFakeTimers();
    let end: () => void = () => {};
    const { reporter } = recording(() => new Promise<void>((resolve) => (end = resolve)));
    const previous = jest.fn();
    reporter.handlerFor(previous)(new Error("no network"), true);
    await jest.advanceTimersByTimeAsync(1499);
    expect(previous).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(previous).toHaveBeenCalledWith(new Error("no network"), true);
    // The report ends after the timer has already handed the error on; this late end must not call
    // the platform's handler again.
    end();
    await jest.advanceTimersByTimeAsync(0);
    expect(previous).toHaveBeenCalledTimes(1);
  });

  it("hands a fatal value that cannot be written as text on as soon as its report has ended", async () => {
    jest.useFakeTimers();
    const { reporter, sent } = recording();
    const previous = jest.fn();
    const thrown = Object.create(null) as object;
    reporter.handlerFor(previous)(thrown, true);
    await jest.advanceTimersByTimeAsync(0);
    expect(previous).toHaveBeenCalledWith(thrown, true);
    expect(sent[0]?.fatal).toBe(true);
  });

  it("is installed in front of the platform's handler", () => {
    const platform = jest.fn();
    let installed: ((error: unknown, isFatal?: boolean) => void) | undefined;
    // Installation happens once per run, so this has to be the first call in the file; returning
    // true marks it as done.
    reporting.installErrorReporting((wrap) => {
      installed = wrap(platform);
      return true;
    });
    installed?.(new Error("through"), false);
    expect(platform).toHaveBeenCalledWith(new Error("through"), false);
  });
});
