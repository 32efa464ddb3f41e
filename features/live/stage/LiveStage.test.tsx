/*
 * Checks how the stage pages through running broadcasts as its list changes, a drag is under way,
 * a sheet is open, a broadcast ends or loading fails. The session mock answers each load from the
 * shared `running` array, so a test changes what the next load finds by reassigning it. Time is
 * faked: a refresh or a pager settling happens only when a test advances the clock. The player is
 * a stub whose text names the current broadcast, which is how the tests tell the page.
 */
import { act, fireEvent, render, screen, userEvent } from "@testing-library/react-native";

import { AppState } from "react-native";

import { ApiError, humanError } from "@/core/api";

import type { LivePlayerProps } from "../player/LivePlayer";
import type { LiveRecord } from "../room/liveTypes";

jest.mock("react-native-safe-area-context", () => require("react-native-safe-area-context/jest/mock").default);
jest.mock("expo-router", () => require("@/core/testing/expoRouterMock"));

/**
 * The `mock` prefix matters: Jest lifts `jest.mock` calls above the other code and lets their
 * factories refer to outer variables only when the name starts that way.
 */
const mockAuthed = jest.fn();
jest.mock("@/core/session", () => ({ useAuth: () => ({ authed: mockAuthed, userId: "me" }) }));

// The player is tested on its own; here it only says which broadcast plays and offers its callbacks.
jest.mock("../player/LivePlayer", () => {
  // Required inside the factory, since a lifted factory may not reach the module's imports.
  const { Pressable, Text, View } = require("react-native") as typeof import("react-native");
  const LivePlayer = ({ liveId, onEnded, onInteractionChange }: LivePlayerProps) => (
    <View>
      <Text>{`player ${liveId}`}</Text>
      <Pressable accessibilityRole="button" onPress={() => onInteractionChange?.(true)}>
        <Text>buka sheet</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={() => onInteractionChange?.(false)}>
        <Text>tutup sheet</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={() => onEnded?.()}>
        <Text>selesai</Text>
      </Pressable>
    </View>
  );
  return { LivePlayer };
});

const { LiveStage } = require("./LiveStage") as typeof import("./LiveStage");

const live = (id: string): LiveRecord => ({
  id,
  status: "LIVE",
  isHost: false,
  title: `Siaran ${id}`,
  host: { userId: `host-${id}`, displayName: `Host ${id}` },
  viewers: 0,
  likes: 0,
  following: false,
  followers: 0,
  endsBy: "2030-01-01T00:00:00.000Z",
});
/**
 * Read at the moment of each load, not when the mock is set up, so a reassignment shows only after
 * the next load.
 */
let running: LiveRecord[] = [];

/**
 * One page is 800 high here: `scrollAt(0)` is the first page, `scrollAt(800)` the second, and
 * `scrollAt(120)` only 0.15 of the way there.
 */
const scrollAt = (y: number) => ({
  nativeEvent: {
    contentOffset: { x: 0, y },
    layoutMeasurement: { width: 412, height: 800 },
    contentSize: { width: 412, height: 1600 },
  },
});
const nextRefresh = () => act(async () => void jest.advanceTimersByTime(20_000));
const wait = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));

/**
 * Leaves the stage loaded, measured and playing the first id. The layout event is sent by hand
 * because no native layout runs under test.
 */
async function openStage(ids: string[]) {
  running = ids.map(live);
  render(<LiveStage />);
  await act(async () => undefined);
  fireEvent(screen.getByTestId("live-stage"), "layout", { nativeEvent: { layout: { width: 412, height: 800.6 } } });
  await screen.findByText(`player ${ids[0]}`);
}

