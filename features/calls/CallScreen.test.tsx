import { act, render, screen, userEvent } from "@testing-library/react-native";
import { Profiler } from "react";

import type { RtcStream } from "@/device/media.types";
import { streamOf } from "@/device/testing/webrtcFakes";

import { CallScreen, CONNECTING_DRAW_MS } from "./CallScreen";
import { IDLE_CALL, type CallState } from "./callTypes";

// The engine's video view cannot draw under Node; a marker shows which view went where.
jest.mock("@/device/media", () => {
  const { View } = require("react-native");
  return {
    VideoView: ({ stream, mirror }: { stream?: unknown; mirror?: boolean }) =>
      stream ? <View testID={mirror ? "video-mirrored" : "video"} /> : null,
  };
});

const handlers = {
  onAccept: jest.fn(),
  onDecline: jest.fn(),
  onHangup: jest.fn(),
  onMute: jest.fn(),
  onCam: jest.fn(),
  onFlip: jest.fn(),
};

function show(st: Partial<CallState>, streams: { local?: RtcStream; remote?: RtcStream } = {}) {
  return render(<CallScreen st={{ ...IDLE_CALL, peer: { displayName: "Sari" }, ...st }} {...streams} {...handlers} />);
}

const button = (name: string) => screen.getByRole("button", { name });
const buttonNames = () => screen.queryAllByRole("button").map((b) => b.props.accessibilityLabel as string);

beforeEach(() => jest.clearAllMocks());

it("draws nothing while idle", () => {
  show({ phase: "idle" });
  expect(screen.toJSON()).toBeNull();
});

it.each([
  ["VIDEO", "Video call masuk…"],
  ["AUDIO", "Panggilan suara masuk…"],
] as const)("a ringing %s call offers Tolak and Terima", async (kind, status) => {
  show({ phase: "incoming", kind });
  expect(screen.getByText(status)).toBeOnTheScreen();
  expect(buttonNames()).toEqual(["Tolak", "Terima"]);
  await userEvent.press(button("Terima"));
  await userEvent.press(button("Tolak"));
  expect(handlers.onAccept).toHaveBeenCalledTimes(1);
  expect(handlers.onDecline).toHaveBeenCalledTimes(1);
});

it.each([
  [{ phase: "outgoing", kind: "AUDIO" }, "Memanggil…", ["Mik", "Tutup"]],
  [{ phase: "connecting", kind: "VIDEO" }, "Menyambungkan…", ["Mik", "Kamera", "Balik", "Tutup"]],
  [
    { phase: "connecting", kind: "VIDEO", muted: true, camOff: true },
    "Menyambungkan…",
    ["Bisu", "Kamera mati", "Balik", "Tutup"],
  ],
  [{ phase: "ended", note: "Tidak diangkat" }, "Tidak diangkat", []],
  [{ phase: "ended" }, "Panggilan selesai", []],
] as const)("%o shows %s with %o", (st, status, names) => {
  show(st);
  expect(screen.getByText(status)).toBeOnTheScreen();
  expect(buttonNames()).toEqual(names);
});

it("marks the switches that are on and binds every control", async () => {
  show({ phase: "active", kind: "VIDEO", muted: true, startedAt: Date.now() });
  expect(button("Bisu")).toBeSelected();
  expect(button("Kamera")).not.toBeSelected();
  await userEvent.press(button("Bisu"));
  await userEvent.press(button("Kamera"));
  await userEvent.press(button("Balik"));
  await userEvent.press(button("Tutup"));
  expect(handlers.onMute).toHaveBeenCalledTimes(1);
  expect(handlers.onCam).toHaveBeenCalledTimes(1);
  expect(handlers.onFlip).toHaveBeenCalledTimes(1);
  expect(handlers.onHangup).toHaveBeenCalledTimes(1);
});

it("names the caller, or a stand-in name without one", () => {
  show({ phase: "incoming", peer: {} });
  expect(screen.getByText("Pengguna Ruvak")).toBeOnTheScreen();
});

it("counts the duration of a running call past an hour", () => {
  jest.useFakeTimers({ doNotFake: ["nextTick", "setImmediate", "queueMicrotask"] });
  try {
    jest.setSystemTime(1_700_000_000_000);
    show({ phase: "active", startedAt: 1_700_000_000_000 });
    expect(screen.getByText("00:00")).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime((75 * 60 + 3) * 1000));
    expect(screen.getByText("75:03")).toBeOnTheScreen();
  } finally {
    jest.useRealTimers();
  }
});

