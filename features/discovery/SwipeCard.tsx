/*
 * Shows its content in an animated view whose offset, tilt and stamp opacities all derive from one
 * position that the gesture drives. Drags enter through the gesture's handlers and accessibility
 * actions through `fling`, and both end in `onSwipe`. The gesture is created once, so each render
 * hands it the current props, and a new `cardKey` resets it before paint and starts the entry
 * after.
 */
import { useEffect, useLayoutEffect, useMemo, useState, type ReactNode } from "react";
import {
  Animated,
  Text,
  useWindowDimensions,
  type AccessibilityActionEvent,
  type StyleProp,
  type ViewStyle,
} from "react-native";

import { C, UiIcon, type Icon3DName } from "@/ui";

import { stampStyles as styles } from "./stampStyles";
import { createSwipeGesture } from "./swipeGesture";
import { ENTRY_SCALE, decisionDistance, likeStampOf, passStampOf, tiltOf, type SwipeDirection } from "./swipeRules";

export type { SwipeDirection } from "./swipeRules";

type Props = {
  children: ReactNode;
  /** What the card shows; a new key brings the card back to the centre with its entry pop. */
  cardKey?: string;
  /** Called once the card has flown off screen; the owner then shows the next card. */
  onSwipe: (direction: SwipeDirection) => void;
  /**
   * Blocks drags only; accessibility actions still fling the card.
   */
  disabled?: boolean;
  /**
   * Also words the like stamp and picks its icon: exactly "Suka" gives "hati", any other label
   * "halo".
   */
  likeLabel: string;
  style?: StyleProp<ViewStyle>;
};

const HINT = "Geser kanan untuk suka, geser kiri untuk lewati";

/**
 * Turns a horizontal drag over its content into a like (right) or a pass (left). All motion
 * runs on Animated values, so a drag never re-renders the card or what it holds.
 */
export function SwipeCard({ children, cardKey, onSwipe, disabled = false, likeLabel, style }: Props) {
  const { width } = useWindowDimensions();
  const threshold = decisionDistance(width);
  // Held in state so that the gesture and the interpolations share the same instance for the
  // card's whole life.
  const [position] = useState(() => new Animated.ValueXY({ x: 0, y: 0 }));
  const [scale] = useState(() => new Animated.Value(ENTRY_SCALE));

  const [gesture] = useState(() =>
    createSwipeGesture(position, scale, { onSwipe, isDisabled: disabled, width, threshold }),
  );
  // No dependency list, so it runs after every render. It stands before the reset and entry
  // effects, which then find the current props in place.
  useLayoutEffect(() => gesture.update({ onSwipe, isDisabled: disabled, width, threshold }));

  // A layout effect, so new content is never painted where the last card flew to. What `reset`
  // returns goes to React as the cleanup, so it must be a function or nothing.
  useLayoutEffect(() => gesture.reset(), [gesture, cardKey]);
  useEffect(() => gesture.enter(), [gesture, cardKey]);

  // Rebuilt only when the window's width or the decision distance changes; a drag just moves the
  // input.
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

  // Any name other than "like" counts as a pass.
  const onAccessibilityAction = (e: AccessibilityActionEvent) =>
    gesture.fling(e.nativeEvent.actionName === "like" ? "right" : "left");

  // The caller's `style` comes first, so a transform in it is replaced. The shifts precede the
  // rotation, which keeps the drag along the screen's axes however far the card tilts.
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

type StampProps = {
  side: "left" | "right";
  icon: Icon3DName;
  text: string;
  color: string;
  opacity: Animated.AnimatedInterpolation<number>;
};

/**
 * Hidden from assistive technology, which gets the same two choices as the card's actions.
 */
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
