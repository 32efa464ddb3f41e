import { act, screen, waitFor } from "@testing-library/react-native";
import { useEffect } from "react";
import { AppState, type AppStateStatus, Text } from "react-native";

import { standInForFile, deferred } from "@/core/testing/standIn";

import type { DevicePushToken, PushPermission } from "@/device/pushToken.types";
import { CallPushRegistration } from "./CallPushRegistration";
import { useAuth } from "@/core/session";
import { items as secureItems } from "@/core/testing/memorySecureStore";
import { renderSignedIn } from "@/core/testing/signedIn";

jest.mock("expo-secure-store", () => require("@/core/testing/memorySecureStore"));

// The build switch, per test.
let mockPushSwitch = true;
// The switch is redefined as a getter on a copy of the real config, so each read sees the current
// `mockPushSwitch`. A plain value would be fixed when the module is first loaded, before a test
// can change it.
jest.mock("@/core/config", () =>
  Object.defineProperty({ ...jest.requireActual("@/core/config") }, "RUVAK_PUSH", { get: () => mockPushSwitch }),
);

// The system's push service and permission prompt cannot run under Node.
const mockPush = {
  isPushAvailable: true,
  permission: { isGranted: false, canAskAgain: true } as PushPermission,
  answer: { isGranted: true, canAskAgain: false } as PushPermission,
  token: { type: "android", data: "fcm-token-1" } as DevicePushToken,
  onNewToken: new Set<() => void>(),
};
const mockRead = jest.fn(async () => mockPush.permission);
/**
 * Answering the prompt also changes the stored permission, as on a device: a later read returns
 * the user's answer, not the state from before the prompt.
 */
const mockRequest = jest.fn(async () => {
  mockPush.permission = mockPush.answer;
  return mockPush.answer;
});
jest.mock("@/device/pushToken", () => ({
  get isPushAvailable() {
    return mockPush.isPushAvailable;
  },
  readPushPermission: () => mockRead(),
  requestPushPermission: () => mockRequest(),
  getDevicePushToken: async () => mockPush.token,
  // Returns the function that unsubscribes, which the component calls in its effect cleanup. The
  // size of the set thus shows whether an activation is still listening.
  watchPushToken: (listener: () => void) => {
    mockPush.onNewToken.add(listener);
    return () => mockPush.onNewToken.delete(listener);
  },
}));

const ME = "7c9e6679-7425-40de-944b-e07fc1f90ae7";

const standIn = standInForFile();

/**
 * `beforeEach` does not empty this set or `mockPush.onNewToken`. They return to empty because the
 * testing library unmounts the component after each test and its cleanup removes the listeners;
 * the checks for size 0 rely on that.
 */
const appStateListeners = new Set<(state: AppStateStatus) => void>();

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so `mockRead` and `mockRequest` still answer
  // from `mockPush`.
  jest.clearAllMocks();
  standIn.on("GET", "/v1/push-tokens/config", { body: { enabled: true } });
  standIn.on("POST", "/v1/push-tokens", { body: { ok: true } });
  mockPushSwitch = true;
  mockPush.isPushAvailable = true;
  mockPush.permission = { isGranted: false, canAskAgain: true };
  mockPush.answer = { isGranted: true, canAskAgain: false };
  mockPush.token = { type: "android", data: "fcm-token-1" };
  secureItems.clear();
  jest.spyOn(AppState, "addEventListener").mockImplementation((_type, listener) => {
    appStateListeners.add(listener);
    return { remove: () => appStateListeners.delete(listener) };
  });
});

/**
 * Does nothing until `SessionProbe` has mounted and replaced it with the session's own function.
 */
let signOut: () => Promise<void> = async () => undefined;

/** Lends the test the session's sign-out and says when the stored session has been read. */
function SessionProbe() {
  const auth = useAuth();
  useEffect(() => {
    signOut = auth.signOut;
  }, [auth.signOut]);
  return auth.ready ? <Text>siap</Text> : null;
}

async function mount() {
  renderSignedIn(
    <>
      <CallPushRegistration />
      <SessionProbe />
    </>,
    { session: { userId: ME } },
  );
  // Waits for the stored session only. Registration runs on by itself, so tests wait separately
  // for its effects.
  await screen.findByText("siap");
}