describe("video", () => {
  it("fills the screen with the remote video once active, with the mirrored preview over it", () => {
    show({ phase: "active", kind: "VIDEO", startedAt: Date.now() }, { local: streamOf(true), remote: streamOf(true) });
    expect(screen.getByTestId("video")).toBeOnTheScreen();
    expect(screen.getByTestId("video-mirrored")).toBeOnTheScreen();
    expect(screen.getByText("Sari")).toBeOnTheScreen();
  });

  it("hides the preview with the camera off and shows the caller until the call is up", () => {
    show({ phase: "connecting", kind: "VIDEO", camOff: true }, { local: streamOf(true), remote: streamOf(true) });
    expect(screen.queryByTestId("video-mirrored")).toBeNull();
    expect(screen.queryByTestId("video")).toBeNull();
    expect(screen.getByText("Sari")).toBeOnTheScreen();
  });

  it("keeps a voice call's remote stream on a hidden view so it is heard", () => {
    show(
      { phase: "active", kind: "AUDIO", startedAt: Date.now() },
      { local: streamOf(false), remote: streamOf(false) },
    );
    expect(screen.getByTestId("video")).toBeOnTheScreen();
    expect(screen.queryByTestId("video-mirrored")).toBeNull();
    expect(screen.getByText("Sari")).toBeOnTheScreen();
  });
});

describe("a new phase", () => {
  type Step = { st: Partial<CallState>; local?: RtcStream; remote?: RtcStream };

  // What each commit showed: the status line, the buttons and the videos.
  function commitsOf([first, ...rest]: Step[], status: string) {
    const commits: { status: boolean; buttons: string[]; videos: number }[] = [];
    let isCounting = false;
    const onRender = () =>
      isCounting &&
      commits.push({
        status: screen.queryByText(status) !== null,
        buttons: buttonNames(),
        videos: screen.queryAllByTestId(/^video/).length,
      });
    const draw = ({ st, ...streams }: Step) => (
      <Profiler id="call" onRender={onRender}>
        <CallScreen st={{ ...IDLE_CALL, peer: { displayName: "Sari" }, ...st }} {...streams} {...handlers} />
      </Profiler>
    );
    const view = render(draw(first));
    isCounting = true;
    for (const step of rest) view.rerender(draw(step));
    return commits;
  }

  beforeEach(() => jest.useFakeTimers({ doNotFake: ["nextTick", "setImmediate", "queueMicrotask"] }));
  afterEach(() => jest.useRealTimers());

  const local = streamOf(true);
  const remote = streamOf(true);
  const ringing: Step = { st: { phase: "incoming", kind: "VIDEO", callId: "k1" } };
  const connecting: Step = { st: { phase: "connecting", kind: "VIDEO", callId: "k1" }, local };

  it("shows the answered call's status in a commit of its own and draws no buttons or videos while it connects", () => {
    const commits = commitsOf([ringing, connecting], "Menyambungkan…");
    expect(commits[0]).toEqual({ status: true, buttons: ["Tolak", "Terima"], videos: 0 });
    expect(commits.at(-1)).toEqual({ status: true, buttons: [], videos: 0 });

    // A slow connection gets its buttons and preview after a while, so it can be hung up.
    act(() => jest.advanceTimersByTime(CONNECTING_DRAW_MS));
    expect(buttonNames()).toEqual(["Mik", "Kamera", "Balik", "Tutup"]);
    expect(screen.getByTestId("video-mirrored")).toBeOnTheScreen();
  });

  it("keeps the caller's buttons and preview while its call connects", () => {
    const calling: Step = { st: { phase: "outgoing", kind: "VIDEO", callId: "k1" }, local };
    const commits = commitsOf([calling, connecting], "Menyambungkan…");
    expect(commits.every((c) => c.buttons.length === 4 && c.videos === 1)).toBe(true);
    expect(commits.at(-1)?.status).toBe(true);
  });

  it("shows the timer first once the call is up, then its buttons and both videos", () => {
    const active: Step = { st: { phase: "active", kind: "VIDEO", callId: "k1", startedAt: Date.now() }, local, remote };
    const commits = commitsOf([ringing, connecting, active], "00:00");
    const firstActive = commits.findIndex((c) => c.status);
    expect(commits[firstActive]).toEqual({ status: true, buttons: [], videos: 0 });
    expect(commits.at(-1)).toEqual({ status: true, buttons: ["Mik", "Kamera", "Balik", "Tutup"], videos: 2 });
  });
});
