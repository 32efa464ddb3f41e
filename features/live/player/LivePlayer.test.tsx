/*
 * Tests the player as a user meets it, with the room hook, session, camera and navigation replaced
 * by mocks. Each test builds a room object, assigns it to mockRoom and renders; to change the room
 * later it assigns another object and renders again. The mocked navigation keeps the player's
 * listeners, so a test can play the navigator and try to leave. The gift and report sheets are
 * real and get their answers from mockAuthed or from the room's own functions.
 */
import { act, fireEvent, render as renderBare, screen, userEvent } from "@testing-library/react-native";
import type { ReactElement } from "react";

import { ApiError } from "@/core/api";
import { QueryRoot } from "@/core/queryClient";

import { GiftQueueStore } from "../room/giftQueues";
import type { LiveRoom } from "../room/useLiveRoom";
import { FakeStream, FakeTrack, summaryAnswer } from "../testing/liveFakes";

jest.mock("react-native-safe-area-context", () => require("react-native-safe-area-context/jest/mock").default);

const mockAuthed = jest.fn();
jest.mock("@/core/session", () => ({ useAuth: () => ({ authed: mockAuthed }) }));

const mockGetMedia = jest.fn();
jest.mock("@/device/media", () => ({
  callSupported: true,
  callUnsupportedReason: "",
  getMedia: () => mockGetMedia(),
  switchCamera: () => false,
  VideoView: () => null,
}));

type BeforeRemove = { preventDefault: jest.Mock; data: { action: object } };
/**
 * Keeps each listener whatever event name it asked for. Unsubscribing builds a new array, so a
 * loop already running over the old one is not disturbed.
 */
const mockNavigation = {
  listeners: [] as ((e: BeforeRemove) => void)[],
  dispatch: jest.fn(),
  addListener(_: string, listener: (e: BeforeRemove) => void) {
    mockNavigation.listeners.push(listener);
    return () => {
      mockNavigation.listeners = mockNavigation.listeners.filter((l) => l !== listener);
    };
  },
};
jest.mock("expo-router", () => ({
  router: { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: () => true },
  useNavigation: () => mockNavigation,
}));

/**
 * The mocked hook reads this on each render, so assigning a new room shows nothing until the
 * player is rendered again.
 */
let mockRoom: LiveRoom;
jest.mock("../room/useLiveRoom", () => ({ useLiveRoom: () => mockRoom }));

const { LivePlayer } = require("./LivePlayer") as typeof import("./LivePlayer");

// The sheets read the gift catalogue and the wallet through the app's query cache.
const render = (ui: ReactElement) => renderBare(ui, { wrapper: QueryRoot });

/**
 * The end lies 100.5 minutes after this file loads, so the host's badge starts near 100:30. The
 * extra half minute leaves 30 seconds before it would fall below the three-digit minutes that the
 * microphone test matches.
 */
const live = {
  id: "l1",
  title: "Sore santai",
  host: { userId: "u-host", displayName: "Sari", photoUrl: null },
  following: false,
  followers: 1200,
  endsBy: new Date(Date.now() + 100.5 * 60_000).toISOString(),
};

/**
 * A viewer who has joined, unless overridden. Each call makes new mock functions, so call counts
 * start at zero with every room.
 */
function room(over: Partial<LiveRoom> = {}): LiveRoom {
  return {
    live,
    isHost: false,
    comments: [],
    viewers: 2,
    likes: 7,
    gifts: [],
    effects: [],
    giftLog: [],
    giftQueues: new GiftQueueStore(),
    menu: [],
    menuLayout: { vertical: "top", side: "left" },
    joined: true,
    joinGeneration: 1,
    media: "connecting",
    like: jest.fn(),
    comment: jest.fn(async () => true),
    hide: jest.fn(),
    sendGift: jest.fn(async () => 0),
    toggleFollow: jest.fn(async () => undefined),
    report: jest.fn(async () => undefined),
    setMenu: jest.fn(async () => []),
    moveMenu: jest.fn(async () => undefined),
    reconnect: jest.fn(),
    shiftGift: jest.fn(),
    shiftEffect: jest.fn(),
    setError: jest.fn(),
    ...over,
  };
}

