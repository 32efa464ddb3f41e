/*
 * Runs the session core against a started service, with a map in place of the device's store. A
 * case usually fills the map, creates a session over it, loads it and calls its operations, then
 * judges the answers, the requests sent, the keys left in the map and the states published. Access
 * tokens live two seconds, so sleeping 2100 ms brings a genuine 401 from the service. Failures the
 * service would not produce on demand are made by replacing `fetch` or the store's methods.
 */
import { signUp, startRealService, type RealService } from "./testing/realService";
import { createSession } from "./sessionCore";
import { ACCESS_KEY, LEGACY_SESSION_KEYS, REFRESH_KEY, USER_ID_KEY } from "./sessionKeys";
import { ApiError } from "./api";
import { pointApiAt } from "@/core/testing/standIn";
import * as incomingCalls from "@/device/incomingCalls";

// The device's secure store is a platform module; an in-memory one stands in for it.
const mockStore = new Map<string, string>();
// Passes straight through, so most cases rest on the session's own single flight; the case about
// tabs puts the web lock in its place.
jest.mock("./refreshLock", () => ({ runExclusive: <T,>(run: () => Promise<T>) => run() }));
// Jest moves this call above the imports. The methods touch `mockStore` only when they are called,
// by which time the map exists.
jest.mock("./secureStore", () => ({
  secureStore: {
    getItem: async (k: string) => mockStore.get(k) ?? null,
    setItem: async (k: string, v: string) => void mockStore.set(k, v),
    deleteItem: async (k: string) => void mockStore.delete(k),
  },
}));

let svc: RealService;

beforeAll(async () => {
  svc = await startRealService({ ACCESS_TTL_SEC: "2" });
  pointApiAt(svc.url);
});
afterAll(() => svc.stop());

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Records the requests the app sends, passing them on to the real service. */
function watchRequests() {
  const seen: { method: string; path: string; auth?: string; body?: string }[] = [];
  // Taken before the spy is set; looked up later, it would be the spy itself and the call would
  // never end.
  const realFetch = globalThis.fetch;
  const spy = jest.spyOn(globalThis, "fetch").mockImplementation((input, init) => {
    const url = new URL(String(input));
    const headers = (init?.headers ?? {}) as Record<string, string>;
    seen.push({
      method: init?.method ?? "GET",
      path: url.pathname + url.search,
      auth: headers.Authorization,
      body: init?.body as string,
    });
    return realFetch(input, init);
  });
  return { seen, restore: () => spy.mockRestore() };
}

/**
 * Empties the map first because all cases share it. The session is returned unloaded, so a case
 * can act before or during the load.
 */
async function sessionWith(stored: Record<string, string>) {
  mockStore.clear();
  for (const [k, v] of Object.entries(stored)) mockStore.set(k, v);
  const published: Record<string, unknown>[] = [];
  const session = createSession((p) => published.push(p));
  return { ...session, published };
}

const storedFor = (u: { accessToken: string; refreshToken: string; userId: string }) => ({
  [ACCESS_KEY]: u.accessToken,
  [REFRESH_KEY]: u.refreshToken,
  [USER_ID_KEY]: u.userId,
});

/**
 * Relies on the order of the older keys: access token, refresh token, user id.
 */
const legacyFor = (u: { accessToken: string; refreshToken: string; userId: string }) => {
  const [access, refresh, userId] = LEGACY_SESSION_KEYS;
  return { [access]: u.accessToken, [refresh]: u.refreshToken, [userId]: u.userId };
};

// Puts `fetch` and the store's methods back even when a case fails before its own clean-up.
afterEach(() => jest.restoreAllMocks());

