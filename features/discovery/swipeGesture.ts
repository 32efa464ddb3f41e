import { Animated, PanResponder } from "react-native";

import {
  ENTRY_FRICTION,
  ENTRY_SCALE,
  FLY_OUT_MS,
  FLY_OUT_WIDTHS,
  FLY_OUT_Y,
  RETURN_FRICTION,
  releaseDirection,
  shouldCapture,
  type SwipeDirection,
} from "./swipeRules";

export type GestureInputs = {
  onSwipe: (direction: SwipeDirection) => void;
  isDisabled: boolean;
  width: number;
  threshold: number;
};

/**
 * The card's recogniser and fly-out, made once per card. It reads the inputs of the latest
 * render through `update`, so changing them never rebuilds it.
 */
export function createSwipeGesture(position: Animated.ValueXY, scale: Animated.Value, initial: GestureInputs) {
  let latest = initial;
  let isGone = false;
  let isRetired = false;
  // The recogniser measures from the point where it took over; the card measures from where
  // the finger came down, so the card never lags behind it by the capture distance.
  let pending = { dx: 0, dy: 0 };
  let origin = { dx: 0, dy: 0 };

  const fling = (direction: SwipeDirection) => {
    if (isGone || isRetired) return;
    isGone = true;
    const side = direction === "right" ? 1 : -1;
    Animated.timing(position, {
      toValue: { x: side * FLY_OUT_WIDTHS * latest.width, y: FLY_OUT_Y },
      duration: FLY_OUT_MS,
      useNativeDriver: true,
    }).start(({ finished }) => {
      // An interrupted flight means the card went away first; its owner has moved on.
      if (finished) latest.onSwipe(direction);
    });
  };

  const settle = (dx: number, vx: number) => {
    const direction = releaseDirection(dx, vx, latest.threshold);
    if (direction) fling(direction);
    else
      Animated.spring(position, { toValue: { x: 0, y: 0 }, friction: RETURN_FRICTION, useNativeDriver: true }).start();
  };

  const wants = (dx: number, dy: number) => {
    if (isGone || isRetired || !shouldCapture(dx, dy, latest.isDisabled)) return false;
    pending = { dx, dy };
    return true;
  };

  const responder = PanResponder.create({
    onMoveShouldSetPanResponderCapture: (_e, g) => wants(g.dx, g.dy),
    onMoveShouldSetPanResponder: (_e, g) => wants(g.dx, g.dy),
    onPanResponderGrant: () => {
      origin = pending;
      position.stopAnimation();
      position.setValue({ x: origin.dx, y: origin.dy });
    },
    onPanResponderMove: (_e, g) => position.setValue({ x: origin.dx + g.dx, y: origin.dy + g.dy }),
    onPanResponderRelease: (_e, g) => settle(origin.dx + g.dx, g.vx),
    onPanResponderTerminate: () => settle(0, 0),
    onPanResponderTerminationRequest: () => false,
  });

  return {
    handlers: responder.panHandlers,
    fling,
    update: (next: GestureInputs) => {
      latest = next;
    },
    /** Puts the card back at the centre, small, ready for its entry pop, and takes gestures again. */
    reset: () => {
      isGone = false;
      isRetired = false;
      position.stopAnimation();
      scale.stopAnimation();
      position.setValue({ x: 0, y: 0 });
      scale.setValue(ENTRY_SCALE);
    },
    /** Starts the entry pop; the returned function stops all motion when the card goes away or changes. */
    enter: () => {
      isRetired = false;
      Animated.spring(scale, { toValue: 1, friction: ENTRY_FRICTION, useNativeDriver: true }).start();
      return retire;
    },
  };

  function retire() {
    isRetired = true;
    position.stopAnimation();
    scale.stopAnimation();
  }
}
