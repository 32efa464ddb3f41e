import { act, screen, waitFor } from "@testing-library/react-native";
import type { ComponentProps, ProfilerOnRenderCallback } from "react";

import { renderSignedIn } from "@/core/testing/signedIn";
import { pointApiAt, startStandIn, type StandIn } from "@/core/testing/standIn";
import type * as FakeIo from "@/core/testing/fakeSocketIo";

import { fakeEngine } from "../testing/liveFakes";

jest.mock("socket.io-client", () => require("@/core/testing/fakeSocketIo"));
jest.mock("expo-secure-store", () => require("@/core/testing/memorySecureStore"));
jest.mock("react-native-safe-area-context", () => require("react-native-safe-area-context/jest/mock").default);
jest.mock("@/device/media", () => ({
  ...jest.requireActual("@/device/media"),
  callSupported: true,
  VideoView: () => null,
}));
jest.mock("expo-router", () => ({
  router: { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: () => true },
  useNavigation: () => ({ addListener: () => () => undefined, dispatch: jest.fn() }),
}));

// The video layer draws again exactly when the player does: the stand-in is not memoised, so
// its profiler commits on every render of the screen that holds it.
const mockVideoCommits = jest.fn<void, Parameters<ProfilerOnRenderCallback>>();
// Jest lifts this call above the imports, so the factory fetches React itself. It may name
// mockVideoCommits because of the mock prefix, and the value is read only when LiveVideo renders,
// after the constant has been set.
jest.mock("./LiveVideo", () => {
  const { createElement, Profiler } = jest.requireActual<typeof import("react")>("react");
  const real = jest.requireActual<typeof import("./LiveVideo")>("./LiveVideo");
  return {
    LiveVideo: (props: ComponentProps<typeof real.LiveVideo>) =>
      createElement(Profiler, { id: "live-video", onRender: mockVideoCommits }, createElement(real.LiveVideo, props)),
  };
});

type PlayerModule = typeof import("./LivePlayer");
let LivePlayer: PlayerModule["LivePlayer"];
/**
 * The socket.io-client mock requires this same module, so the sockets the player opens can be
 * reached from here.
 */
let fake: typeof FakeIo;
let standIn: StandIn;

const LIVE = "l1";
const record = {
  id: LIVE,
  status: "LIVE",
  title: "Sore santai",
  host: { userId: "u-host", displayName: "Sari", photoUrl: null },
  viewers: 3,
  likes: 10,
  following: false,
  followers: 5,
  endsBy: "2030-01-01T00:00:00.000Z",
};

/**
 * The count grows with n: gift(0) is one Mawar for 1 coin, gift(12) is thirteen for 13. Gifts with
 * the same sender name share one user id, so they add up in the top list.
 */
const gift = (n: number, sender: string) => ({
  id: `g${n}`,
  from: { userId: `u-${sender}`, displayName: sender, photoUrl: null },
  item: { id: "i-mawar", code: "mawar", name: "Mawar", icon: "mawar", coins: 1 },
  quantity: n + 1,
  coins: n + 1,
});

beforeAll(async () => {
  standIn = await startStandIn();
  pointApiAt(standIn.base);
  // Required only now, so the API address is set before the player's own module is run.
  ({ LivePlayer } = require("./LivePlayer") as PlayerModule);
  fake = require("@/core/testing/fakeSocketIo") as typeof FakeIo;
});
afterAll(() => standIn.close());

beforeEach(() => {
  standIn.reset();
  // Emptied in place, so whoever already holds this array sees it empty too; the wait for exactly
  // one socket counts on that.
  fake.sockets.length = 0;
  mockVideoCommits.mockClear();
  standIn.on("GET", `/v1/live/${LIVE}/media`, { body: { provider: "mesh", iceServers: [], iceTransportPolicy: "all" } });
});

describe("a gift in the room", () => {
  it("shows its toast and its animation without drawing the player again", async () => {
    const { engine } = fakeEngine();
    const view = renderSignedIn(<LivePlayer liveId={LIVE} roomOptions={{ media: engine }} />);
    await waitFor(() => expect(fake.sockets.length).toBe(1));
    const socket = fake.lastSocket();
    act(() => socket.serverConnect());
    await act(async () => socket.pendingAck("live:join").answer({ live: record, isHost: false, comments: [], menu: [] }));
    await screen.findByRole("button", { name: "Suka" });
    // Whatever the join and the media session still settle, before the gifts come.
    await act(async () => undefined);
    const before = mockVideoCommits.mock.calls.length;

    act(() => socket.serverSend("live:gift", { liveId: LIVE, gift: gift(0, "Ayu") }));
    expect(screen.getByText("Ayu")).toBeTruthy();
    expect(screen.getByText("mengirim Mawar")).toBeTruthy();
    expect(screen.getByText("Ayu mengirim Mawar")).toBeTruthy();

    // More than the animation queue holds: its oldest, the one playing, gives way to the next.
    act(() => {
      for (let n = 1; n <= 12; n += 1) socket.serverSend("live:gift", { liveId: LIVE, gift: gift(n, n % 2 ? "Budi" : "Citra") });
    });
    // Thirteen gifts came in all, and the animation has moved one step, from gift 0 to gift 1:
    // Budi, with quantity 2.
    expect(screen.getByText("Budi mengirim Mawar ×2")).toBeTruthy();
    expect(screen.getByText("mengirim Mawar")).toBeTruthy();
    // By coins, Citra's even gifts give 3+5+7+9+11+13 = 48, Budi's odd ones 2+4+6+8+10+12 = 42,
    // and Ayu's single gift 1.
    expect(screen.getByLabelText("Top gift: Citra, Budi, Ayu")).toBeTruthy();

    expect(mockVideoCommits.mock.calls.length).toBe(before);
    view.unmount();
  });
});
