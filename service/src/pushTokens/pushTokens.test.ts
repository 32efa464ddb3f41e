/*
 * Exercises push token registration, removal and the pushes themselves over HTTP against a running
 * service. The first two groups each share one service among their tests, so rows left by one test
 * are still there in the next. The last test starts a second service with a recording gateway,
 * because the gateway is given at start, and drives a real call through the chat channel to see
 * what would reach the phones. Refusals are compared by status and code, including which check
 * answers first when several would fail.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import { type Service, startService } from "../app.ts";
import { ask, closeAll, connect, match, settle } from "../chat/testChannel.ts";
import { type TestUser, api, signUp } from "../testing.ts";

describe("DELETE /v1/push-tokens", () => {
  let svc: Service;
  before(async () => {
    svc = await startService();
  });
  after(() => svc.close());

  it("removes the caller's own token only", async () => {
    const [owner, other] = await Promise.all([signUp(svc), signUp(svc)]);
    // Rows are written straight to the table, so this test depends on the DELETE route alone and
    // not on registration.
    const insert = svc.db.prepare(
      "INSERT INTO push_tokens (token, user_id, platform, created_at) VALUES (?, ?, 'android', 0)",
    );
    insert.run("token-a", owner.userId);
    insert.run("token-b", other.userId);
    const remove = (token: string, body: unknown) => api(svc, "/v1/push-tokens", { method: "DELETE", token, body });

    // Dropping another user's token still answers 200, so the reply does not tell whose token it
    // is; the final query shows that the row survived.
    assert.deepEqual(await remove(owner.accessToken, { token: "token-b" }), { status: 200, body: { ok: true } });
    assert.deepEqual(await remove(owner.accessToken, { token: "token-a" }), { status: 200, body: { ok: true } });
    // A second removal of the same token succeeds too, which lets a client retry without handling
    // a special case.
    assert.deepEqual(await remove(owner.accessToken, { token: "token-a" }), { status: 200, body: { ok: true } });
    const left = svc.db.prepare("SELECT token FROM push_tokens ORDER BY token").all();
    assert.deepEqual(left, [{ token: "token-b" }]);

    assert.equal((await remove(owner.accessToken, {})).body.code, "PUSH_TOKEN_INVALID");
    // Without an access token the answer is 401, even though the body is well formed and names an
    // existing token.
    assert.equal((await api(svc, "/v1/push-tokens", { method: "DELETE", body: { token: "token-b" } })).status, 401);
  });
});

describe("POST /v1/push-tokens and the push switch", () => {
  let svc: Service;
  before(async () => {
    svc = await startService();
  });
  after(() => svc.close());

  const register = (user: TestUser, body: unknown) =>
    api(svc, "/v1/push-tokens", { method: "POST", token: user.accessToken, body });
  // Ordered by token so that the whole table can be compared with a fixed list.
  const owners = () =>
    svc.db.prepare("SELECT token, user_id AS userId, platform FROM push_tokens ORDER BY token").all();

  it("registers a token for the signed-in user, again without harm, and moves it to whoever registers it last", async () => {
    const [ayu, budi] = await Promise.all([signUp(svc), signUp(svc)]);
    // The same device registers twice for ayu and then once for budi. The last round has an
    // undefined accountId, which must count as not sent; a null one is refused in the wrong-shape
    // test below.
    for (const [user, accountId] of [
      [ayu, ayu.userId],
      [ayu, ayu.userId],
      [budi, undefined],
    ] as const) {
      assert.deepEqual(await register(user, { token: "device-1", platform: "android", accountId }), {
        status: 200,
        body: { ok: true },
      });
    }
    // Three registrations leave one row, held by the last user: the conflict on the token updates
    // the row instead of adding another.
    assert.deepEqual(owners(), [{ token: "device-1", userId: budi.userId, platform: "android" }]);
  });

  it("refuses what it cannot register", async () => {
    const user = await signUp(svc);
    // Each body breaks one rule. The long token has 4097 characters, one more than the route's
    // limit of 4096.
    for (const [body, code] of [
      [{ platform: "android" }, "PUSH_TOKEN_INVALID"],
      [{ token: "", platform: "android" }, "PUSH_TOKEN_INVALID"],
      [{ token: "t".repeat(4097), platform: "android" }, "PUSH_TOKEN_INVALID"],
      [{ token: "device-2", platform: "symbian" }, "PLATFORM_INVALID"],
      [{ token: "device-2", platform: "android", accountId: "someone-else" }, "ACCOUNT_MISMATCH"],
    ] as const) {
      // The failure message is cut to 60 characters, otherwise the oversized token would fill the
      // output.
      assert.deepEqual(await register(user, body), { status: 400, body: { code } }, JSON.stringify(body).slice(0, 60));
    }
    assert.equal(
      (await api(svc, "/v1/push-tokens", { method: "POST", body: { token: "x", platform: "android" } })).status,
      401,
    );
  });

  // Checked as sent: a value that could be turned into text is refused with its field's code.
  it("refuses a registration of the wrong shape with the code its field gives, and asks who is calling first", async () => {
    const user = await signUp(svc);
    // The first three bodies are not objects at all and get the general code; the rest are objects
    // with one field missing or of the wrong type, and get that field's code.
    for (const [body, code] of [
      ["device-3", "BAD_REQUEST"],
      [["device-3"], "BAD_REQUEST"],
      [null, "BAD_REQUEST"],
      [{ token: 42, platform: "android" }, "PUSH_TOKEN_INVALID"],
      [{ token: ["device-3"], platform: "android" }, "PUSH_TOKEN_INVALID"],
      [{ token: "device-3", platform: 1 }, "PLATFORM_INVALID"],
      [{ token: "device-3" }, "PLATFORM_INVALID"],
      [{ token: "device-3", platform: "android", accountId: null }, "ACCOUNT_MISMATCH"],
      [{ token: "device-3", platform: "android", accountId: 7 }, "ACCOUNT_MISMATCH"],
    ] as const) {
      assert.deepEqual(await register(user, body), { status: 400, body: { code } }, JSON.stringify(body));
    }
    const drop = (body: unknown, token?: string) => api(svc, "/v1/push-tokens", { method: "DELETE", token, body });
    assert.deepEqual(await drop({ token: 42 }, user.accessToken), { status: 400, body: { code: "PUSH_TOKEN_INVALID" } });
    assert.deepEqual(await drop("device-3", user.accessToken), { status: 400, body: { code: "BAD_REQUEST" } });
    // This body is wrong as well, so a 401 here shows that sign-in is checked before the shape.
    assert.equal((await api(svc, "/v1/push-tokens", { method: "POST", body: { token: 42 } })).status, 401);
    assert.equal((await drop({ token: 42 })).status, 401);
    // None of the refused registrations left a row. The filter by user is needed because device-1
    // from the earlier test is still in the shared table.
    assert.deepEqual(owners().filter((row) => (row as { userId: string }).userId === user.userId), []);
  });

  it("says push is off while no push service is configured", async () => {
    const user = await signUp(svc);
    assert.deepEqual(await api(svc, "/v1/push-tokens/config", { token: user.accessToken }), {
      status: 200,
      body: { enabled: false },
    });
    assert.equal((await api(svc, "/v1/push-tokens/config")).status, 401);
  });

  it("pushes an invitation to the callee's devices once a push service is configured", async () => {
    const sent: { tokens: readonly string[]; data: Readonly<Record<string, string>> }[] = [];
    // Its own service, since the shared one runs without a gateway. The fake send only records
    // what it was given, so nothing leaves the process.
    const pushing = await startService({
      accessTtlSec: 86_400,
      pushGateway: { send: async (tokens, data) => void sent.push({ tokens, data }) },
    });
    try {
      const [ayu, budi] = await Promise.all([
        signUp(pushing, { displayName: "Ayu" }),
        signUp(pushing, { displayName: "Budi" }),
      ]);
      assert.deepEqual((await api(pushing, "/v1/push-tokens/config", { token: budi.accessToken })).body, {
        enabled: true,
      });
      const registerOn = (user: TestUser, token: string) =>
        api(pushing, "/v1/push-tokens", {
          method: "POST",
          token: user.accessToken,
          body: { token, platform: "android" },
        });
      await registerOn(budi, "budi-phone");
      // The caller has a phone registered too, so the check on the ringing tokens also proves that
      // the caller's own device is not rung.
      await registerOn(ayu, "ayu-phone");
      const conversationId = await match(pushing, ayu, budi);
      const caller = await connect(pushing, ayu.accessToken);
      const { callId } = await ask<{ callId: string }>(caller, "call:invite", { conversationId, kind: "VIDEO" });
      // Ending the call straight after the invitation should give the callee a second push,
      // CALL_ENDED, checked at the end.
      caller.emit("call:end", { callId });
      await settle(caller);
      const ringing = sent.find((push) => push.data.type === "CALL_INCOMING");
      assert.deepEqual(ringing?.tokens, ["budi-phone"]);
      // The expiry depends on the clock, so it is blanked on both sides here. The key has to stay
      // in the expected object, because the strict comparison tells an undefined property from an
      // absent one.
      assert.deepEqual(
        { ...ringing?.data, expiresAt: undefined },
        {
          type: "CALL_INCOMING",
          callId,
          recipientId: budi.userId,
          callerName: "Ayu",
          kind: "VIDEO",
          expiresAt: undefined,
        },
      );
      // Push data holds strings only, so the expiry must arrive as plain digits. A missing value
      // becomes an empty string and fails the pattern.
      assert.match(ringing?.data.expiresAt ?? "", /^[0-9]+$/);
      assert.deepEqual(
        sent.find((push) => push.data.type === "CALL_ENDED"),
        {
          tokens: ["budi-phone"],
          data: { type: "CALL_ENDED", callId, recipientId: budi.userId },
        },
      );
    } finally {
      // Runs even when an assertion fails, so that open channels and the second service do not
      // outlive the test.
      closeAll();
      await pushing.close();
    }
  });
});
