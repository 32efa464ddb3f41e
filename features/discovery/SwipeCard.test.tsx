/*
 * Drives the card through the same responder callbacks and accessibility actions the platform
 * uses, then checks what it reports and the transform and opacity it renders. `showCard` renders a
 * card with a mock `onSwipe`, `finger` replays one touch as `moveTo` steps ended by `lift`, and
 * `translateX` and `opacityOf` read the result from the flattened styles. Flights and springs run
 * on fake timers, so a test has to advance time before it can expect a report or a settled
 * position.
 */
import { act, render, screen } from "@testing-library/react-native";
import { StyleSheet, Text, type GestureResponderEvent } from "react-native";
import type { ReactTestInstance } from "react-test-renderer";

import { SwipeCard } from "./SwipeCard";
import { decisionDistance } from "./swipeRules";

// No native animation engine runs under Node. Animated then drives the same values from JS,
// as it does on the web, and the rendered props show them.
jest.mock("react-native/src/private/animated/NativeAnimatedHelper", () => {
  // Everything but the driver choice stays real. `__esModule` is needed so that a default import
  // gets this object's `default` and not the wrapper around it.
  const actual = jest.requireActual("react-native/src/private/animated/NativeAnimatedHelper");
  return { __esModule: true, default: { ...actual.default, shouldUseNativeDriver: () => false } };
});

const HINT = "Geser kanan untuk suka, geser kiri untuk lewati";
// jest's window is 750 wide, so the card decides at 120 px.
const T = decisionDistance(750);

/**
 * A typed view of the card's props: the capture questions decide who owns the touch, the other
 * callbacks follow once it is owned.
 */
type Handlers = {
  onStartShouldSetResponderCapture(e: GestureResponderEvent): boolean;
  onMoveShouldSetResponderCapture(e: GestureResponderEvent): boolean;
  onResponderGrant(e: GestureResponderEvent): boolean;
  onResponderMove(e: GestureResponderEvent): void;
  onResponderRelease(e: GestureResponderEvent): void;
};

/**
 * One finger, driven through the responder callbacks that the platform would call, so the
 * recogniser computes its own distances and velocity.
 */
function finger(card: ReactTestInstance) {
  // Read once, so a finger keeps calling the callbacks of the render it was made on.
  const h = card.props as Handlers;
  // Decides where a move goes: to the claim question while false, to `onResponderMove` once true.
  let isResponder = false;
  // The finger's own clock in ms, apart from jest's fake timers; only `moveTo` advances it.
  let now = 1000;
  // One touch record, changed in place, so every event built later sees the latest step.
  const track = {
    touchActive: true,
    startPageX: 100,
    startPageY: 300,
    startTimeStamp: now,
    currentPageX: 100,
    currentPageY: 300,
    currentTimeStamp: now,
    previousPageX: 100,
    previousPageY: 300,
    previousTimeStamp: now,
  };
  // A function, because the touch count and the time must be those of the moment of the call.
  const event = () =>
    ({
      nativeEvent: { touches: track.touchActive ? [{}] : [], changedTouches: [{}] },
      touchHistory: {
        numberActiveTouches: track.touchActive ? 1 : 0,
        indexOfSingleActiveTouch: 0,
        mostRecentTimeStamp: now,
        touchBank: [track],
      },
    }) as unknown as GestureResponderEvent;

  // Asked before any move, as for a real touch. The answer is dropped: here a finger can become
  // responder only through a move.
  h.onStartShouldSetResponderCapture(event());
  return {
    get isResponder() {
      return isResponder;
    },
    /** Moves by (dx, dy) from where the finger came down, taking `ms` for the step. */
    moveTo(dx: number, dy: number, ms = 16) {
      now += ms;
      // The last point is kept as the previous one, which gives the step its speed: `moveTo(10,
      // 0)` then `moveTo(30, 0, 20)` is 20 px in 20 ms, so 1 px/ms.
      Object.assign(track, {
        previousPageX: track.currentPageX,
        previousPageY: track.currentPageY,
        previousTimeStamp: track.currentTimeStamp,
        currentPageX: 100 + dx,
        currentPageY: 300 + dy,
        currentTimeStamp: now,
      });
      act(() => {
        if (isResponder) h.onResponderMove(event());
        else if (h.onMoveShouldSetResponderCapture(event())) {
          // The move that wins the claim is delivered as the grant alone, with no
          // `onResponderMove` for the same step.
          isResponder = true;
          h.onResponderGrant(event());
        }
      });
    },
    lift() {
      // Cleared first, so the release event reports no finger left on the screen.
      track.touchActive = false;
      act(() => {
        if (isResponder) h.onResponderRelease(event());
      });
    },
  };
}

