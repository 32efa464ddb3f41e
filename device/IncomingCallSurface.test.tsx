/*
 * Renders the web banner over the real page-wide `callSurface` and checks what reaches the router.
 * Only the router and the safe-area insets are mocked, so a press runs through the banner and the
 * surface's `act`, nonce included, to `router.push`. The surface is one shared instance whose
 * state outlives a test, so each test's call has to be dismissed afterwards.
 */
import { act, render, screen, userEvent } from "@testing-library/react-native";
import { router } from "expo-router";

import { callSurface } from "./callSurface";
import { IncomingCallSurface } from "./IncomingCallSurface.web";

jest.mock("expo-router", () => ({ router: { push: jest.fn(), replace: jest.fn() } }));
jest.mock("react-native-safe-area-context", () => ({
  useSafeAreaInsets: () => ({ top: 0, bottom: 0, left: 0, right: 0 }),
}));

const ME = "7c9e6679-7425-40de-944b-e07fc1f90ae7";
const CALL = "0f8fad5b-d9cb-469f-a165-70867728950e";

/**
 * The account must be configured first, because `showIncoming` ignores a call for any other
 * recipient. Both calls sit inside `act` since publishing a call re-renders a mounted surface.
 */
function ringing(kind: "AUDIO" | "VIDEO", callerName = "Ayu") {
  act(() => {
    callSurface.module.configureAccount(ME);
    callSurface.module.showIncoming({
      callId: CALL,
      recipientId: ME,
      callerName,
      kind,
      expiresAt: String(Date.now() + 30000),
    });
  });
}

beforeEach(() => jest.clearAllMocks());
// Dismissing also clears the call's 30-second expiry timer, which runs on real time here. It does
// nothing if the test has already ended the call.
afterEach(() => act(() => callSurface.module.dismiss(CALL)));

describe("IncomingCallSurface", () => {
  it("shows the ringing call and goes away when dismissed", () => {
    render(<IncomingCallSurface />);
    expect(screen.queryByRole("button", { name: "Terima" })).toBeNull();
    ringing("VIDEO");
    expect(screen.getByText("Ayu")).toBeOnTheScreen();
    expect(screen.getByText("Video call masuk…")).toBeOnTheScreen();
    act(() => callSurface.module.dismiss(CALL));
    expect(screen.queryByText("Ayu")).toBeNull();
  });

  it.each([
    ["Terima", "accept"],
    ["Tolak", "decline"],
  ])("%s opens the route with a nonce the surface confirms once", async (label, action) => {
    render(<IncomingCallSurface />);
    // The empty name makes the banner fall back to its default caller.
    ringing("AUDIO", "");
    expect(screen.getByText("Pengguna Ruvak")).toBeOnTheScreen();
    expect(screen.getByText("Panggilan suara masuk…")).toBeOnTheScreen();

    await userEvent.press(screen.getByRole("button", { name: label }));
    expect(screen.queryByRole("button", { name: label })).toBeNull();
    expect(router.push).toHaveBeenCalledTimes(1);
    const { params } = jest.mocked(router.push).mock.calls[0][0] as { params: Record<string, string> };
    expect(params).toEqual({ callId: CALL, recipientId: ME, action, nonce: expect.any(String) });
    // The first call finds the nonce and deletes it, so the same arguments fail the second time.
    expect(callSurface.module.consumeAction?.(CALL, ME, action, params.nonce)).toBe(true);
    expect(callSurface.module.consumeAction?.(CALL, ME, action, params.nonce)).toBe(false);
  });

  it("a tap on the caller opens the call without a nonce", async () => {
    render(<IncomingCallSurface />);
    ringing("VIDEO");
    // The caller area's accessible name joins caller and status, which tells it apart from the two
    // action buttons.
    await userEvent.press(screen.getByRole("button", { name: "Ayu, Video call masuk…" }));
    expect(router.push).toHaveBeenCalledWith({
      pathname: "/call-incoming",
      params: { callId: CALL, recipientId: ME, action: "open" },
    });
  });
});
