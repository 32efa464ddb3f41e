/*
 * Exercises the page's call surface without any UI: which calls may ring, how they stop, and when
 * a nonce is accepted. Each test builds its own surface, so no calls or nonces carry over between
 * them. Time has two independent parts here: the surface reads `clock` through `now`, while its
 * expiry timeouts run on Jest's fake timers. Moving one does not move the other.
 */
import { createCallSurface, NONCE_TTL_MS } from "./callSurface";

const ME = "7c9e6679-7425-40de-944b-e07fc1f90ae7";
const OTHER = "16fd2706-8baf-433b-82eb-8c7fada847da";
const CALL_A = "0f8fad5b-d9cb-469f-a165-70867728950e";
const CALL_B = "9a3f6c1e-2b4d-4e8f-a1c3-5d7e9f0b2a4c";

/**
 * `now` reads the variable on each call, so a test can change `clock` after the surface has been
 * created.
 */
let clock = 1_000_000;
const now = () => clock;

function surfaceFor(account: string) {
  const surface = createCallSurface(now);
  surface.module.configureAccount(account);
  return surface;
}

/**
 * The default expiry is worked out on each call, 30 seconds after the current `clock`. It is sent
 * as text because the surface converts it with `Number`.
 */
const ring = (callId: string, recipientId = ME, expiresAt = clock + 30000) => ({
  callId,
  recipientId,
  callerName: "Ayu",
  kind: "VIDEO",
  expiresAt: String(expiresAt),
});

beforeEach(() => {
  jest.useFakeTimers();
  clock = 1_000_000;
});
afterEach(() => jest.useRealTimers());

describe("the page's call surface", () => {
  it("rings only for the signed-in account and for invitations still ringing", () => {
    const surface = surfaceFor(ME);
    surface.module.showIncoming(ring(CALL_A));
    surface.module.showIncoming(ring(CALL_B, OTHER));
    // This leaves 999,999 - 1,000,000 = -1 ms, and the surface refuses anything at or below zero.
    surface.module.showIncoming(ring("c-past", ME, clock - 1));
    expect(surface.ringing().map((c) => c.callId)).toEqual([CALL_A]);
    expect(surface.ringing()[0].expiresAt).toBe(clock + 30000);

    surface.module.configureAccount("");
    expect(surface.ringing()).toEqual([]);
    surface.module.showIncoming(ring(CALL_A));
    expect(surface.ringing()).toEqual([]);
  });

  it("stops ringing when dismissed or when the invitation expires", () => {
    const surface = surfaceFor(ME);
    const seen = jest.fn();
    surface.subscribe(seen);
    surface.module.showIncoming(ring(CALL_A, ME, clock + 5000));
    surface.module.showIncoming(ring(CALL_B, ME, clock + 60000));
    surface.module.dismiss("unknown-call");
    surface.module.dismiss(CALL_B);
    expect(surface.ringing().map((c) => c.callId)).toEqual([CALL_A]);
    // The timeout was set for the 5000 ms that were left, so it fires now although `clock` has not
    // moved.
    jest.advanceTimersByTime(5000);
    expect(surface.ringing()).toEqual([]);
    // Two calls shown, one dismissed and one expired make four notices. Dismissing the unknown
    // call publishes nothing.
    expect(seen).toHaveBeenCalledTimes(4);
  });

  it("issues a fresh nonce per call and action that the route can consume once", () => {
    const surface = surfaceFor(ME);
    surface.module.showIncoming(ring(CALL_A));
    surface.module.showIncoming(ring(CALL_B));
    // Acting also removes the call from the ringing list, so both calls are gone before their
    // nonces are used.
    const a = surface.act(CALL_A, "accept");
    const b = surface.act(CALL_B, "decline");
    expect(a).toEqual({
      callId: CALL_A,
      recipientId: ME,
      action: "accept",
      nonce: expect.stringMatching(/^[0-9a-f]{32}$/),
    });
    expect(b?.nonce).not.toBe(a?.nonce);
    expect(surface.ringing()).toEqual([]);
    // Acting on a call that no longer rings hands out nothing.
    expect(surface.act(CALL_A, "accept")).toBeUndefined();

    // The methods can be taken off the module because they work on the surface's closure, not on
    // `this`.
    const { consumeAction } = surface.module;
    // The action does not match the one the nonce was issued for, yet the attempt still deletes
    // the nonce.
    expect(consumeAction(CALL_A, ME, "decline", a?.nonce ?? "")).toBe(false);
    // A nonce shown once is spent, even when the first showing did not match.
    expect(consumeAction(CALL_A, ME, "accept", a?.nonce ?? "")).toBe(false);
    expect(consumeAction(CALL_B, ME, "decline", b?.nonce ?? "")).toBe(true);
    expect(consumeAction(CALL_B, ME, "decline", b?.nonce ?? "")).toBe(false);
  });

  it.each([
    ["another call", CALL_B, ME, "accept", "issued"],
    ["another recipient", CALL_A, OTHER, "accept", "issued"],
    ["a nonce it never issued", CALL_A, ME, "accept", "made-up"],
  ])("refuses %s", (_case, callId, recipientId, action, which) => {
    // Each row changes one thing from what was issued for CALL_A, ME and "accept". "issued" stands
    // for the real nonce, and any other text is passed as the nonce itself.
    const surface = surfaceFor(ME);
    surface.module.showIncoming(ring(CALL_A));
    const link = surface.act(CALL_A, "accept");
    const nonce = which === "issued" ? (link?.nonce ?? "") : which;
    expect(surface.module.consumeAction(callId, recipientId, action, nonce)).toBe(false);
  });

  it("opens without a nonce, and lets an unused nonce lapse", () => {
    const surface = surfaceFor(ME);
    surface.module.showIncoming(ring(CALL_A));
    surface.module.showIncoming(ring(CALL_B));
    expect(surface.act(CALL_A, "open")).toEqual({ callId: CALL_A, recipientId: ME, action: "open" });
    const link = surface.act(CALL_B, "accept");
    // The age becomes exactly 120,000 ms, which already counts as lapsed because the comparison is
    // `>=`; one millisecond less would still be accepted.
    clock += NONCE_TTL_MS;
    expect(surface.module.consumeAction(CALL_B, ME, "accept", link?.nonce ?? "")).toBe(false);
  });
});