beforeEach(() => {
  // A reset removes the implementation as well as the recorded calls, so no answer leaks into the
  // next test.
  mockAuthed.mockReset();
  mockGetMedia.mockReset();
  mockNavigation.listeners = [];
  mockNavigation.dispatch.mockReset();
});
// Done here and not at the end of the test that fakes the clock, so real timers return even when
// that test fails.
afterEach(() => jest.useRealTimers());

describe("the host's microphone", () => {
  it.each([
    ["opened with the microphone off", true, false],
    ["muted before the camera opened", false, true],
  ])("%s: the stream arrives with its audio off", async (_what, micOff, pressMute) => {
    let arrive: (s: FakeStream) => void = () => undefined;
    // Keeps the camera pending until the test calls arrive, which leaves room to press mute before
    // any track exists.
    mockGetMedia.mockReturnValue(new Promise((resolve) => (arrive = resolve)));
    mockRoom = room({ isHost: true });
    render(<LivePlayer liveId="l1" micOff={micOff} />);
    // There is no audio track to switch off yet, so the choice has to be remembered and applied
    // when the stream comes.
    if (pressMute) fireEvent.press(screen.getByRole("button", { name: "Bisukan mikrofon" }));
    const stream = new FakeStream([new FakeTrack("audio"), new FakeTrack("video")]);
    await act(async () => arrive(stream));
    expect(stream.getAudioTracks()[0].enabled).toBe(false);
    expect(screen.getByRole("button", { name: "Nyalakan mikrofon" })).toBeTruthy();
    expect(screen.getByText(/^LIVE 1\d\d:\d\d$/)).toBeTruthy();
  });
});

describe("likes", () => {
  it("counts a viewer's tap only once joined", () => {
    mockRoom = room({ joined: false });
    const view = render(<LivePlayer liveId="l1" />);
    fireEvent.press(screen.getByTestId("live-like-surface"));
    expect(mockRoom.like).not.toHaveBeenCalled();
    // This room has its own like mock, so the two calls counted below are the surface and the
    // heart, both pressed after the join.
    mockRoom = room({ joined: true });
    view.rerender(<LivePlayer liveId="l1" />);
    fireEvent.press(screen.getByTestId("live-like-surface"));
    fireEvent.press(screen.getByRole("button", { name: "Suka" }));
    expect(mockRoom.like).toHaveBeenCalledTimes(2);
  });

  it("shows the host the latest rise, not the sum, for 2200 ms after it", () => {
    jest.useFakeTimers();
    mockRoom = room({ isHost: true, likeReaction: { sequence: 1, count: 3 } });
    // A camera that never opens keeps the stream out of this test.
    mockGetMedia.mockReturnValue(new Promise(() => undefined));
    const view = render(<LivePlayer liveId="l1" />);
    expect(screen.getByText("Penonton menyukai LIVE kamu · +3")).toBeTruthy();
    act(() => jest.advanceTimersByTime(1500));
    // The new reaction object is what restarts the notice. The text must then read 5, not 3 + 5 =
    // 8.
    mockRoom = { ...mockRoom, likeReaction: { sequence: 2, count: 5 } };
    view.rerender(<LivePlayer liveId="l1" />);
    expect(screen.getByText("Penonton menyukai LIVE kamu · +5")).toBeTruthy();
    // This is 3600 ms after the first reaction but 2100 ms after the second. Had the first timer
    // not been cancelled, it would have cleared the notice at 2200 ms.
    act(() => jest.advanceTimersByTime(2100));
    expect(screen.getByText("Penonton menyukai LIVE kamu · +5")).toBeTruthy();
    // Now 2300 ms after the second reaction, past its 2200.
    act(() => jest.advanceTimersByTime(200));
    expect(screen.queryByTestId("live-like-notice")).toBeNull();
  });
});