beforeEach(() => {
  // The test setup leaves the app's state unset; the stage plays only in the foreground.
  Object.defineProperty(AppState, "currentState", { value: "active", configurable: true });
  jest.useFakeTimers();
  mockAuthed.mockReset();
  // `mockReset` also drops the implementation and any unused one-time answers, so the default has
  // to be put back for each test.
  mockAuthed.mockImplementation(async () => running);
});
afterEach(() => {
  // Pending timers are cleared while the fake clock is still installed; after the switch back this
  // call would no longer reach them.
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe("LiveStage", () => {
  it("holds a list that comes during a drag until the pager settles", async () => {
    await openStage(["a", "b", "c"]);
    const list = screen.getByTestId("stage-list");
    fireEvent(list, "scrollBeginDrag", scrollAt(0));
    running = [live("b"), live("c")];
    // The new list has arrived by now, yet "a" must stay on screen because the drag has not ended.
    await nextRefresh();
    expect(screen.getByText("player a")).toBeTruthy();

    fireEvent(list, "scrollEndDrag", scrollAt(120));
    await wait(200);
    // Settled back on the first page, whose broadcast the held list no longer carries.
    expect(screen.getByText("player b")).toBeTruthy();
    expect(screen.queryByText("player a")).toBeNull();
  });

  it("does not page while a sheet is open in the player", async () => {
    await openStage(["a", "b"]);
    const list = screen.getByTestId("stage-list");
    expect(list.props.scrollEnabled).toBe(true);
    // Without `advanceTimers`, the waits inside user events would hang on the faked clock.
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    await user.press(screen.getByRole("button", { name: "buka sheet" }));
    expect(list.props.scrollEnabled).toBe(false);

    // A full page's offset, which would lead to "b" if the open sheet did not block paging.
    fireEvent.scroll(list, scrollAt(800));
    await wait(160);
    expect(screen.getByText("player a")).toBeTruthy();
    await user.press(screen.getByRole("button", { name: "tutup sheet" }));
    await wait(160);
    // The scroll ignored earlier must not take effect late, once the sheet is closed.
    expect(screen.getByText("player a")).toBeTruthy();
  });

  it("drops an ended broadcast at once and keeps it out of later lists", async () => {
    await openStage(["a", "b"]);
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    await user.press(screen.getByRole("button", { name: "selesai" }));
    expect(screen.getByText("player b")).toBeTruthy();
    // `running` still holds both "a" and "b", so this load brings the ended one back and the stage
    // itself has to leave it out.
    await nextRefresh();
    expect(screen.getByText("player b")).toBeTruthy();
    expect(screen.getByTestId("stage-list").props.data.map((item: LiveRecord) => item.id)).toEqual(["b"]);
  });

  // `failure` serves only to build the expected message; `fail` arranges the actual answer. In the
  // second case the request succeeds, and the error comes from the entry whose host has no
  // `userId`.
  it.each([
    [
      "a refusal",
      new ApiError(503, "SERVICE_UNAVAILABLE"),
      () => mockAuthed.mockRejectedValueOnce(new ApiError(503, "SERVICE_UNAVAILABLE")),
    ],
    [
      // One broken entry fails the list whole: the stage shows no page it cannot draw, and says so.
      "a list with one entry of another shape",
      new ApiError(200, "BAD_ANSWER"),
      () => mockAuthed.mockResolvedValueOnce([live("a"), { ...live("b"), host: { displayName: "Tanpa id" } }]),
    ],
  ])("says why the list failed (%s) and loads it again on Muat ulang", async (_case, failure, fail) => {
    // Queued before the render so the first load consumes it; the load after the press falls
    // through to `running`.
    fail();
    running = [live("a")];
    render(<LiveStage />);
    fireEvent(screen.getByTestId("live-stage"), "layout", { nativeEvent: { layout: { width: 412, height: 800 } } });
    const reload = await screen.findByRole("button", { name: "Muat ulang" });
    expect(screen.getByText(humanError(failure))).toBeTruthy();
    expect(screen.queryByText("player a")).toBeNull();
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    await user.press(reload);
    await screen.findByText("player a");
  });
});