describe("authed", () => {
  it("holds a request until the stored session is read, then sends it with the stored token", async () => {
    const user = await signUp(svc.url);
    const { load, ops } = await sessionWith(storedFor(user));
    // Asked before `load` has run, so the request has no token to go out with yet.
    const me = ops.authed<{ id: string }>("/v1/auth/me");
    await load();
    await expect(me).resolves.toMatchObject({ id: user.userId });
  });

  it("refreshes once for three concurrent 401s and repeats each request with the new token", async () => {
    const user = await signUp(svc.url);
    const { load, ops } = await sessionWith(storedFor(user));
    await load();
    await sleep(2100); // the access token has expired (lifetimes count in whole seconds)
    const net = watchRequests();
    const answers = await Promise.all([1, 2, 3].map(() => ops.authed<{ id: string }>("/v1/auth/me")));
    net.restore();

    expect(answers.map((a) => a.id)).toEqual([user.userId, user.userId, user.userId]);
    expect(net.seen.filter((r) => r.path === "/v1/auth/refresh")).toHaveLength(1);
    // Three refused requests and their three repeats.
    expect(net.seen.filter((r) => r.path === "/v1/auth/me")).toHaveLength(6);
    expect(mockStore.get(REFRESH_KEY)).not.toBe(user.refreshToken);
    expect(mockStore.get(USER_ID_KEY)).toBe(user.userId);
    // A repeat of the rotated-out token right away (a lost answer) gets the pair already held.
    const reuse = await fetch(`${svc.url}/v1/auth/refresh`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ refreshToken: user.refreshToken }),
    });
    expect(await reuse.json()).toMatchObject({ refreshToken: mockStore.get(REFRESH_KEY) });
  });

  it("repeats a request whose 401 comes back after the refresh with the new token, refreshing no more", async () => {
    const user = await signUp(svc.url);
    const { load, ops } = await sessionWith(storedFor(user));
    await load();
    await sleep(2100);
    // The second request's answer is held until the first request's refresh has been stored.
    const passOn = globalThis.fetch;
    const paths: string[] = [];
    jest.spyOn(globalThis, "fetch").mockImplementation(async (input, init) => {
      const path = new URL(String(input)).pathname;
      // Counts the earlier requests before adding this one: the first sees 0 and the second sees 1
      // and is held, while the repeats see 2 or more and pass freely.
      const isHeld = path === "/v1/auth/me" && paths.filter((p) => p === path).length === 1;
      paths.push(path);
      const res = await passOn(input, init);
      // The service has already refused the old token by now. Polling the map holds that 401 back
      // until the other request's refresh has replaced the stored pair.
      if (isHeld) while (mockStore.get(REFRESH_KEY) === user.refreshToken) await sleep(10);
      return res;
    });
    const answers = await Promise.all([1, 2].map(() => ops.authed<{ id: string }>("/v1/auth/me")));

    expect(answers.map((a) => a.id)).toEqual([user.userId, user.userId]);
    expect(paths.filter((p) => p === "/v1/auth/refresh")).toHaveLength(1);
  });

  it("answers a channel refused with a token already replaced with the current one, refreshing no more", async () => {
    const user = await signUp(svc.url);
    const { load, ops } = await sessionWith(storedFor(user));
    await load();
    await sleep(2100);
    const { seen, restore } = watchRequests();
    await ops.authed("/v1/auth/me"); // refreshes the expired token on the way
    const current = mockStore.get(ACCESS_KEY);
    expect(current).not.toBe(user.accessToken);

    // The channel still held the old token when the service refused it.
    await expect(ops.refreshNow(user.accessToken)).resolves.toBe(current);
    restore();
    expect(seen.filter((r) => r.path === "/v1/auth/refresh")).toHaveLength(1);
  });

  it("fails with the 401 and asks for no refresh when no refresh token is held", async () => {
    const { load, ops } = await sessionWith({ [ACCESS_KEY]: "not-a-token" });
    await load();
    const net = watchRequests();
    const err = await ops.authed("/v1/auth/me").catch((e: unknown) => e);
    net.restore();
    expect(err).toBeInstanceOf(ApiError);
    expect(err).toMatchObject({ status: 401 });
    // With no refresh token there is nothing to trade, so neither a refresh nor a repeat follows
    // the 401.
    expect(net.seen.map((r) => r.path)).toEqual(["/v1/auth/me"]);
  });

  it("ends the session on the device when the service refuses the refresh", async () => {
    const user = await signUp(svc.url);
    // Ends the sign-in at the service only. The device still holds the pair and learns of it when
    // its refresh is refused.
    await fetch(`${svc.url}/v1/auth/logout`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ refreshToken: user.refreshToken }),
    });
    const { load, ops, published } = await sessionWith(storedFor(user));
    await load();
    await sleep(2100);
    await expect(ops.authed("/v1/auth/me")).rejects.toMatchObject({ status: 401 });
    expect([...mockStore.keys()]).toEqual([]);
    expect(published.at(-1)).toEqual({ accessToken: undefined, userId: undefined });
  });

  // None of these answers says that the refresh token is no longer valid, so a passing fault at
  // the service must not sign the member out.
  it.each([503, 500, 400, 403])("keeps the session and reports the failure when the service answers the refresh with %i", async (status) => {
    const user = await signUp(svc.url);
    const { load, ops, published } = await sessionWith(storedFor(user));
    await load();
    await sleep(2100);
    const realFetch = globalThis.fetch;
    jest.spyOn(globalThis, "fetch").mockImplementation((input, init) =>
      String(input).endsWith("/v1/auth/refresh")
        ? Promise.resolve(new Response(JSON.stringify({ code: "UNAVAILABLE" }), { status }))
        : realFetch(input, init),
    );
    // The caller gets the refresh's own status and code here, not the 401 that led to it.
    await expect(ops.authed("/v1/auth/me")).rejects.toMatchObject({ status, code: "UNAVAILABLE" });
    expect(mockStore.get(REFRESH_KEY)).toBe(user.refreshToken);
    // Still the expired token as published by the load: a failed refresh publishes nothing that
    // ends the session.
    expect(published.at(-1)).toMatchObject({ ready: true, accessToken: user.accessToken });
  });

  it("keeps the session when the refresh cannot reach the service", async () => {
    const user = await signUp(svc.url);
    const { load, ops } = await sessionWith(storedFor(user));
    await load();
    await sleep(2100);
    const realFetch = globalThis.fetch;
    jest
      .spyOn(globalThis, "fetch")
      .mockImplementation((input, init) =>
        String(input).endsWith("/v1/auth/refresh") ? Promise.reject(new TypeError("offline")) : realFetch(input, init),
      );
    // A refresh that got no answer has no status to report, so the caller sees the 401 of its own
    // request.
    await expect(ops.authed("/v1/auth/me")).rejects.toMatchObject({ status: 401 });
    expect(mockStore.get(REFRESH_KEY)).toBe(user.refreshToken);
  });
});