const configAsks = () => standIn.requests("GET", "/v1/push-tokens/config");
const registrations = () => standIn.requests("POST", "/v1/push-tokens");

function becomeActive() {
  act(() => {
    for (const listener of appStateListeners) listener("active");
  });
}

function newToken() {
  act(() => {
    for (const listener of mockPush.onNewToken) listener();
  });
}

describe("CallPushRegistration", () => {
  it("asks once, registers the device token for the signed-in user and remembers it", async () => {
    await mount();
    await waitFor(() => expect(secureItems.get("ruvak.push-token")).toBe("fcm-token-1"));
    expect(mockRequest).toHaveBeenCalledTimes(1);
    expect(registrations()).toEqual([
      expect.objectContaining({
        authorization: "Bearer acc-1",
        body: { token: "fcm-token-1", platform: "android", accountId: ME },
      }),
    ]);
    expect(configAsks()[0].authorization).toBe("Bearer acc-1");
  });

  // The columns after the description are the build switch and the platform's push support. Each
  // row turns off just one of them, showing that either is enough to prevent an activation.
  it.each([
    ["the build switch is off", false, true],
    ["the platform has no push (web)", true, false],
  ])("does nothing when %s", async (_case, isSwitchOn, isAvailable) => {
    mockPushSwitch = isSwitchOn;
    mockPush.isPushAvailable = isAvailable;
    await mount();
    // Nothing listens for triggers, so nothing can ever run.
    expect(appStateListeners.size).toBe(0);
    expect(mockPush.onNewToken.size).toBe(0);
    expect(standIn.seen).toEqual([]);
  });

  it("never asks again in the same activation after the user declined", async () => {
    // `canAskAgain` stays true on purpose: the system would allow another prompt, so the single
    // request counted below comes from the component's own rule.
    mockPush.answer = { isGranted: false, canAskAgain: true };
    await mount();
    await waitFor(() => expect(mockRead).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(mockRequest).toHaveBeenCalledTimes(1));

    becomeActive();
    await waitFor(() => expect(mockRead).toHaveBeenCalledTimes(2));
    // Each trigger is awaited through the next permission read before the following one fires.
    // Otherwise they could merge into one queued run and the count would not reach 3.
    newToken();
    await waitFor(() => expect(mockRead).toHaveBeenCalledTimes(3));
    expect(mockRequest).toHaveBeenCalledTimes(1);
    expect(registrations()).toEqual([]);
  });

  it("runs one at a time with at most one more run queued, which never asks", async () => {
    // Holds the first run inside its config request, so that the triggers below arrive while it is
    // still busy.
    const release = deferred<{ body: unknown }>();
    let isFirst = true;
    standIn.on("GET", "/v1/push-tokens/config", () => {
      if (!isFirst) return { body: { enabled: true } };
      isFirst = false;
      return release.promise;
    });
    mockPush.answer = { isGranted: false, canAskAgain: true };
    await mount();
    await waitFor(() => expect(configAsks()).toHaveLength(1));
    becomeActive();
    newToken();
    becomeActive();

    // Three triggers came in during the held run, yet two config requests are made in total: the
    // first run's and one for all three triggers. The prompt count stays at 1, although the
    // declined answer would permit asking again.
    release.resolve({ body: { enabled: true } });
    await waitFor(() => expect(mockRead).toHaveBeenCalledTimes(2));
    expect(configAsks()).toHaveLength(2);
    expect(mockRequest).toHaveBeenCalledTimes(1);
  });

  it("ends the activation at sign-out: no more runs on later triggers", async () => {
    // Permission is already granted, so the first run registers without a prompt.
    mockPush.permission = { isGranted: true, canAskAgain: false };
    await mount();
    await waitFor(() => expect(registrations()).toHaveLength(1));
    expect(appStateListeners.size).toBe(1);
    await act(() => signOut());
    expect(appStateListeners.size).toBe(0);
    expect(mockPush.onNewToken.size).toBe(0);
  });
});
