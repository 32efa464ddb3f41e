import { useEffect, useLayoutEffect, useMemo, useState, type ReactNode } from "react";
import {
  Animated,
  PanResponder,
  StyleSheet,
  Text,
  useWindowDimensions,
  type AccessibilityActionEvent,
  type StyleProp,
  type ViewStyle,
} from "react-native";

import { C, UiIcon, onDark, type Icon3DName } from "@/ui";

import {
  ENTRY_FRICTION,
  ENTRY_SCALE,
  FLY_OUT_MS,
  FLY_OUT_WIDTHS,
  FLY_OUT_Y,
  RETURN_FRICTION,
  decisionDistance,
  likeStampOf,
  passStampOf,
  releaseDirection,
  shouldCapture,
  tiltOf,
  type SwipeDirection,
} from "./swipeRules";

export type { SwipeDirection } from "./swipeRules";

type Props = {
  children: ReactNode;
  /** Called once the card has flown off screen; the owner then shows the next card. */
  onSwipe: (direction: SwipeDirection) => void;
  disabled?: boolean;
  likeLabel: string;
  style?: StyleProp<ViewStyle>;
};

const HINT = "Geser kanan untuk suka, geser kiri untuk lewati";

/**
 * Turns a horizontal drag over its content into a like (right) or a pass (left). All motion
 * runs on Animated values, so a drag never re-renders the card or what it holds.
 */
export function SwipeCard({ children, onSwipe, disabled = false, likeLabel, style }: Props) {
  const { width } = useWindowDimensions();
  const threshold = decisionDistance(width);
  const [position] = useState(() => new Animated.ValueXY({ x: 0, y: 0 }));
  const [scale] = useState(() => new Animated.Value(ENTRY_SCALE));

  const [gesture] = useState(() =>
    createSwipeGesture(position, scale, { onSwipe, isDisabled: disabled, width, threshold }),
  );
  useLayoutEffect(() => gesture.update({ onSwipe, isDisabled: disabled, width, threshold }));

  useEffect(() => gesture.enter(), [gesture]);

  const motion = useMemo(
    () => ({
      rotate: position.x.interpolate(tiltOf(width)),
      like: position.x.interpolate(likeStampOf(threshold)),
      pass: position.x.interpolate(passStampOf(threshold)),
    }),
    [position, width, threshold],
  );

  const actions = useMemo(
    () => [
      { name: "like", label: likeLabel },
      { name: "pass", label: "Lewati" },
    ],
    [likeLabel],
  );

  const onAccessibilityAction = (e: AccessibilityActionEvent) =>
    gesture.fling(e.nativeEvent.actionName === "like" ? "right" : "left");

  return (
    <Animated.View
      {...gesture.handlers}
      accessible
      accessibilityHint={HINT}
      accessibilityActions={actions}
      onAccessibilityAction={onAccessibilityAction}
      style={[
        style,
        {
          transform: [{ translateX: position.x }, { translateY: position.y }, { rotate: motion.rotate }, { scale }],
        },
      ]}
    >
      {children}
      <Stamp
        side="left"
        icon={likeLabel === "Suka" ? "hati" : "halo"}
        text={likeLabel.toUpperCase()}
        color={C.ok}
        opacity={motion.like}
      />
      <Stamp side="right" icon="lewati" text="LEWATI" color={C.danger} opacity={motion.pass} />
    </Animated.View>
  );
}

type GestureInputs = {
  onSwipe: (direction: SwipeDirection) => void;
  isDisabled: boolean;
  width: number;
  threshold: number;
};

/**
 * The card's recogniser and fly-out, made once per card. It reads the inputs of the latest
 * render through `update`, so changing them never rebuilds it.
 */
function createSwipeGesture(position: Animated.ValueXY, scale: Animated.Value, initial: GestureInputs) {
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
    /** Starts the entry pop; the returned function stops all motion when the card goes away. */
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

type StampProps = {
  side: "left" | "right";
  icon: Icon3DName;
  text: string;
  color: string;
  opacity: Animated.AnimatedInterpolation<number>;
};

function Stamp({ side, icon, text, color, opacity }: StampProps) {
  return (
    <Animated.View
      testID={`stamp-${side}`}
      aria-hidden
      style={[styles.stamp, side === "left" ? styles.stampLeft : styles.stampRight, { borderColor: color, opacity }]}
    >
      <UiIcon name={icon} size={26} color={color} />
      <Text style={[styles.stampText, { color }]}>{text}</Text>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  stamp: {
    position: "absolute",
    top: 28,
    flexDirection: "row",
    alignItems: "center",
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderWidth: 4,
    borderRadius: 14,
    backgroundColor: onDark(0.92),
    pointerEvents: "none",
  },
  stampLeft: { left: 20, transform: [{ rotate: "-14deg" }] },
  stampRight: { right: 20, transform: [{ rotate: "14deg" }] },
  stampText: { fontSize: 26, fontWeight: "900", letterSpacing: 2 },
});