describe("refresh shared between tabs", () => {
  it("sends one refresh for two tabs over one store; the waiting tab takes the stored pair", async () => {
    // The real web lock is loaded next to the mocked module, whose `runExclusive` is then
    // redirected to it.
    const web = jest.requireActual("./refreshLock.web") as typeof import("./refreshLock.web");
    const lockModule = jest.requireMock("./refreshLock") as typeof import("./refreshLock.native");
    // The browser's lock manager, reduced to what the session asks of it: one holder at a time.
    let queue: Promise<unknown> = Promise.resolve();
    const locks = {
      request: <T,>(_name: string, run: () => Promise<T>) => {
        const turn = queue.then(run);
        // The queue swallows a failure so that the next holder still gets its turn, while `turn`
        // itself still rejects for its caller.
        queue = turn.catch(() => undefined);
        return turn;
      },
    };
    const realNavigator = Object.getOwnPropertyDescriptor(globalThis, "navigator");
    // Must be configurable, or the clean-up could neither restore nor delete it. The web lock
    // looks `navigator` up on each call, so it finds these locks.
    Object.defineProperty(globalThis, "navigator", { value: { ...globalThis.navigator, locks }, configurable: true });
    jest.spyOn(lockModule, "runExclusive").mockImplementation(web.runExclusive);
    try {
      const user = await signUp(svc.url);
      const first = await sessionWith(storedFor(user));
      // Created directly, because `sessionWith` would empty the map the first tab was given.
      const second = createSession(() => undefined);
      await Promise.all([first.load(), second.load()]);
      await sleep(2100);
      const net = watchRequests();
      const answers = await Promise.all([first.ops.authed<{ id: string }>("/v1/auth/me"), second.ops.authed<{ id: string }>("/v1/auth/me")]);
      net.restore();
      expect(answers.map((a) => a.id)).toEqual([user.userId, user.userId]);
      expect(net.seen.filter((r) => r.path === "/v1/auth/refresh")).toHaveLength(1);
      // Leaves out the two first attempts with the expired token; the repeats of both tabs must
      // carry the one token now stored.
      const retried = net.seen.filter((r) => r.path === "/v1/auth/me").slice(2);
      expect(new Set(retried.map((r) => r.auth))).toEqual(new Set([`Bearer ${mockStore.get(ACCESS_KEY)}`]));
    } finally {
      // Without an own property to begin with, deleting the replacement uncovers whatever was
      // inherited.
      if (realNavigator) Object.defineProperty(globalThis, "navigator", realNavigator);
      else delete (globalThis as { navigator?: unknown }).navigator;
    }
  });
});

type Member = Awaited<ReturnType<typeof signUp>>;

