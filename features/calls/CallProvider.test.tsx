/*
 * Runs the provider with its real controller against a local service, with the Socket.IO client
 * replaced by a record in memory. A test usually mounts the app through showApp, which hands back
 * the socket the provider opened; deliver then plays a service event into the listeners registered
 * on it. The outcome is read from the texts on screen, where Probe spells out the busy flag, and
 * from the messages noted on the socket. The socket list and the service are shared by the tests,
 * so both are reset before each one.
 */
import { act, render, screen, waitFor, userEvent } from "@testing-library/react-native";
import React, { useState } from "react";
import { AppState, Pressable, Text, Vibration } from "react-native";

import { pointApiAt, startStandIn, type StandIn } from "@/core/testing/standIn";
import { renderSignedIn } from "@/core/testing/signedIn";

type Listener = (...args: unknown[]) => void;

// The channel's Socket.IO client, played by the test: it records how it was opened and
// delivers the service's events.
const mockSockets: {
  url: string;
  options: { transports?: string[]; reconnectionDelayMax?: number; auth?: (cb: (auth: unknown) => void) => void };
  handlers: Map<string, Listener[]>;
  sent: { event: string; payload: unknown }[];
  connected: boolean;
}[] = [];
// Jest hoists this call above the imports. The factory may name mockSockets because of its mock
// prefix, and it touches the array only when io runs, by which time the array exists.
jest.mock("socket.io-client", () => ({
  io: (url: string, options: (typeof mockSockets)[number]["options"]) => {
    const record = {
      url,
      options,
      handlers: new Map<string, Listener[]>(),
      sent: [] as { event: string; payload: unknown }[],
      connected: true,
    };
    mockSockets.push(record);
    // connect and disconnect change nothing, so connected stays true unless a test writes to the
    // record, and no connection event fires unless a test delivers it.
    const socket = {
      get connected() {
        return record.connected;
      },
      // Builds a new array for each registration, so several listeners can share an event and one
      // added during a delivery is not called by that delivery.
      on: (event: string, fn: Listener) => record.handlers.set(event, [...(record.handlers.get(event) ?? []), fn]),
      emit: (event: string, payload: unknown) => record.sent.push({ event, payload }),
      // Notes the message like a plain emit and drops further arguments, so an acknowledgement
      // callback passed here is not called.
      timeout: () => ({ emit: (event: string, payload: unknown) => record.sent.push({ event, payload }) }),
      connect: () => undefined,
      disconnect: () => undefined,
      removeAllListeners: () => record.handlers.clear(),
    };
    return socket;
  },
}));
jest.mock("expo-secure-store", () => require("@/core/testing/memorySecureStore"));

/**
 * Types only: typeof import is erased on compiling, so naming the modules here does not load them.
 */
type Modules = {
  CallProvider: typeof import("./CallProvider").CallProvider;
  useCall: typeof import("./useCall").useCall;
};
let m: Modules;
let standIn: StandIn;

beforeAll(async () => {
  // The address is set before the two modules are required; a static import at the top would run
  // ahead of this hook.
  standIn = await startStandIn();
  pointApiAt(standIn.base);
  m = {
    CallProvider: require("./CallProvider").CallProvider,
    useCall: require("./useCall").useCall,
  };
});
afterAll(() => standIn.close());

const CALL = "3f2b8c1e-0000-4000-8000-00000000000a";
const INVITE = { callId: CALL, conversationId: "conv-1", kind: "AUDIO", from: { userId: "u-2", displayName: "Sari" } };

beforeEach(() => {
  // Emptied in place because the socket mock pushes into this same array. Sockets left from an
  // earlier test would break the wait for exactly one.
  mockSockets.length = 0;
  standIn.reset();
  jest.restoreAllMocks();
});

/**
 * Reads m while rendering, not at load, because beforeAll fills it later.
 */
function Probe() {
  const { busy, start } = m.useCall();
  return (
    <>
      <Text>{busy ? "sibuk" : "bebas"}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Telepon"
        onPress={() => void start("conv-1", "AUDIO", { userId: "u-2", displayName: "Sari" })}
      />
    </>
  );
}

async function showApp() {
  renderSignedIn(
    <m.CallProvider>
      <Probe />
    </m.CallProvider>,
    { session: { accessToken: "tok-a", refreshToken: "ref-a", userId: "u-1" } },
  );
  // The socket is opened by effects after mounting, so tests must wait for it before delivering
  // anything.
  await waitFor(() => expect(mockSockets).toHaveLength(1));
  return mockSockets[0];
}

/**
 * An event nobody listens to is skipped without an error, so a delivery made too early shows up
 * only as a text that never appears. act flushes the state changes the listeners cause.
 */
function deliver(socket: (typeof mockSockets)[number], event: string, payload: unknown) {
  act(() => {
    for (const fn of socket.handlers.get(event) ?? []) fn(payload);
  });
}

