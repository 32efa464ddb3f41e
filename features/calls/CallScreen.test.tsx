/*
 * Draws the call screen on its own from a call state and optional streams, and checks which texts,
 * buttons and videos come out. Most tests go through show, which lays the given fields over
 * IDLE_CALL and passes the shared handler mocks; the video view is replaced by markers that can be
 * counted. The mocks change no state, so a pressed button leaves the phase and labels as they
 * were. The last group rerenders from one phase to the next and records each commit, because there
 * the order of drawing is what matters.
 */
import { act, render, screen, userEvent } from "@testing-library/react-native";
import { Profiler } from "react";

import type { RtcStream } from "@/device/media.types";
import { streamOf } from "@/device/testing/webrtcFakes";

import { CallScreen } from "./CallScreen";
import { IDLE_CALL, type CallState } from "./callTypes";

// The engine's video view cannot draw under Node; a marker shows which view went where.
jest.mock("@/device/media", () => {
  // Required inside the factory, since Jest hoists the mock above the imports and does not let it
  // use their bindings.
  const { View } = require("react-native");
  return {
    // The preview is the one view drawn with mirror, so "video-mirrored" means the local camera
    // and "video" the other side. Without a stream there is no marker.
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

/**
 * The spread is shallow: a peer given in st replaces the default one whole, so peer: {} leaves no
 * name at all.
 */
function show(st: Partial<CallState>, streams: { local?: RtcStream; remote?: RtcStream } = {}) {
  return render(<CallScreen st={{ ...IDLE_CALL, peer: { displayName: "Sari" }, ...st }} {...streams} {...handlers} />);
}

const button = (name: string) => screen.getByRole("button", { name });
/**
 * Lists labels in drawing order, so comparing with toEqual checks the order of the buttons too.
 * With no button it gives an empty list instead of throwing.
 */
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

// The states without Tolak and Terima. Camera controls come with VIDEO alone, the labels follow
// muted and camOff, and an ended call has no buttons and falls back to a general text when it
// carries no note.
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
  // Muted with the camera on, so one switch is selected and the other is not, and a mix-up of the
  // two flags would show.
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
  // The three functions left real let work queued through them go on while the clock stands still.
  jest.useFakeTimers({ doNotFake: ["nextTick", "setImmediate", "queueMicrotask"] });
  try {
    jest.setSystemTime(1_700_000_000_000);
    show({ phase: "active", startedAt: 1_700_000_000_000 });
    expect(screen.getByText("00:00")).toBeOnTheScreen();
    // 75 * 60 + 3 is 4503 seconds. The expected 75:03 shows that minutes run on past 59 and are
    // not carried into hours.
    act(() => jest.advanceTimersByTime((75 * 60 + 3) * 1000));
    expect(screen.getByText("75:03")).toBeOnTheScreen();
  } finally {
    // In finally, so that a failed check does not leave the fake clock to the tests after it.
    jest.useRealTimers();
  }
});

describe("video", () => {
  it("fills the screen with the remote video once active, with the mirrored preview over it", () => {
    show({ phase: "active", kind: "VIDEO", startedAt: Date.now() }, { local: streamOf(true), remote: streamOf(true) });
    // A string test ID must match in full, so "video" does not also find "video-mirrored".
    expect(screen.getByTestId("video")).toBeOnTheScreen();
    expect(screen.getByTestId("video-mirrored")).toBeOnTheScreen();
    expect(screen.getByText("Sari")).toBeOnTheScreen();
  });

  it("hides the preview with the camera off and shows the caller until the call is up", () => {
    // Both streams are present on purpose: the preview is missing because of camOff, and the
    // remote video because the phase is not yet active.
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
    // The marker stands for a view that is mounted, not one that can be seen; the name below is
    // still drawn as on any voice call.
    expect(screen.getByTestId("video")).toBeOnTheScreen();
    expect(screen.queryByTestId("video-mirrored")).toBeNull();
    expect(screen.getByText("Sari")).toBeOnTheScreen();
  });
});

describe("a new phase", () => {
  // What each commit showed: the status line, the buttons and the videos.
  function commitsOf(steps: { st: Partial<CallState>; local?: RtcStream; remote?: RtcStream }[]) {
    const commits: { status: boolean; buttons: string[]; videos: number }[] = [];
    let status = "";
    // React calls this on a commit, when the queries already see the new tree. The empty status
    // keeps the first drawing out of the record.
    const onRender = () =>
      status &&
      commits.push({
        status: screen.queryByText(status) !== null,
        buttons: buttonNames(),
        videos: screen.queryAllByTestId(/^video/).length,
      });
    const draw = ({ st, ...streams }: (typeof steps)[number]) => (
      <Profiler id="call" onRender={onRender}>
        <CallScreen st={{ ...IDLE_CALL, peer: { displayName: "Sari" }, ...st }} {...streams} {...handlers} />
      </Profiler>
    );
    const [first, ...rest] = steps;
    const view = render(draw(first));
    for (const step of rest) {
      // Cleared before each rerender, so the result covers the last step alone.
      commits.length = 0;
      // "00:00" holds only if startedAt equals the current time, which the caller's fake clock
      // ensures.
      status = step.st.phase === "active" ? "00:00" : "Menyambungkan…";
      view.rerender(draw(step));
    }
    return commits;
  }

  it("shows its status in a commit of its own before the buttons and videos are drawn", () => {
    jest.useFakeTimers({ doNotFake: ["nextTick", "setImmediate", "queueMicrotask"] });
    try {
      const local = streamOf(true);
      const remote = streamOf(true);
      const commits = commitsOf([
        { st: { phase: "incoming", kind: "VIDEO" } },
        { st: { phase: "connecting", kind: "VIDEO" }, local },
      ]);
      // The first commit pairs the new status with the old phase's buttons and no video; the last
      // has the four buttons and the preview.
      expect(commits[0]).toEqual({ status: true, buttons: ["Tolak", "Terima"], videos: 0 });
      expect(commits.at(-1)).toEqual({ status: true, buttons: ["Mik", "Kamera", "Balik", "Tutup"], videos: 1 });

      const toActive = commitsOf([
        { st: { phase: "connecting", kind: "VIDEO" }, local },
        { st: { phase: "active", kind: "VIDEO", startedAt: Date.now() }, local, remote },
      ]);
      // One video is the preview carried over from connecting; the second, the remote one, arrives
      // with the deferred drawing.
      expect(toActive[0]).toMatchObject({ status: true, videos: 1 });
      expect(toActive.at(-1)).toMatchObject({ status: true, videos: 2 });
    } finally {
      jest.useRealTimers();
    }
  });
});
