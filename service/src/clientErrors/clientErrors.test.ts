/*
 * Sends error reports to a started service without a session and reads the stored rows back from
 * its database. The tests share that service, its table and a clock moved by hand, so later ones
 * step past the rows and the rate allowance that earlier ones used.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import { type Service, startService } from "../app.ts";
import { api } from "../testing.ts";
import { CLIENT_ERRORS_PER_MINUTE } from "./routes.ts";

describe("client error reports", () => {
  let svc: Service;
  let clock = Date.parse("2025-09-01T08:00:00Z");
  const send = (body: unknown) => api(svc, "/v1/client-errors", { method: "POST", body });
  // Sorted by seq, so rows come back in the order they were stored and new ones are at the end.
  const stored = () =>
    svc.db.prepare("SELECT message, stack, version, platform, fatal FROM client_errors ORDER BY seq").all() as {
      message: string;
      stack: string | null;
      version: string;
      platform: string;
      fatal: number;
    }[];

  before(async () => {
    svc = await startService({ now: () => clock });
  });
  after(() => svc.close());

  it("stores reports without a session, cut to the app's lengths", async () => {
    assert.deepEqual(await send({ message: "TypeError: x is undefined", stack: "at a", version: "1.0.0", platform: "android", fatal: true }), {
      status: 202,
      body: { ok: true },
    });
    // Text over the limits is cut and kept, not refused: 1500 becomes 1000, 9000 becomes 8000 and
    // 30 becomes 20. The string "yes" is not taken as true and is stored as 0.
    await send({ message: "m".repeat(1500), stack: "s".repeat(9000), version: "v".repeat(30), platform: "android", fatal: "yes" });
    assert.deepEqual((await send({ message: "" })).body, { code: "MESSAGE_REQUIRED" });
    assert.equal((await send([1])).status, 400);

    const [first, cut] = stored();
    assert.deepEqual(first, { message: "TypeError: x is undefined", stack: "at a", version: "1.0.0", platform: "android", fatal: 1 });
    assert.deepEqual(
      [cut?.message.length, cut?.stack?.length, cut?.version.length, cut?.fatal],
      [1000, 8000, 20, 0],
    );
  });

  it("refuses a report without a text message and keeps one whose other fields are odd", async () => {
    // Remembers how many rows exist, so the slice below sees only what this test added and shows
    // that the refused reports stored nothing.
    const before = stored().length;
    for (const [body, code] of [
      ["TypeError", "BAD_REQUEST"],
      [null, "BAD_REQUEST"],
      [{}, "MESSAGE_REQUIRED"],
      [{ message: 42 }, "MESSAGE_REQUIRED"],
      [{ message: ["TypeError"] }, "MESSAGE_REQUIRED"],
    ] as const) {
      assert.deepEqual(await send(body), { status: 400, body: { code } }, JSON.stringify(body));
    }
    // Only the message is required. Other fields of the wrong type fall back to null or a default,
    // so the error itself is not lost.
    assert.deepEqual(await send({ message: "Error: odd", stack: 7, version: null, platform: ["x"] }), {
      status: 202,
      body: { ok: true },
    });
    assert.deepEqual(stored().slice(before), [
      { message: "Error: odd", stack: null, version: "0.0.0", platform: "unknown", fatal: 0 },
    ]);
  });

  it("limits how many reports one address sends a minute", async () => {
    // Steps a minute on, so the reports sent by the earlier tests no longer count against this
    // address.
    clock += 60_000;
    for (let n = 0; n < CLIENT_ERRORS_PER_MINUTE; n += 1) {
      assert.equal((await send({ message: `Error: ${n}` })).status, 202);
    }
    const refused = await send({ message: "Error: one too many" });
    assert.equal(refused.status, 429);
    assert.equal((refused.body as { code?: string }).code, "RATE_LIMITED");
    // The refused report must leave no row, not just get a 429.
    assert.ok(!stored().some((row) => row.message === "Error: one too many"));
    clock += 60_000;
    assert.equal((await send({ message: "Error: next minute" })).status, 202);
  });
});