it("useCall without a provider is no call: not busy, nothing to take up, nothing can be placed", async () => {
  let api: ReturnType<Modules["useCall"]> | undefined;
  function Holder() {
    api = m.useCall();
    return null;
  }
  render(<Holder />);
  expect(api?.busy).toBe(false);
  await expect(api?.resumeIncoming("call-1")).resolves.toBe(false);
  await expect(api?.start("conv-1", "AUDIO", { userId: "u-2", displayName: "Sari" })).rejects.toThrow();
  expect(mockSockets).toHaveLength(0);
});

// Probe sits outside CallProvider and reads the host's context value. When the invitation turns
// busy to true, the provider builds a new api and calls onApi again; that second call is what
// moves Probe from "bebas" to "sibuk".
it("hands its machinery to a host drawing screens outside it, so they see a ringing call", async () => {
  const { CallContext } = require("./useCall") as typeof import("./useCall");
  function Host() {
    const [api, setApi] = useState<ReturnType<Modules["useCall"]>>();
    return (
      <CallContext.Provider value={api}>
        <Probe />
        <m.CallProvider onApi={setApi} />
      </CallContext.Provider>
    );
  }
  renderSignedIn(<Host />, { session: { accessToken: "tok-a", refreshToken: "ref-a", userId: "u-1" } });
  await waitFor(() => expect(mockSockets).toHaveLength(1));
  expect(screen.getByText("bebas")).toBeOnTheScreen();
  deliver(mockSockets[0], "call:incoming", INVITE);
  expect(await screen.findByText("sibuk")).toBeOnTheScreen();
});

it("opens its own chat channel with WebSocket only, a capped delay and the token read at each attempt", async () => {
  const socket = await showApp();
  expect(socket.url).toBe(`${standIn.base}/v1/chat`);
  expect(socket.options.transports).toEqual(["websocket"]);
  expect(socket.options.reconnectionDelayMax).toBe(10000);
  // The auth option is a function, so calling it by hand plays one connection attempt and shows
  // the token it would send.
  const auth = jest.fn();
  socket.options.auth?.(auth);
  expect(auth).toHaveBeenCalledWith({ token: "tok-a" });
});

it("rings for an invitation above the screens and declines it", async () => {
  const vibrate = jest.spyOn(Vibration, "vibrate").mockImplementation(() => undefined);
  const socket = await showApp();
  deliver(socket, "call:incoming", INVITE);
  // The screen draws after the task that changed the call.
  expect(await screen.findByText("Panggilan suara masuk…")).toBeOnTheScreen();
  expect(screen.getByText("sibuk")).toBeOnTheScreen();
  expect(vibrate).toHaveBeenCalledWith([0, 900, 700], true);

  await userEvent.press(screen.getByRole("button", { name: "Tolak" }));
  // The invitation's own callId must come back in the message, or the service could not tell which
  // call was declined.
  expect(socket.sent).toContainEqual({ event: "call:decline", payload: { callId: CALL } });
  expect(await screen.findByText("Panggilan ditolak")).toBeOnTheScreen();
});

it("draws a new phase as a transition, which yields to the call's own events while it draws", async () => {
  const socket = await showApp();
  // Spied on only after mounting, because the first synchronisation of the view also goes through
  // startTransition and would satisfy the check without any new phase. The real function still
  // runs.
  const transition = jest.spyOn(React, "startTransition");
  deliver(socket, "call:incoming", INVITE);
  expect(await screen.findByText("Panggilan suara masuk…")).toBeOnTheScreen();
  expect(transition).toHaveBeenCalled();

  // Forgets the transition of the ringing phase, so the last check can be met only by what follows
  // the decline.
  transition.mockClear();
  await userEvent.press(screen.getByRole("button", { name: "Tolak" }));
  expect(await screen.findByText("Panggilan ditolak")).toBeOnTheScreen();
  expect(transition).toHaveBeenCalled();
});

it("shows a call that rang in the background when the app comes to the foreground", async () => {
  standIn.on("GET", "/v1/calls/incoming", { body: INVITE });
  const socket = await showApp();
  expect(socket.handlers.size).toBeGreaterThan(0);
  // Takes the latest registered listener, so the test relies on CallProvider's being the last one
  // added. Calling it with "active" plays the return to the foreground.
  const listener = (AppState.addEventListener as jest.Mock).mock.calls.at(-1)?.[1] as (state: string) => void;
  act(() => listener("active"));
  expect(await screen.findByText("Panggilan suara masuk…")).toBeOnTheScreen();
  expect(standIn.requests("GET", "/v1/calls/incoming")[0].authorization).toBe("Bearer tok-a");
});

// Under Node the attempt ends in the message dialog and no call begins, which is why Probe still
// shows "bebas" while the dialog is open.
it("says why calls are unavailable on a build without the engine", async () => {
  await showApp();
  await userEvent.press(screen.getByRole("button", { name: "Telepon" }));
  expect(await screen.findByText("Belum tersedia")).toBeOnTheScreen();
  expect(screen.getByText(/^Telepon & video call butuh aplikasi Ruvak versi APK/)).toBeOnTheScreen();
  expect(screen.getByText("bebas")).toBeOnTheScreen();
  await userEvent.press(screen.getByRole("button", { name: "OK" }));
  expect(screen.queryByText("Belum tersedia")).toBeNull();
});
