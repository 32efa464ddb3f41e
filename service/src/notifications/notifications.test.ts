/*
 * Runs a service under a hand-moved clock and checks a member's inbox through the HTTP routes:
 * order, read marks and who may change what. Entries go straight into the database with
 * addNotification and are read back over the API. The steps share one service and one clock, so
 * each relies on the entries and times left by the steps before it.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import { type Service, startService } from "../app.ts";
import { api, signUp } from "../testing.ts";
import { addNotification } from "./notifications.ts";

type Entry = {
  id: string;
  type: string;
  title: string;
  body: string;
  data: unknown;
  createdAt: string;
  readAt: string | null;
};

describe("notifications", () => {
  let svc: Service;
  let clock = Date.parse("2025-02-01T00:00:00Z");
  before(async () => {
    // The service asks this closure for the time, so every later `clock += 1000` moves its "now"
    // as well.
    svc = await startService({ now: () => clock });
  });
  after(() => svc.close());

  it("lists the user's own entries newest first and marks them read", async () => {
    const [user, other] = await Promise.all([signUp(svc), signUp(svc)]);
    clock += 1000;
    addNotification(svc.db, user.userId, { type: "MATCH", title: "Match baru!", body: "Kalian saling suka." }, clock);
    clock += 1000;
    addNotification(
      svc.db,
      user.userId,
      { type: "MESSAGE", title: "Pesan baru", body: "Halo!", data: { conversationId: "c1" } },
      clock,
    );
    const list = async (token: string) => (await api<Entry[]>(svc, "/v1/notifications", { token })).body;

    const entries = await list(user.accessToken);
    assert.deepEqual(
      entries.map((entry) => entry.type),
      ["MESSAGE", "MATCH", "WELCOME"],
    );
    assert.deepEqual(entries[0]?.data, { conversationId: "c1" });
    assert.equal(entries[0]?.createdAt, new Date(clock).toISOString());
    assert.deepEqual(
      entries.map((entry) => entry.readAt === null),
      [true, true, false],
      "only the greeting arrives read",
    );

    const first = entries[0]?.id ?? "";
    const read = (token: string, id: string) => api(svc, `/v1/notifications/${id}/read`, { method: "PATCH", token });
    assert.deepEqual(await read(other.accessToken, first), { status: 404, body: { code: "NOTIFICATION_NOT_FOUND" } });
    // The clock moves after the refused attempt: had that attempt marked the entry, the time
    // checked below would be 1000 ms too early.
    clock += 1000;
    assert.equal((await read(user.accessToken, first)).status, 200);
    const readAt = (await list(user.accessToken))[0]?.readAt;
    assert.equal(readAt, new Date(clock).toISOString());
    clock += 1000;
    await read(user.accessToken, first);
    assert.equal((await list(user.accessToken))[0]?.readAt, readAt, "reading again keeps the first time");

    // The other member needs an unread entry here, because their greeting is already read and
    // would not show a read-all that reached too far.
    addNotification(svc.db, other.userId, { type: "MATCH", title: "Match baru!", body: "Kalian saling suka." }, clock);
    const othersBefore = await list(other.accessToken);
    await api(svc, "/v1/notifications/read-all", { method: "PATCH", token: user.accessToken });
    assert.ok((await list(user.accessToken)).every((entry) => entry.readAt !== null));
    assert.deepEqual(await list(other.accessToken), othersBefore, "others' entries untouched");
  });
});
