/*
 * Sends JSON bodies of the wrong shape to three routes of a running service and checks the exact
 * answer, then checks the contract function that gives the refusal for a schema and a path. A
 * table of cases drives one test for each route, and each raw body goes through `outcome`, which
 * reduces the answer to a small object that can be compared whole. The first suite shares one
 * service and one signed-up user, made before its tests and closed after them. The second suite
 * needs no service, since it calls `refusalAt` directly.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import { PhotoOrderBodySchema, RefreshBodySchema } from "@ruvak/contract/auth";
import { LiveCommentPayloadSchema } from "@ruvak/contract/liveEvents";
import { type Refusal, refusalAt } from "@ruvak/contract/refusal";
import type { TSchema } from "@sinclair/typebox";
import { type Service, startService } from "../app.ts";
import { type ApiCall, type TestUser, api, signUp } from "../testing.ts";

const BAD_REQUEST = { status: 400, code: "BAD_REQUEST" };
const REFRESH_INVALID = { status: 401, code: "REFRESH_INVALID" };
const LOGGED_OUT = { status: 200, ok: true };
const ORDER_INVALID = { status: 409, code: "PHOTO_ORDER_INVALID" };

/** The status with the answer's code, or with `ok` for a success. */
async function outcome(svc: Service, route: string, call: ApiCall) {
  // The result has either `code` or `ok`, not both. Strict deep equality tells a key holding
  // undefined from a missing key, so returning both would make the expected objects above fail to
  // match.
  const { status, body } = await api(svc, route, call);
  return body.code === undefined ? { status, ok: body.ok } : { status, code: body.code };
}

/**
 * Bodies of the wrong shape, sent as raw JSON text, with the answer each route
 * gives them. These routes refuse a wrong shape with their own status (a spent
 * token, a stale order), not 400, and a logout of nothing still succeeds.
 */
const CASES: { route: string; method: string; withToken: boolean; cases: [string, unknown][] }[] = [
  {
    route: "/v1/auth/refresh",
    method: "POST",
    withToken: false,
    cases: [
      ["{}", REFRESH_INVALID],
      ['{"refreshToken":42}', REFRESH_INVALID],
      ['{"refreshToken":null}', REFRESH_INVALID],
      ['{"refreshToken":["a"]}', REFRESH_INVALID],
      ['{"refreshToken":{}}', REFRESH_INVALID],
      ["[]", REFRESH_INVALID],
      ['"token"', REFRESH_INVALID],
      ["null", REFRESH_INVALID],
      ["7", REFRESH_INVALID],
      ['{"refreshToken":""}', REFRESH_INVALID],
      ["{", BAD_REQUEST],
    ],
  },
  {
    route: "/v1/auth/logout",
    method: "POST",
    withToken: false,
    cases: [
      ["{}", LOGGED_OUT],
      ['{"refreshToken":7}', LOGGED_OUT],
      ['{"refreshToken":null}', LOGGED_OUT],
      ["[]", LOGGED_OUT],
      ['"token"', LOGGED_OUT],
      ["null", LOGGED_OUT],
      ["{", BAD_REQUEST],
    ],
  },
  {
    route: "/v1/users/me/photos/order",
    method: "PUT",
    withToken: true,
    cases: [
      ["{}", ORDER_INVALID],
      ['{"ids":"abc"}', ORDER_INVALID],
      ['{"ids":null}', ORDER_INVALID],
      ['{"ids":[7]}', ORDER_INVALID],
      ['{"ids":["a",null]}', ORDER_INVALID],
      ['{"ids":{"0":"a"}}', ORDER_INVALID],
      ["[]", BAD_REQUEST],
      ['"ids"', BAD_REQUEST],
      ["null", BAD_REQUEST],
      ["3", BAD_REQUEST],
      ["{", BAD_REQUEST],
    ],
  },
];

describe("bodies of the wrong shape on routes that refuse them with their own status", () => {
  let svc: Service;
  let user: TestUser;
  before(async () => {
    svc = await startService();
    user = await signUp(svc);
  });
  after(() => svc.close());

  // This loop runs while the suite is being defined, before the `before` hook has set `svc` and
  // `user`. Both may therefore be read only inside the test callback, which is why the token is
  // picked there and not in the table.
  for (const { route, method, withToken, cases } of CASES) {
    it(`${method} ${route}`, async () => {
      for (const [rawBody, expected] of cases) {
        const token = withToken ? user.accessToken : undefined;
        // Many bodies share one test, so the raw body serves as the message and tells which of
        // them failed.
        assert.deepEqual(await outcome(svc, route, { method, rawBody, token }), expected, rawBody);
      }
    });
  }

  // With a token, the table expects 409 for `{}` and 400 for `[]` on this route. Without one both
  // must give the same 401, which shows that the caller is checked first.
  it("asks who is calling before it looks at the order's shape", async () => {
    for (const rawBody of ["{}", "[]"]) {
      const answer = await outcome(svc, "/v1/users/me/photos/order", { method: "PUT", rawBody });
      assert.deepEqual(answer, { status: 401, code: "TOKEN_INVALID" }, rawBody);
    }
  });

  it("still refreshes and logs out a well-formed token, with fields it does not know beside it", async () => {
    // An account of its own, so that using up and ending its tokens leaves the shared user alone.
    const other = await signUp(svc, { withProfile: false });
    const refreshed = await api<{ refreshToken: string }>(svc, "/v1/auth/refresh", {
      method: "POST",
      body: { refreshToken: other.refreshToken, device: "web" },
    });
    assert.equal(refreshed.status, 200);
    const body = { refreshToken: refreshed.body.refreshToken, extra: 1 };
    assert.deepEqual(await outcome(svc, "/v1/auth/logout", { method: "POST", body }), LOGGED_OUT);
    // Logout also answers 200 for bodies without a usable token, so its success alone proves
    // little. Only this refused refresh shows that the token was read and ended despite the extra
    // field.
    assert.deepEqual(await outcome(svc, "/v1/auth/refresh", { method: "POST", body }), REFRESH_INVALID);
  });
});

describe("the contract's refusal for a wrong shape", () => {
  it("carries the status with the code, down to the innermost field that names one", () => {
    // Each row is a schema, a path into the body and the expected refusal. `/ids/3` expects the
    // same 409 as `/ids`, the field around it, while the order body as a whole expects plain
    // `BAD_REQUEST`.
    const cases: [TSchema, string, Refusal][] = [
      [RefreshBodySchema, "", { status: 401, code: "REFRESH_INVALID" }],
      [RefreshBodySchema, "/refreshToken", { status: 401, code: "REFRESH_INVALID" }],
      [PhotoOrderBodySchema, "", { status: 400, code: "BAD_REQUEST" }],
      [PhotoOrderBodySchema, "/ids", { status: 409, code: "PHOTO_ORDER_INVALID" }],
      [PhotoOrderBodySchema, "/ids/3", { status: 409, code: "PHOTO_ORDER_INVALID" }],
      [LiveCommentPayloadSchema, "/body", { status: 400, code: "COMMENT_LENGTH" }],
      [LiveCommentPayloadSchema, "/other", { status: 400, code: "LIVE_NOT_FOUND" }],
    ];
    for (const [schema, path, expected] of cases)
      assert.deepEqual(refusalAt(schema, path, "BAD_REQUEST"), expected, path);
  });
});
