import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import { type Service, startService } from "../app.ts";
import { api, signUp } from "../testing.ts";

describe("DELETE /v1/push-tokens", () => {
  let svc: Service;
  before(async () => {
    svc = await startService();
  });
  after(() => svc.close());

  it("removes the caller's own token only", async () => {
    const [owner, other] = await Promise.all([signUp(svc), signUp(svc)]);
    const insert = svc.db.prepare("INSERT INTO push_tokens (token, user_id, platform, created_at) VALUES (?, ?, 'android', 0)");
    insert.run("token-a", owner.userId);
    insert.run("token-b", other.userId);
    const remove = (token: string, body: unknown) => api(svc, "/v1/push-tokens", { method: "DELETE", token, body });

    assert.deepEqual(await remove(owner.accessToken, { token: "token-b" }), { status: 200, body: { ok: true } });
    assert.deepEqual(await remove(owner.accessToken, { token: "token-a" }), { status: 200, body: { ok: true } });
    assert.deepEqual(await remove(owner.accessToken, { token: "token-a" }), { status: 200, body: { ok: true } });
    const left = svc.db.prepare("SELECT token FROM push_tokens ORDER BY token").all();
    assert.deepEqual(left, [{ token: "token-b" }]);

    assert.equal((await remove(owner.accessToken, {})).body.code, "PUSH_TOKEN_INVALID");
    assert.equal((await api(svc, "/v1/push-tokens", { method: "DELETE", body: { token: "token-b" } })).status, 401);
  });
});
