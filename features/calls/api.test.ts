/*
 * Runs the calls client and the event parsers against sample payloads, good and bad. The two
 * halves differ in how a bad payload must surface: a client call rejects with an `ApiError` of
 * code BAD_ANSWER, while a parser returns undefined and does not throw. `invite` is the valid
 * invitation for both halves, and the cases with one bad field are spread copies of it, so a
 * failing row points at that field.
 */
import { ApiError, humanError } from "@/core/api";
import type { Authed } from "@/core/session";

import { getIceConfig, getIncomingCall, getPushConfig, registerPushToken } from "./api";
import { callIdOf, parseEnded, parseInvite, parseSignalEvent } from "./parseCallEvents";
import { recordingAuthed } from "@/core/testing/recordingAuthed";

const invite = {
  callId: "call-1",
  conversationId: "c1",
  kind: "VIDEO",
  from: { userId: "u2", displayName: "Sari", photoUrl: "/media/sari.webp" },
  expiresAt: "2025-08-01T10:00:30.000Z",
};
const ice = { iceServers: [{ urls: ["turn:turn.example.org:3478"], username: "u", credential: "c" }] };

describe("the calls client", () => {
  it("yields the answers as the service sent them, and no invitation for an empty answer", async () => {
    await expect(getIncomingCall(recordingAuthed(invite).authed)).resolves.toEqual(invite);
    await expect(getIncomingCall(recordingAuthed(undefined).authed)).resolves.toBeUndefined();
    await expect(getIceConfig(recordingAuthed(ice).authed)).resolves.toEqual(ice);
    await expect(getPushConfig(recordingAuthed({ enabled: false }).authed)).resolves.toEqual({ enabled: false });
    // `asked` records the request, so this part checks the body the client builds as well as the
    // answer it hands back.
    const { authed, asked } = recordingAuthed({ ok: true });
    await expect(registerPushToken(authed, "t-1", "me")).resolves.toEqual({ ok: true });
    expect(asked).toEqual([
      { path: "/v1/push-tokens", method: "POST", body: { token: "t-1", platform: "android", accountId: "me" } },
    ]);
  });

  // Undefined is refused for a registration although it passes for an invitation: only
  // `getIncomingCall` lets it through before the schema is applied.
  it.each([
    ["an invitation without its caller", (a: Authed) => getIncomingCall(a), { ...invite, from: undefined }],
    ["an invitation of an unknown kind", (a: Authed) => getIncomingCall(a), { ...invite, kind: "SCREEN" }],
    ["an invitation with an empty id", (a: Authed) => getIncomingCall(a), { ...invite, callId: "" }],
    ["an ICE configuration without servers", (a: Authed) => getIceConfig(a), {}],
    ["an ICE server with a numeric address", (a: Authed) => getIceConfig(a), { iceServers: [{ urls: 3478 }] }],
    ["a push switch in words", (a: Authed) => getPushConfig(a), { enabled: "yes" }],
    ["an empty push switch", (a: Authed) => getPushConfig(a), null],
    ["a registration answered with nothing", (a: Authed) => registerPushToken(a, "t", "me"), undefined],
  ])("refuses %s as an answer it does not know", async (_, call, answer) => {
    // Turns the rejection into a value. A call that wrongly resolves leaves its answer here, and
    // the instance check then fails.
    const failure = await call(recordingAuthed(answer).authed).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ code: "BAD_ANSWER" });
    expect(humanError(failure)).toBe("Jawaban server tidak dikenali. Perbarui aplikasi lalu coba lagi.");
  });
});

describe("the call events pushed on the channel", () => {
  // The null `sdpMid` has to come through as null: `toEqual` tells null from a missing field.
  const relayed = {
    callId: "call-1",
    data: { type: "ice", candidate: { candidate: "c", sdpMid: null, sdpMLineIndex: 0 } },
  };

  it("reads the events the service sends", () => {
    expect(parseInvite(invite)).toEqual(invite);
    expect(parseSignalEvent(relayed)).toEqual(relayed);
    expect(parseSignalEvent({ callId: "call-1", data: { type: "answer", sdp: "v=0" } })).toBeDefined();
    expect(callIdOf({ callId: "call-1" })).toBe("call-1");
    // A status this app does not know still ends the call.
    expect(parseEnded({ callId: "call-1", status: "LATER" })).toEqual({ callId: "call-1", status: "LATER" });
  });

  it.each([
    ["an invitation that is text", () => parseInvite("call-1")],
    ["an invitation without its conversation", () => parseInvite({ ...invite, conversationId: undefined })],
    ["a signal of an unknown type", () => parseSignalEvent({ callId: "call-1", data: { type: "bye", sdp: "" } })],
    ["a candidate without its text", () => parseSignalEvent({ ...relayed, data: { type: "ice", candidate: {} } })],
    ["an offer without its description", () => parseSignalEvent({ callId: "call-1", data: { type: "offer" } })],
    ["an acceptance with an empty id", () => callIdOf({ callId: "" })],
    ["an end without its status", () => parseEnded({ callId: "call-1" })],
  ])("ignores %s", (_, read) => {
    // A parser that throws fails its row too, so this also holds the parsers to ignoring bad
    // events without an exception.
    expect(read()).toBeUndefined();
  });
});
