/*
 * Runs the real sender with `fetch` replaced for a single answer, which shows both the request it
 * builds and how it judges the reply.
 */
import { ApiError } from "./api";
import { sendErrorReport } from "./errorReportsApi";

const report = { message: "TypeError: x", version: "1.0.0", platform: "android" as const, fatal: false };

/**
 * An undefined body becomes an empty text, since `JSON.stringify` would give no text for it.
 */
function answering(status: number, body: unknown) {
  return jest
    .spyOn(globalThis, "fetch")
    .mockResolvedValueOnce(new Response(body === undefined ? "" : JSON.stringify(body), { status }));
}

describe("sending an error report", () => {
  afterEach(() => jest.restoreAllMocks());

  it("posts the report without a session and yields the service's answer", async () => {
    const sent = answering(202, { ok: true });
    await expect(sendErrorReport(report)).resolves.toEqual({ ok: true });
    const [url, init] = sent.mock.calls[0] ?? [];
    expect(String(url)).toMatch(/\/v1\/client-errors$/);
    expect(init).toMatchObject({ method: "POST", body: JSON.stringify(report) });
    expect(new Headers(init?.headers).has("Authorization")).toBe(false);
  });

  // All three arrive with status 202, so it is the body alone that makes the call fail.
  it.each([
    ["nothing", undefined],
    ["a list", [{ ok: true }]],
    ["a verdict in words", { ok: "yes" }],
  ])("refuses an answer of %s as BAD_ANSWER", async (_, body) => {
    answering(202, body);
    const failure = await sendErrorReport(report).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ code: "BAD_ANSWER" });
  });
});
