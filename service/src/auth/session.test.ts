/*
 * Drives a running service over HTTP to pin down how long the tokens of a sign-in are honoured and
 * what ends them early. The first two suites each keep one service on a clock variable that the
 * tests push forward, so expiry and the grace window pass without waiting. That clock is shared
 * and not reset between tests, so each test signs up its own user and counts time from there. The
 * last suite starts two services in turn over one data folder and checks the second one's key
 * against a token of the first.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import { type Service, startService } from "../app.ts";
import { type TestUser, api, signUp } from "../testing.ts";
import { REFRESH_GRACE_MS, REFRESH_TTL_MS } from "./refreshTokens.ts";

/**
 * A refusal carries only `code` and a success only the tokens; one type for both lets the
 * assertions read either without narrowing.
 */
type Tokens = { accessToken: string; refreshToken: string; code?: string };

describe("session tokens", () => {
  let svc: Service;
  // The service reads this through the closure given as `now`, so an assignment here takes effect
  // with the next request.
  let clock = Date.parse("2025-05-01T00:00:00Z");
  // Takes `unknown` so that numbers and null can be sent as well as strings.
  const refresh = (refreshToken: unknown) => api<Tokens>(svc, "/v1/auth/refresh", { method: "POST", body: { refreshToken } });
  const me = (token: string) => api(svc, "/v1/users/me", { token });

  before(async () => {
    svc = await startService({ now: () => clock, accessTtlSec: 900 });
  });
  after(() => svc.close());

  it("carries the claims in a signed HS256 token", async () => {
    const user = await signUp(svc, { withProfile: false });
    // The third part is the raw signature, not JSON, so only the first two are decoded.
    const [header, payload] = user.accessToken.split(".").slice(0, 2).map((part) => JSON.parse(Buffer.from(part, "base64url").toString()));
    assert.deepEqual(header, { alg: "HS256", typ: "JWT" });
    assert.equal(payload.sub, user.userId);
    assert.equal(payload.typ, "access");
    // Both claims are in seconds, so their difference is the `accessTtlSec` given at start.
    assert.equal(payload.exp - payload.iat, 900);
  });

  it("refuses missing, malformed, tampered and expired access tokens", async () => {
    const user = await signUp(svc, { withProfile: false });
    // Accepted untouched first, so the refusals below come from what was altered.
    assert.equal((await me(user.accessToken)).status, 200);
    const [header, payload, signature] = user.accessToken.split(".") as [string, string, string];
    // The expiry of 4e9 seconds lies decades past the suite's clock, so lateness cannot be the
    // reason for refusal; the signature sent with it still belongs to the genuine payload.
    const forged = Buffer.from(JSON.stringify({ sub: "someone-else", iat: 0, exp: 4e9, typ: "access" })).toString("base64url");
    const unsigned = Buffer.from(JSON.stringify({ alg: "none", typ: "JWT" })).toString("base64url");
    // In order: no header, a header without the Bearer scheme, a string that is no JWT, a swapped
    // payload, a header claiming no algorithm with an empty signature, and a refresh token in
    // place of an access token.
    const refused = [
      await api(svc, "/v1/users/me"),
      await api(svc, "/v1/users/me", { headers: { authorization: user.accessToken } }),
      await me("not-a-token"),
      await me(`${header}.${forged}.${signature}`),
      await me(`${unsigned}.${payload}.`),
      await me(user.refreshToken),
    ];
    // Comparing the whole answer also shows that the caller is not told which check failed.
    for (const answer of refused) assert.deepEqual(answer, { status: 401, body: { code: "TOKEN_INVALID" } });

    // The token lives 900 seconds from sign-up: at 899 it passes, at 900 it is refused, so the
    // instant of expiry is already outside.
    clock += 899_000;
    assert.equal((await me(user.accessToken)).status, 200, "still valid a second before expiry");
    clock += 1000;
    assert.deepEqual(await me(user.accessToken), { status: 401, body: { code: "TOKEN_INVALID" } });
  });

  it("rotates refresh tokens and revokes the family when a used one comes back after the grace window", async () => {
    const user = await signUp(svc, { withProfile: false });
    const first = await refresh(user.refreshToken);
    assert.equal(first.status, 200);
    assert.notEqual(first.body.refreshToken, user.refreshToken);
    assert.equal((await me(first.body.accessToken)).status, 200);

    // One millisecond past the window; the next test shows that exactly `REFRESH_GRACE_MS` still
    // counts as a harmless repeat.
    clock += REFRESH_GRACE_MS + 1;
    assert.deepEqual(await refresh(user.refreshToken), { status: 401, body: { code: "REFRESH_INVALID" } });
    // This token was never traded itself, so its refusal shows that the whole family was revoked
    // and not just the reused token.
    assert.equal((await refresh(first.body.refreshToken)).body.code, "REFRESH_INVALID", "the newest token of the family");

    clock += 61_000;
    // The same number in its local form, +62812… becoming 0812…, gives the member a second sign-in
    // with a family of its own.
    const otherSession = await signUp(svc, { phone: user.phone.replace(/^\+62/, "0"), withProfile: false });
    assert.equal((await refresh(otherSession.refreshToken)).status, 200, "other sessions of the user are untouched");
  });

  it("answers a repeat of the token just traded with the same pair, within the grace window", async () => {
    const user = await signUp(svc, { withProfile: false });
    // Neither request waits for the other, so the later one finds the token already used and must
    // be given the pair the first one got.
    const [a, b] = await Promise.all([refresh(user.refreshToken), refresh(user.refreshToken)]);
    assert.equal(a.status, 200);
    assert.deepEqual(b, a, "two tabs refreshing at once");
    clock += REFRESH_GRACE_MS;
    assert.deepEqual(await refresh(user.refreshToken), a, "a retry after a lost answer");
    // The clock stands where the repeat above was still answered, so it is this trade, not time,
    // that ends the grace of the old token.
    const next = await refresh(a.body.refreshToken);
    assert.equal(next.status, 200, "the family lives on");
    assert.equal((await refresh(user.refreshToken)).status, 401, "once its successor was traded, the old token is reuse");
    assert.equal((await refresh(next.body.refreshToken)).status, 401, "and the family is gone");
  });

  it("refuses unknown, malformed and expired refresh tokens", async () => {
    for (const token of ["unknown", "", 42, null]) {
      assert.deepEqual(await refresh(token), { status: 401, body: { code: "REFRESH_INVALID" } });
    }
    const user = await signUp(svc, { withProfile: false });
    // Exactly the lifetime, so a refresh token too is refused from the instant it expires.
    clock += REFRESH_TTL_MS;
    assert.equal((await refresh(user.refreshToken)).body.code, "REFRESH_INVALID");
  });

  it("logs out without a bearer, whatever the token", async () => {
    const user = await signUp(svc, { withProfile: false });
    const logout = (body: unknown) => api(svc, "/v1/auth/logout", { method: "POST", body });
    assert.deepEqual(await logout({ refreshToken: user.refreshToken }), { status: 200, body: { ok: true } });
    assert.equal((await refresh(user.refreshToken)).body.code, "REFRESH_INVALID");
    // An unknown token, none, one of the wrong type and a body that is no object get the same
    // answer as a real logout.
    for (const body of [{ refreshToken: "unknown" }, {}, { refreshToken: 7 }, []]) {
      assert.deepEqual(await logout(body), { status: 200, body: { ok: true } });
    }
  });
});