describe("leaving while live", () => {
  // Plays the navigator's event before a screen is removed. The returned event shows whether a
  // listener held the screen back.
  const leave = () => {
    const event: BeforeRemove = { preventDefault: jest.fn(), data: { action: { type: "POP" } } };
    act(() => mockNavigation.listeners.forEach((l) => l(event)));
    return event;
  };

  it("asks the host again after a failed end, and lets the screen go after a good one", async () => {
    mockRoom = room({ isHost: true });
    mockGetMedia.mockReturnValue(new Promise(() => undefined));
    let ends = 0;
    mockAuthed.mockImplementation(async (path: string) => {
      if (!path.endsWith("/end")) return undefined;
      ends += 1;
      // Only the first request to end fails; the second gets a summary.
      if (ends === 1) throw new ApiError(500, "HTTP_500");
      return summaryAnswer();
    });
    render(<LivePlayer liveId="l1" />);
    const asked = leave();
    expect(asked.preventDefault).toHaveBeenCalled();
    // As the navigator does: the action it handed out passes unasked, any other asks the listeners.
    const passed: BeforeRemove[] = [];
    // Actions are compared by identity: the very object from leave() passes silently, while an
    // equal copy goes through the listeners again. This is how the test sees whether the player's
    // own dispatch would be held.
    mockNavigation.dispatch.mockImplementation((action: object) => {
      if (action === asked.data.action) return;
      const event: BeforeRemove = { preventDefault: jest.fn(), data: { action } };
      passed.push(event);
      mockNavigation.listeners.forEach((l) => l(event));
    });

    // The dialog is drawn last, after the input row's own end button.
    const answer = (name: string) => userEvent.press(screen.getAllByRole("button", { name }).at(-1)!);
    await answer("Akhiri");
    // The failure message takes the place of the question, which must be gone until the message is
    // answered.
    expect(await screen.findByText("Gagal")).toBeTruthy();
    expect(screen.queryByText("Akhiri LIVE?")).toBeNull();
    // One entry means the player dispatched a copy of the action, not the object it was handed,
    // which would have passed unasked. The listener holds that copy back, because the live has not
    // ended, and so the question returns after "OK".
    expect(passed).toHaveLength(1);
    expect(passed[0].data.action).toEqual({ type: "POP" });
    expect(passed[0].preventDefault).toHaveBeenCalled();

    await answer("OK");
    expect(screen.getByText("Akhiri LIVE?")).toBeTruthy();
    await answer("Akhiri");
    // Lets the end request and the state changes that follow it settle before the counts are read.
    await act(async () => undefined);
    expect(ends).toBe(2);
    expect(passed).toHaveLength(2);
    // After a good end the same kind of copy is let through, so the screen can go.
    expect(passed[1].preventDefault).not.toHaveBeenCalled();
    expect(screen.queryByText("Akhiri LIVE?")).toBeNull();
  });

  it("lets a viewer go without a question", () => {
    mockRoom = room();
    render(<LivePlayer liveId="l1" />);
    expect(leave().preventDefault).not.toHaveBeenCalled();
  });
});

describe("the end card", () => {
  // A known reason has its own sentence; a reason the app does not know falls back to the general
  // one.
  it.each([
    ["SUSPENDED", "LIVE dihentikan."],
    ["SOMETHING_NEW", "LIVE sudah selesai."],
  ])("for a viewer after %s", (reason, sentence) => {
    mockRoom = room({ ended: reason });
    render(<LivePlayer liveId="l1" />);
    expect(screen.getByText("Siaran berakhir")).toBeTruthy();
    expect(screen.getByText(sentence)).toBeTruthy();
    // Nothing is left to tap once the live is over.
    expect(screen.queryByTestId("live-like-surface")).toBeNull();
  });

  // Passing onEnded is what marks the feed: the callback runs, and the card stays hidden for a
  // viewer.
  it("is not shown to a viewer of the stage feed, which is told instead", () => {
    const onEnded = jest.fn();
    mockRoom = room({ ended: "HOST" });
    render(<LivePlayer liveId="l1" onEnded={onEnded} />);
    expect(onEnded).toHaveBeenCalled();
    expect(screen.queryByText("Siaran berakhir")).toBeNull();
  });
});