describe("start-up load", () => {
  // Each row builds the stored keys from two separate sign-ins. Where both kinds of keys are
  // present, the current ones must win; where the move stopped halfway, the older keys must fill
  // in what is absent.
  it.each<[string, (me: Member, other: Member) => Record<string, string>]>([
    ["only the keys of an older build", (me) => legacyFor(me)],
    ["both kinds of keys, for different sign-ins", (me, other) => ({ ...legacyFor(other), ...storedFor(me) })],
    ["a move cut short after its first write", (me) => ({ ...legacyFor(me), [REFRESH_KEY]: me.refreshToken })],
  ])("a device holding %s starts signed in and keeps only the current keys", async (_, stored) => {
    const [me, other] = await Promise.all([signUp(svc.url), signUp(svc.url)]);
    const account = jest.spyOn(incomingCalls, "configureAccount");
    const { load, ops, published } = await sessionWith(stored(me, other));
    await load();

    // Exactly one publication: screens never see a ready session without its user, nor the other
    // sign-in in passing.
    expect(published).toEqual([{ accessToken: me.accessToken, userId: me.userId, ready: true }]);
    expect(account.mock.calls).toEqual([[me.userId]]);
    await expect(ops.authed("/v1/auth/me")).resolves.toMatchObject({ id: me.userId });
    // Compares the whole map, so a leftover older key fails the case as much as a lost current
    // one.
    expect(Object.fromEntries(mockStore)).toEqual(storedFor(me));
  });

  it("keeps the older keys when the current ones cannot be written, and a sign-out forgets both", async () => {
    const me = await signUp(svc.url);
    const { load, ops, published } = await sessionWith(legacyFor(me));
    const store = jest.requireMock("./secureStore") as { secureStore: { setItem: () => Promise<void> } };
    // Every write fails, so the move to the current keys cannot complete. Deleting the older keys
    // regardless would lose the sign-in at the next start.
    const refused = jest.spyOn(store.secureStore, "setItem").mockRejectedValue(new Error("keystore"));
    await load();
    // Writes work again from here on, which the refresh below needs to store its pair.
    refused.mockRestore();
    expect(published.at(-1)).toEqual({ accessToken: me.accessToken, userId: me.userId, ready: true });
    expect(Object.fromEntries(mockStore)).toEqual(legacyFor(me));

    // A refresh stores the new pair under the current keys with the user id the older ones hold.
    const renewed = await ops.refreshNow();
    expect(renewed).toBeTruthy();
    expect(mockStore.get(USER_ID_KEY)).toBe(me.userId);

    await ops.signOut();
    expect([...mockStore.keys()]).toEqual([]);
  });

  it("starts signed out when the store cannot be read, and publishes ready", async () => {
    const { load, published } = await sessionWith({});
    const store = jest.requireMock("./secureStore") as { secureStore: { getItem: () => Promise<string> } };
    // A store that fails must still lead to `ready`, or requests waiting for the load would be
    // held for good.
    jest.spyOn(store.secureStore, "getItem").mockRejectedValue(new Error("keystore"));
    await load();
    expect(published).toEqual([{ accessToken: undefined, userId: undefined, ready: true }]);
  });
});

describe("signOut", () => {
  it("detaches the push token before revoking the refresh token, then forgets everything", async () => {
    const user = await signUp(svc.url);
    const { load, ops } = await sessionWith({ ...storedFor(user), "ruvak.push-token": "fcm-1" });
    await load();
    const net = watchRequests();
    await ops.signOut();
    net.restore();

    // The removal goes out with the access token, so it comes while the session is still held. The
    // revocation carries no such header and names the refresh token in its body.
    expect(net.seen.map((r) => `${r.method} ${r.path}`)).toEqual(["DELETE /v1/push-tokens", "POST /v1/auth/logout"]);
    expect(net.seen[0]).toMatchObject({ auth: `Bearer ${user.accessToken}`, body: '{"token":"fcm-1"}' });
    expect(net.seen[1]).toMatchObject({ auth: undefined, body: JSON.stringify({ refreshToken: user.refreshToken }) });
    expect([...mockStore.keys()]).toEqual([]);
  });

  // Signing out must work on a bad network, so a removal that hangs may delay it but not stop it.
  it("never waits more than 5000 ms for the push-token removal", async () => {
    // These tokens need not be genuine, since `fetch` is replaced before the sign-out sends
    // anything.
    const { load, ops } = await sessionWith({ [ACCESS_KEY]: "a", [REFRESH_KEY]: "r", "ruvak.push-token": "fcm-2" });
    await load();
    // Only the clock is faked: the HTTP client's own scheduling must keep running.
    jest.useFakeTimers({ doNotFake: ["nextTick", "setImmediate", "queueMicrotask"] });
    const fetchSpy = jest
      .spyOn(globalThis, "fetch")
      .mockImplementation((input) =>
        String(input).endsWith("/v1/push-tokens")
          ? new Promise<Response>(() => {})
          : Promise.resolve(new Response("{}")),
      );
    let done = false;
    const out = ops.signOut().then(() => (done = true));
    // At 4999 ms the sign-out is still waiting; the next millisecond reaches the limit, and the
    // revocation and the clearing of the store follow.
    await jest.advanceTimersByTimeAsync(4999);
    expect(done).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    // Waits for those remaining steps, which run as promise callbacks and not on the faked clock.
    await out;
    jest.useRealTimers();
    expect(fetchSpy.mock.calls.map((c) => new URL(String(c[0])).pathname)).toEqual([
      "/v1/push-tokens",
      "/v1/auth/logout",
    ]);
    expect(mockStore.size).toBe(0);
  });
});