describe("the sign-in behind a request", () => {
  let svc: Service;
  let clock = Date.parse("2025-05-01T00:00:00Z");
  before(async () => {
    svc = await startService({ now: () => clock });
  });
  after(() => svc.close());
  const me = (token: string) => api(svc, "/v1/users/me", { token });
  const post = (path: string, body: unknown, token?: string) =>
    api<Tokens>(svc, path, { method: "POST", body, token });
  const refused = { status: 401, body: { code: "TOKEN_INVALID" } };

  const endings: [string, (user: TestUser) => Promise<unknown>][] = [
    ["logout", (user) => post("/v1/auth/logout", { refreshToken: user.refreshToken })],
    [
      "a refresh token traded twice coming back, which revokes the family",
      async (user) => {
        // The second trade uses up the successor, which makes the third request reuse although the
        // clock has not moved.
        const first = await post("/v1/auth/refresh", { refreshToken: user.refreshToken });
        await post("/v1/auth/refresh", { refreshToken: first.body.refreshToken });
        assert.equal((await post("/v1/auth/refresh", { refreshToken: user.refreshToken })).status, 401);
      },
    ],
    ["account deletion", (user) => api(svc, "/v1/users/me", { method: "DELETE", token: user.accessToken })],
    ["the member's row removed by hand", async (user) => svc.db.prepare("DELETE FROM users WHERE id = ?").run(user.userId)],
  ];
  for (const [ending, end] of endings) {
    it(`refuses the access token at once after ${ending}, though it has not expired`, async () => {
      const user = await signUp(svc, { withProfile: false });
      // The clock stands still from here on, so neither the token's expiry nor the age limit of a
      // cached sign-in can explain the refusals that follow; the ending itself has to be noticed.
      assert.equal((await me(user.accessToken)).status, 200, "a request first, so the sign-in is known open");
      await end(user);
      assert.deepEqual(await me(user.accessToken), refused);
      assert.deepEqual(await me(user.accessToken), refused, "and stays refused");
    });
  }

  it("keeps the access tokens of a sign-in that rotates, and of the member's other sign-ins", async () => {
    const user = await signUp(svc, { withProfile: false });
    clock += 61_000; // past the cooldown of the number's code
    const other = await signUp(svc, { phone: user.phone.replace(/^\+62/, "0"), withProfile: false });
    const rotated = await post("/v1/auth/refresh", { refreshToken: user.refreshToken });
    for (const token of [user.accessToken, rotated.body.accessToken, other.accessToken]) {
      assert.equal((await me(token)).status, 200);
    }
    await post("/v1/auth/logout", { refreshToken: rotated.body.refreshToken });
    assert.deepEqual(await me(user.accessToken), refused, "the token from before the rotation belongs to it too");
    assert.deepEqual(await me(rotated.body.accessToken), refused);
    assert.equal((await me(other.accessToken)).status, 200, "another sign-in of the member stays");
  });
});

describe("token secret", () => {
  it("is kept in the data folder, so sessions survive a restart", async () => {
    const { mkdtemp, rm, stat } = await import("node:fs/promises");
    const { join } = await import("node:path");
    const { tmpdir } = await import("node:os");
    const dataDir = await mkdtemp(join(tmpdir(), "ruvak-secret-"));
    try {
      // The accounts live in memory and vanish with this service, so the second one is asked only
      // whether its key verifies the token, not to serve a request.
      const first = await startService({ dataDir, db: ":memory:" });
      const user = await signUp(first, { withProfile: false });
      await first.close();
      // The mask drops the file type bits and leaves the permissions: read and write for the
      // owner, nothing for others.
      assert.equal((await stat(join(dataDir, "token-secret"))).mode & 0o777, 0o600);
      const second = await startService({ dataDir });
      try {
        const { verifyAccessToken } = await import("./accessToken.ts");
        assert.equal(verifyAccessToken(second.ctx.keys.access, user.accessToken, Date.now()), user.userId);
      } finally {
        await second.close();
      }
    } finally {
      await rm(dataDir, { recursive: true, force: true });
    }
  });
});
