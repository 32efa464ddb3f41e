import type { IncomingCallsModule } from "./incomingCallsModule.types";

/**
 * A type-only import, erased on compilation, so naming the type does not load the real bridge
 * ahead of the mock.
 */
type Bridge = typeof import("./incomingCalls");

/** The bridge as it loads over the given native module, or over none at all. */
function bridgeOver(native: IncomingCallsModule | undefined): Bridge {
  let bridge: Bridge | undefined;
  // The callback runs synchronously, so `bridge` is set by the time this returns. `doMock` is not
  // hoisted, unlike `mock`, so it can use `native`, and it must come before the `require`.
  jest.isolateModules(() => {
    jest.doMock("./incomingCallsModule", () => ({ incomingCallsModule: native }));
    bridge = require("./incomingCalls") as Bridge;
  });
  // TypeScript does not follow the assignment made inside the callback; this check narrows the
  // type as well as catching a failed load.
  if (!bridge) throw new Error("bridge did not load");
  return bridge;
}

const CALL = "0f8fad5b-d9cb-469f-a165-70867728950e";
const ME = "7c9e6679-7425-40de-944b-e07fc1f90ae7";

describe("native call bridge", () => {
  it("does nothing without the module, and an action is never confirmed", async () => {
    const bridge = bridgeOver(undefined);
    await expect(
      bridge.showCallNotification({ callId: CALL, recipientId: ME, callerName: "Ayu", kind: "AUDIO", expiresAt: 1 }),
    ).resolves.toBeUndefined();
    await expect(bridge.dismissCallNotification(CALL)).resolves.toBeUndefined();
    await expect(bridge.authorizeCallAction(CALL, ME, "accept", "n-1")).resolves.toBe(false);
  });

  it("passes expiresAt as the text of its decimal digits", async () => {
    const showIncoming = jest.fn();
    await bridgeOver({ showIncoming }).showCallNotification({
      callId: CALL,
      recipientId: ME,
      callerName: "Ayu",
      kind: "VIDEO",
      expiresAt: 1767225600123,
    });
    expect(showIncoming).toHaveBeenCalledWith({
      callId: CALL,
      recipientId: ME,
      callerName: "Ayu",
      kind: "VIDEO",
      expiresAt: "1767225600123",
    });
  });

  // The columns are the nonce, the native answer, whether the native side is asked at all, and the
  // result. Without a usable nonce the result is false even though the module would have said
  // true.
  it.each([
    ["no nonce", undefined, true, false, false],
    ["an empty nonce", "", true, false, false],
    ["a confirmed nonce", "n-1", true, true, true],
    ["a refused nonce", "n-1", false, true, false],
    ["an answer that is only truthy", "n-1", "yes", true, false],
  ])("authorizes an action with %s", async (_case, nonce, answer, isAsked, expected) => {
    // The cast lets the "yes" row past the type checker. That row expects false, so only a real
    // `true` may authorize an action.
    const consumeAction = jest.fn(async () => answer as boolean);
    const bridge = bridgeOver({ consumeAction });
    await expect(bridge.authorizeCallAction(CALL, ME, "accept", nonce)).resolves.toBe(expected);
    expect(consumeAction).toHaveBeenCalledTimes(isAsked ? 1 : 0);
    if (isAsked) expect(consumeAction).toHaveBeenCalledWith(CALL, ME, "accept", nonce);
  });
});