describe("the gift sheet", () => {
  const gift = (code: string, coins: number) => ({ id: `g-${code}`, code, name: code, icon: code, coins });

  const wallet = (balance: number) => ({
    balance,
    rateIdr: 100,
    topupEnabled: true,
    packages: [],
    premiumOffers: [],
    entries: [],
  });

  it("offers a top-up without sending when the balance is known to be short", async () => {
    // Any path other than the gift list is answered with the wallet. Here 5 coins face a price of
    // 10, so the sheet can refuse without asking the service.
    mockAuthed.mockImplementation(async (path: string) => (path === "/v1/gifts" ? [gift("kopi", 10)] : wallet(5)));
    mockRoom = room();
    render(<LivePlayer liveId="l1" />);
    await userEvent.press(screen.getByRole("button", { name: "Kirim gift" }));
    await userEvent.press(await screen.findByText("kopi"));
    expect(screen.getByText("Isi ulang koin untuk mengirim gift ini?")).toBeTruthy();
    expect(mockRoom.sendGift).not.toHaveBeenCalled();
  });

  it("offers a top-up when the service finds the coins short though the balance read covered the gift", async () => {
    mockAuthed.mockImplementation(async (path: string) => (path === "/v1/gifts" ? [gift("kopi", 10)] : wallet(100)));
    // The wallet shows 100 coins for a gift of 10, so the sheet does send, and the refusal comes
    // from the service.
    mockRoom = room({ sendGift: jest.fn(async () => Promise.reject(new ApiError(400, "COINS_INSUFFICIENT"))) });
    render(<LivePlayer liveId="l1" />);
    await userEvent.press(screen.getByRole("button", { name: "Kirim gift" }));
    // Waits until the balance is on screen; otherwise the gift could be pressed while the balance
    // is still unknown, which is a different case.
    expect(await screen.findByRole("button", { name: "Isi ulang koin, 100" })).toBeTruthy();
    await userEvent.press(screen.getByText("kopi"));
    expect(mockRoom.sendGift).toHaveBeenCalledTimes(1);
    expect(await screen.findByText("Isi ulang koin untuk mengirim gift ini?")).toBeTruthy();
  });

  // The gift list succeeds and only the wallet fails, yet the gift must not appear: the sheet
  // shows the two answers together or not at all.
  it("keeps the sheet as it was when either request fails", async () => {
    mockAuthed.mockImplementation(async (path: string) => {
      if (path === "/v1/gifts") return [gift("kopi", 10)];
      throw new ApiError(500, "HTTP_500");
    });
    mockRoom = room();
    render(<LivePlayer liveId="l1" />);
    await userEvent.press(screen.getByRole("button", { name: "Kirim gift" }));
    // Lets both requests settle, so the missing gift is not just one that has yet to be drawn.
    await act(async () => undefined);
    expect(screen.queryByText("kopi")).toBeNull();
  });
});

describe("the report sheet", () => {
  it("stays disabled for nine letters padded with spaces", async () => {
    mockRoom = room();
    render(<LivePlayer liveId="l1" />);
    await userEvent.press(screen.getByRole("button", { name: "Laporkan LIVE" }));
    // The text is 12 characters as typed and 8 once trimmed, so a check of the raw length would
    // pass the minimum of 10 and enable the button.
    await userEvent.type(screen.getByLabelText("Jelaskan pelanggarannya (min. 10 karakter)"), "  sembilan  ");
    expect(screen.getByRole("button", { name: "Kirim laporan" })).toBeDisabled();
  });
});
