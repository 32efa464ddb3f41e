/*
 * Exercises the follow routes through one running service, started before the tests and closed
 * after them. Each test signs up its own users, so follower counts don't carry over between tests.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import { FollowStateSchema } from "@ruvak/contract/calls";
import { Value } from "@sinclair/typebox/value";
import { type Service, startService } from "../app.ts";
import { api, signUp } from "../testing.ts";

describe("follows", () => {
  let svc: Service;
  before(async () => {
    svc = await startService();
  });
  after(() => svc.close());

  it("answers a follow and an unfollow with every field the contract declares", async () => {
    const [fan, host] = await Promise.all([signUp(svc), signUp(svc)]);
    const path = `/v1/follows/${encodeURIComponent(host.userId)}`;
    // Order matters: the DELETE undoes the POST before it on the same pair, so the count goes to 1
    // and back to 0.
    for (const [method, expected] of [
      ["POST", { following: true, followers: 1 }],
      ["DELETE", { following: false, followers: 0 }],
    ] as const) {
      const answer = await api(svc, path, { method, token: fan.accessToken });
      assert.ok(Value.Check(FollowStateSchema, answer.body), method);
      assert.deepEqual(answer, { status: 200, body: expected }, method);
    }
  });

  it("asks who is calling before it looks for the one to follow", async () => {
    const fan = await signUp(svc);
    // The first case is wrong twice, with no token and an unknown target; its 401 shows that the
    // caller is checked before the target is looked up.
    for (const [token, target, expected] of [
      [undefined, "nobody", { status: 401 }],
      [fan.accessToken, "nobody", { status: 404, code: "USER_NOT_FOUND" }],
      [fan.accessToken, fan.userId, { status: 400, code: "FOLLOW_SELF" }],
    ] as const) {
      const answer = await api(svc, `/v1/follows/${encodeURIComponent(target)}`, { method: "POST", token });
      assert.equal(answer.status, expected.status, target.slice(0, 20));
      // Only the cases that name a code have it compared; the 401 case checks the status alone.
      if ("code" in expected) assert.equal(answer.body.code, expected.code);
    }
  });
});