function showCard(props: { disabled?: boolean; likeLabel?: string } = {}) {
  const onSwipe = jest.fn();
  const view = render(
    <SwipeCard onSwipe={onSwipe} likeLabel={props.likeLabel ?? "Suka"} disabled={props.disabled}>
      <Text>Ayu, 27</Text>
    </SwipeCard>,
  );
  // `card` is a lookup and not an element, so each call reads the props of the latest render.
  return { onSwipe, card: () => screen.getByHintText(HINT), view };
}

function translateX(card: ReactTestInstance): number {
  const { transform } = StyleSheet.flatten(card.props.style) as { transform: Record<string, number>[] };
  // NaN when no translateX is present, so a missing transform fails the test instead of passing
  // for a centred card.
  return transform.find((t) => "translateX" in t)?.translateX ?? NaN;
}

/**
 * The stamps are `aria-hidden`, so a plain query would not find them.
 */
const opacityOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID, { includeHiddenElements: true }).props.style).opacity;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe("SwipeCard", () => {
  // Each step is [dx, dy, ms], with dx counted from the touch-down point and not from the step
  // before. The flick ends at 30 px, far short of the 120 px distance, so its speed has to decide.
  it.each([
    [
      "a drag past the distance",
      [
        [40, 5],
        [T + 10, 8],
      ],
      "right",
    ],
    [
      "a drag past the distance to the left",
      [
        [-40, 5],
        [-T - 10, 8],
      ],
      "left",
    ],
    [
      "a quick flick of 30 px",
      [
        [10, 0],
        [30, 0, 20],
      ],
      "right",
    ],
  ] as const)("%s flies out and reports once, only after 220 ms", (_name, path, direction) => {
    const { onSwipe, card } = showCard();
    const f = finger(card());
    for (const [dx, dy, ms] of path) f.moveTo(dx, dy, ms);
    expect(f.isResponder).toBe(true);
    f.lift();
    // 200 ms and then 300 ms in total bracket the 220 ms flight.
    act(() => jest.advanceTimersByTime(200));
    expect(onSwipe).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(100));
    expect(onSwipe).toHaveBeenCalledTimes(1);
    expect(onSwipe).toHaveBeenCalledWith(direction);
    // The card comes to rest 1.4 windows out, at 1050 px on either side, and stays there while its
    // key is the same.
    expect(Math.abs(translateX(card()))).toBeCloseTo(1.4 * 750, 0);
  });

  it("springs back from a slow drag to 0.9 T and reports nothing", () => {
    const { onSwipe, card } = showCard();
    const f = finger(card());
    // 6 px per 30 ms is 0.2 px/ms, and the last step, from 106 to 108 px, takes 200 ms. The
    // release is then neither far enough nor fast enough.
    for (let dx = 10; dx <= 0.9 * T; dx += 6) f.moveTo(dx, 0, 30);
    f.moveTo(0.9 * T, 0, 200);
    expect(translateX(card())).toBeCloseTo(0.9 * T, 5);
    f.lift();
    act(() => jest.advanceTimersByTime(3000));
    expect(onSwipe).not.toHaveBeenCalled();
    expect(translateX(card())).toBeCloseTo(0, 0);
  });

  it("follows the finger from where it came down, once it is clearly horizontal", () => {
    const { card } = showCard();
    const f = finger(card());
    // An even diagonal is not claimed. The next move is, and the card goes to 50, not to the 30 px
    // travelled since.
    f.moveTo(20, 20);
    expect(f.isResponder).toBe(false);
    expect(translateX(card())).toBe(0);
    f.moveTo(50, 20);
    expect(f.isResponder).toBe(true);
    expect(translateX(card())).toBe(50);
    f.moveTo(70, 30);
    expect(translateX(card())).toBe(70);
  });

  it("takes no drag while disabled, yet an accessibility action still flies it out", () => {
    const { onSwipe, card } = showCard({ disabled: true });
    const f = finger(card());
    f.moveTo(60, 0);
    f.moveTo(200, 0);
    expect(f.isResponder).toBe(false);
    expect(translateX(card())).toBe(0);
    // The action calls the fling directly and does not pass through the responder callbacks.
    act(() => card().props.onAccessibilityAction({ nativeEvent: { actionName: "like" } }));
    act(() => jest.advanceTimersByTime(300));
    expect(onSwipe).toHaveBeenCalledWith("right");
  });

  it.each([
    ["like", "right"],
    ["pass", "left"],
  ])("the accessibility action %s reports %s once", (actionName, direction) => {
    // A label other than the default shows that the wording may change while the action names stay
    // fixed.
    const { onSwipe, card } = showCard({ likeLabel: "Sapa" });
    expect(card().props.accessibilityActions).toEqual([
      { name: "like", label: "Sapa" },
      { name: "pass", label: "Lewati" },
    ]);
    act(() => card().props.onAccessibilityAction({ nativeEvent: { actionName } }));
    // The second action arrives while the first flight is still under way and must not add a
    // report.
    act(() => card().props.onAccessibilityAction({ nativeEvent: { actionName } }));
    act(() => jest.advanceTimersByTime(300));
    expect(onSwipe).toHaveBeenCalledTimes(1);
    expect(onSwipe).toHaveBeenCalledWith(direction);
  });

  it("calls the latest onSwipe it was given", () => {
    const first = jest.fn();
    const latest = jest.fn();
    const { rerender } = render(
      <SwipeCard onSwipe={first} likeLabel="Suka">
        <Text>Ayu</Text>
      </SwipeCard>,
    );
    rerender(
      <SwipeCard onSwipe={latest} likeLabel="Suka">
        <Text>Ayu</Text>
      </SwipeCard>,
    );
    // The gesture was created with `first`, so `latest` can reach it only through the update made
    // after the rerender.
    act(() => screen.getByHintText(HINT).props.onAccessibilityAction({ nativeEvent: { actionName: "pass" } }));
    act(() => jest.advanceTimersByTime(300));
    expect(first).not.toHaveBeenCalled();
    expect(latest).toHaveBeenCalledWith("left");
  });

  it("reports nothing when it goes away during the fly-out", () => {
    const { onSwipe, card, view } = showCard();
    act(() => card().props.onAccessibilityAction({ nativeEvent: { actionName: "like" } }));
    // Stops inside the 220 ms flight; the 300 ms after the unmount run past its planned end.
    act(() => jest.advanceTimersByTime(100));
    view.unmount();
    act(() => jest.advanceTimersByTime(300));
    expect(onSwipe).not.toHaveBeenCalled();
  });

  it("carries the next person from the centre once it is given their key, and takes a swipe again", () => {
    const onSwipe = jest.fn();
    const shown = (cardKey: string) => (
      <SwipeCard cardKey={cardKey} onSwipe={onSwipe} likeLabel="Suka">
        <Text>{cardKey}</Text>
      </SwipeCard>
    );
    const { rerender } = render(shown("ayu"));
    act(() => screen.getByHintText(HINT).props.onAccessibilityAction({ nativeEvent: { actionName: "like" } }));
    act(() => jest.advanceTimersByTime(300));
    expect(onSwipe).toHaveBeenCalledTimes(1);

    rerender(shown("budi"));
    // No timer has advanced since the new key, so the return to the centre is immediate and not
    // animated.
    expect(translateX(screen.getByHintText(HINT))).toBe(0);
    const f = finger(screen.getByHintText(HINT));
    f.moveTo(-40, 0);
    f.moveTo(-T - 10, 0);
    expect(f.isResponder).toBe(true);
    f.lift();
    // A person who changes during the flight was not the one swiped.
    rerender(shown("citra"));
    act(() => jest.advanceTimersByTime(300));
    // Still the one report from "ayu": the key change cancelled the second flight.
    expect(onSwipe).toHaveBeenCalledTimes(1);
    expect(translateX(screen.getByHintText(HINT))).toBe(0);
  });

  // Columns are x, like opacity and pass opacity. Both stamps are still clear at 10 px, and the
  // row at 2 T shows that the opacity stops at 1.
  it.each([
    [10, 0, 0],
    [T, 1, 0],
    [-T, 0, 1],
    [-10, 0, 0],
    [2 * T, 1, 0],
  ])("at x = %f the like stamp shows %f and the pass stamp %f", (x, like, pass) => {
    const { card } = showCard({ likeLabel: "Lanjut" });
    const f = finger(card());
    // A first step of 9 px towards the same side, so that x is reached by a second move.
    f.moveTo(Math.sign(x) * 9, 0);
    f.moveTo(x, 0);
    // The like stamp is the left one, although a like moves the card right.
    expect(opacityOf("stamp-left")).toBeCloseTo(like, 5);
    expect(opacityOf("stamp-right")).toBeCloseTo(pass, 5);
  });

  it("words the like stamp after the like label", () => {
    showCard({ likeLabel: "Lanjut" });
    expect(screen.getByText("LANJUT", { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText("LEWATI", { includeHiddenElements: true })).toBeTruthy();
  });
});
