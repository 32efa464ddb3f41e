import { configureAccount, PUSH_TOKEN_KEY } from "@/device/incomingCalls";

import { ApiError, apiFetch, type RequestOptions } from "./api";
import { detachPushToken, logout, refreshTokens, type TokenPair } from "./authApi";
import { runExclusive } from "./refreshLock";
import { secureStore } from "./secureStore";
import { ACCESS_KEY, REFRESH_KEY, USER_ID_KEY } from "./sessionKeys";
import { forgetStoredSession, readStoredSession, readStoredUserId } from "./storedSession";

export { ACCESS_KEY, REFRESH_KEY, USER_ID_KEY };

const PUSH_DETACH_LIMIT_MS = 5000;

export type PublishedSession = {
  ready: boolean;
  accessToken?: string;
  userId?: string;
};

export type AuthedOptions = Omit<RequestOptions, "token">;

export type SessionOps = {
  signIn(accessToken: string, refreshToken: string, userId: string): Promise<void>;
  signOut(): Promise<void>;
  refreshNow(refused?: string): Promise<string | undefined>;
  authed<T = unknown>(path: string, options?: AuthedOptions): Promise<T>;
};

/** A refresh gives a new access token, or none with the service's answer when it failed otherwise than by a 401. */
type RefreshOutcome = { token?: string; failure?: ApiError };

/** Tells the phone's call surface which account may receive calls here; empty means none. */
export async function configureCallAccount(userId?: string): Promise<void> {
  try {
    await configureAccount(userId ?? "");
  } catch {
    // The surface is a convenience; the session must not depend on it.
  }
}

/** Detaches this device's call push token from the service. Never fails, never waits past 5000 ms. */
export async function unregisterCallPush(accessToken?: string): Promise<void> {
  await configureCallAccount(undefined);
  let pushToken: string | null = null;
  try {
    pushToken = await secureStore.getItem(PUSH_TOKEN_KEY);
  } catch {
    pushToken = null;
  }
  try {
    await secureStore.deleteItem(PUSH_TOKEN_KEY);
  } catch {
    // Nothing more to do: the token is forgotten either way below.
  }
  if (!pushToken || !accessToken) return;

  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, PUSH_DETACH_LIMIT_MS);
  });
  const request = detachPushToken(accessToken, pushToken).then(
    () => undefined,
    () => undefined,
  );
  await Promise.race([request, limit]);
  clearTimeout(timer);
}

/**
 * The session's tokens and operations, apart from React. Requests read the tokens from these
 * cells when they are sent, so a request that starts right after a refresh already carries the
 * new token, before any screen has been redrawn.
 */
export function createSession(publish: (next: Partial<PublishedSession>) => void) {
  let access: string | undefined;
  let refresh: string | undefined;
  let inFlight: Promise<RefreshOutcome> | undefined;
  let openLatch: () => void = () => {};
  const latch = new Promise<void>((resolve) => {
    openLatch = resolve;
  });
  let loadStarted = false;

  async function load(): Promise<void> {
    if (loadStarted) return latch;
    loadStarted = true;
    const [a, r, u] = await readStoredSession();
    await configureCallAccount(a ? u : undefined);
    access = a;
    refresh = r;
    publish({ accessToken: a, userId: u, ready: true });
    openLatch();
  }

  async function signIn(accessToken: string, refreshToken: string, userId: string): Promise<void> {
    await configureCallAccount(userId);
    access = accessToken;
    refresh = refreshToken;
    await Promise.all([
      secureStore.setItem(ACCESS_KEY, accessToken),
      secureStore.setItem(REFRESH_KEY, refreshToken),
      secureStore.setItem(USER_ID_KEY, userId),
    ]);
    publish({ accessToken, userId });
  }

  async function localSignOut(): Promise<void> {
    await unregisterCallPush(access);
    access = undefined;
    refresh = undefined;
    await forgetStoredSession();
    publish({ accessToken: undefined, userId: undefined });
  }

  async function signOut(): Promise<void> {
    // The push token goes first, while the access token can still authorise its removal.
    await unregisterCallPush(access);
    if (refresh) {
      try {
        await logout(refresh);
      } catch {
        // The device forgets the session whether or not the service heard about it.
      }
    }
    await localSignOut();
  }

  /** Another copy of the app on this device (a tab) that refreshed first has stored its new pair. */
  async function storedByOthers(refreshToken: string): Promise<TokenPair | undefined> {
    try {
      const [a, r] = await Promise.all([secureStore.getItem(ACCESS_KEY), secureStore.getItem(REFRESH_KEY)]);
      return a && r && r !== refreshToken ? { accessToken: a, refreshToken: r } : undefined;
    } catch {
      return undefined;
    }
  }

  async function doRefresh(refreshToken: string): Promise<RefreshOutcome> {
    try {
      const taken = await storedByOthers(refreshToken);
      if (taken) {
        access = taken.accessToken;
        refresh = taken.refreshToken;
        publish({ accessToken: taken.accessToken });
        return { token: taken.accessToken };
      }
      const pair = await refreshTokens(refreshToken);
      const userId = (await readStoredUserId()) ?? "";
      await signIn(pair.accessToken, pair.refreshToken, userId);
      return { token: pair.accessToken };
    } catch (e) {
      // Only the service's 401 says the sign-in is over. An unreachable or failing service
      // (503 and the like) or a local failure keeps the tokens; a later 401 tries again.
      if (!(e instanceof ApiError) || e.status === 0) return {};
      if (e.status !== 401) return { failure: e };
      await localSignOut();
      return {};
    }
  }

  function refreshOnce(): Promise<RefreshOutcome> {
    if (inFlight) return inFlight;
    if (!refresh) return Promise.resolve({});
    const held = refresh;
    inFlight = runExclusive(() => doRefresh(held)).finally(() => {
      inFlight = undefined;
    });
    return inFlight;
  }

  /**
   * `refused`, when given, is the access token a channel was refused with: if the session has
   * replaced it meanwhile (a request refreshed first), the current token is the answer and the
   * refresh token is not rotated a second time.
   */
  function refreshNow(refused?: string): Promise<string | undefined> {
    if (refused !== undefined && access && access !== refused) return Promise.resolve(access);
    return refreshOnce().then((outcome) => outcome.token);
  }

  async function authed<T = unknown>(path: string, options: AuthedOptions = {}): Promise<T> {
    await latch;
    const sent = access;
    try {
      return await apiFetch<T>(path, { ...options, token: sent });
    } catch (e) {
      if (!(e instanceof ApiError) || e.status !== 401) throw e;
      // A 401 that arrives after another request already refreshed is for a token that has been
      // replaced: repeat with the new one rather than rotate the refresh token a second time.
      if (access && access !== sent) return apiFetch<T>(path, { ...options, token: access });
      const { token, failure } = await refreshOnce();
      // A refresh the service failed to serve is what went wrong, not the expired token.
      if (!token) throw failure ?? e;
      return apiFetch<T>(path, { ...options, token });
    }
  }

  const ops: SessionOps = { signIn, signOut, refreshNow, authed };
  return { load, ops };
}
