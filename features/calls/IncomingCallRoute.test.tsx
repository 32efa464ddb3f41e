/*
 * Checks what the notification route does with its parameters: when it goes to the start, when it
 * hands the call on and as which action, and that a repeat is ignored. The real route is rendered,
 * while the router, the native call module and the call hook are mocks whose recorded calls are
 * what the cases compare. The session is read asynchronously, so a case waits for a navigation or
 * the ready text before it asserts. The route keeps its last combination at module level, so that
 * memory carries over from case to case.
 */
import { screen, waitFor } from "@testing-library/react-native";
import { router } from "expo-router";
import { Text } from "react-native";

import { incomingCallsModule } from "@/device/incomingCallsModule";
import type { IncomingCallsModule } from "@/device/incomingCallsModule.types";
import { IncomingCallRoute } from "./IncomingCallRoute";
import { useAuth } from "@/core/session";
import { renderSignedIn } from "@/core/testing/signedIn";

jest.mock("expo-router", () => ({ router: { push: jest.fn(), replace: jest.fn() } }));
// Jest lifts these calls above the imports, so the factory has to load its module itself with
// require.
jest.mock("expo-secure-store", () => require("@/core/testing/memorySecureStore"));
// The phone's call surface is a native module; this one confirms the nonces a test names.
jest.mock("@/device/incomingCallsModule", () => ({
  incomingCallsModule: {
    configureAccount: jest.fn(),
    showIncoming: jest.fn(),
    dismiss: jest.fn(),
    consumeAction: jest.fn(),
  },
}));
const mockNative = incomingCallsModule as Required<IncomingCallsModule>;
/**
 * The mock prefix lets the lifted factory below name this variable. It is read when the route
 * renders, after it has been assigned, and being the same function at each render it does not
 * rerun the route's effect.
 */
const mockResume = jest.fn<Promise<boolean>, [string?, string?]>();
jest.mock("./useCall", () => ({ useCall: () => ({ resumeIncoming: mockResume, start: jest.fn(), busy: false }) }));

const ME = "7c9e6679-7425-40de-944b-e07fc1f90ae7";
const OTHER = "16fd2706-8baf-433b-82eb-8c7fada847da";
/**
 * Padding to 12 digits fills the last UUID group: the first id ends in 000000000001 and passes
 * validId.
 */
let seq = 0;
/** A call id no earlier case used: the route handles each combination once per app run. */
const newCallId = () => `0f8fad5b-d9cb-469f-a165-${String(++seq).padStart(12, "0")}`;

type Params = { callId?: string; recipientId?: string; action?: string; nonce?: string };

/** Says when the stored session has been read, which is when the route acts. */
function ReadyMark() {
  return useAuth().ready ? <Text>siap</Text> : null;
}

const routeWith = (params: Params) => (
  <>
    <IncomingCallRoute {...params} />
    <ReadyMark />
  </>
);

/** Opens the route signed in as ME, or with `null` on a device nobody is signed in on. */
const open = (params: Params, session: { userId: string } | null = { userId: ME }) =>
  renderSignedIn(routeWith(params), { session });

beforeEach(() => {
  jest.clearAllMocks();
  // clearAllMocks forgets the recorded calls but keeps implementations, so the defaults are set
  // again here.
  mockResume.mockResolvedValue(true);
  jest.mocked(mockNative.consumeAction).mockImplementation((_c, _r, _a, nonce) => nonce === "good");
});

describe("IncomingCallRoute", () => {
  it.each([
    ["a call id that is no UUID", { callId: "0f8fad5b-d9cb", recipientId: ME }, false],
    ["a recipient that is no UUID", { recipientId: "me" }, true],
    ["another account's call", { recipientId: OTHER }, true],
  ])("sends %s to the start, removing its notification when the id is valid", async (_case, params, isDismissed) => {
    const callId = "callId" in params ? params.callId : newCallId();
    // This action and nonce would be confirmed, so a refusal here can come only from the ids.
    open({ action: "accept", nonce: "good", ...params, callId });
    await waitFor(() => expect(router.replace).toHaveBeenCalledWith("/"));
    expect(mockNative.dismiss).toHaveBeenCalledTimes(isDismissed ? 1 : 0);
    if (isDismissed) expect(mockNative.dismiss).toHaveBeenCalledWith(callId);
    expect(mockNative.consumeAction).not.toHaveBeenCalled();
    expect(mockResume).not.toHaveBeenCalled();
  });

  it("sends a call to the start when nobody is signed in", async () => {
    const callId = newCallId();
    open({ callId, recipientId: ME, action: "open" }, null);
    await waitFor(() => expect(router.replace).toHaveBeenCalledWith("/"));
    // There is no user id to match the recipient with, but the call id is valid, so its
    // notification still goes.
    expect(mockNative.dismiss).toHaveBeenCalledWith(callId);
    expect(mockResume).not.toHaveBeenCalled();
  });

  // The last column says whether the native module is asked. A missing nonce or an unknown action
  // opens the call without asking; "spent" is asked about, refused, and opens it too.
  it.each([
    ["accept", "good", "accept", true],
    ["decline", "good", "decline", true],
    ["accept", undefined, "open", false],
    ["decline", "spent", "open", true],
    ["open", undefined, "open", false],
    ["anything", "good", "open", false],
  ])("action %s with nonce %s resumes the call as %s", async (action, nonce, resumed, isAsked) => {
    const callId = newCallId();
    open({ callId, recipientId: ME, action, nonce });
    await waitFor(() => expect(router.replace).toHaveBeenCalledWith("/(tabs)/chat"));
    expect(mockResume.mock.calls).toEqual([[callId, resumed]]);
    expect(mockNative.consumeAction).toHaveBeenCalledTimes(isAsked ? 1 : 0);
    if (isAsked) expect(mockNative.consumeAction).toHaveBeenCalledWith(callId, ME, action, nonce);
    expect(mockNative.dismiss).not.toHaveBeenCalled();
  });

  it("takes UUIDs in either case and goes to the chat tab even when the hand-over fails", async () => {
    mockResume.mockRejectedValueOnce(new Error("offline"));
    // A confirmation that throws counts as a refusal, so "accept" becomes "open"; the failing
    // resume is swallowed and the navigation still follows.
    jest.mocked(mockNative.consumeAction).mockRejectedValueOnce(new Error("module gone"));
    const callId = newCallId().toUpperCase();
    open({ callId, recipientId: ME.toUpperCase(), action: "accept", nonce: "good" });
    await waitFor(() => expect(router.replace).toHaveBeenCalledWith("/(tabs)/chat"));
    expect(mockResume).toHaveBeenCalledWith(callId, "open");
  });

  it("handles the same parameters once, and new ones again", async () => {
    const callId = newCallId();
    const params = { callId, recipientId: ME, action: "open" };
    const first = open(params);
    await waitFor(() => expect(router.replace).toHaveBeenCalledTimes(1));
    // Opening the route anew imitates a link delivered twice: the memory must outlive the
    // component.
    first.unmount();

    const second = open(params);
    // A repeat leaves no call to wait for. The ready text shows that the route has had its chance
    // to act.
    await screen.findByText("siap");
    expect(mockResume).toHaveBeenCalledTimes(1);

    second.rerender(routeWith({ ...params, action: "accept", nonce: "good" }));
    await waitFor(() => expect(mockResume).toHaveBeenCalledTimes(2));
    expect(mockResume).toHaveBeenLastCalledWith(callId, "accept");
  });
});
