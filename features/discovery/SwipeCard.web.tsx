import { memo, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode, type RefObject } from "react";
import {
  Animated,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type AccessibilityActionEvent,
  type StyleProp,
  type ViewStyle,
} from "react-native";

import { C, UiIcon, type Icon3DName } from "@/ui";

import { stampStyles as styles } from "./stampStyles";
import { createSwipeGesture } from "./swipeGesture";
import { ENTRY_SCALE, STAMP_START, TILT_DEG, decisionDistance, type SwipeDirection } from "./swipeRules";

export type { SwipeDirection } from "./swipeRules";

type Props = {
  children: ReactNode;
  /**
   * What the card shows; a new key brings the card back to the centre with its entry pop. The
   * card and what it holds stay mounted from one person to the next, so a hand-over updates
   * them instead of building them again.
   */
  cardKey?: string;
  /** Called once the card has flown off screen; the owner then shows the next card. */
  onSwipe: (direction: SwipeDirection) => void;
  disabled?: boolean;
  likeLabel: string;
  style?: StyleProp<ViewStyle>;
};

const HINT = "Geser kanan untuk suka, geser kiri untuk lewati";

// The card and its stamps move on every frame of a drag, a fly-out and a pop-in; on layers of
// their own the browser only moves them, without painting the card again each frame.
const motion = StyleSheet.create({
  moving: { transform: [{ scale: ENTRY_SCALE }], willChange: "transform" },
  fading: { opacity: 0, willChange: "opacity" },
});

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

function transformOf(x: number, y: number, scale: number, width: number): string {
  // The tilt keeps its slope past the window's edge, as the phone's does.
  const deg = (TILT_DEG * x) / width;
  return `translateX(${x}px) translateY(${y}px) rotate(${deg}deg) scale(${scale})`;
}

/**
 * The browser's swipe card: the same gesture and Animated values as on a phone, but in the
 * browser there is no native driver, and an animated view redraws through React on every
 * frame. Here each frame writes the card's transform and the stamps' opacity straight to their
 * elements instead, so a drag, a fly-out or a pop-in costs no React work per frame.
 */
export function SwipeCard({ children, cardKey, onSwipe, disabled = false, likeLabel, style }: Props) {
  const { width } = useWindowDimensions();
  const threshold = decisionDistance(width);
  const [position] = useState(() => new Animated.ValueXY({ x: 0, y: 0 }));
  const [scale] = useState(() => new Animated.Value(ENTRY_SCALE));
  const card = useRef<HTMLElement | null>(null);
  const like = useRef<HTMLElement | null>(null);
  const pass = useRef<HTMLElement | null>(null);

  const [gesture] = useState(() =>
    createSwipeGesture(position, scale, { onSwipe, isDisabled: disabled, width, threshold }),
  );
  useLayoutEffect(() => gesture.update({ onSwipe, isDisabled: disabled, width, threshold }));

  const geometry = useRef({ width, threshold });
  useLayoutEffect(() => {
    geometry.current = { width, threshold };
  });

  useLayoutEffect(() => {
    let frame = { x: 0, y: 0, s: ENTRY_SCALE };
    const draw = () => {
      const { width: w, threshold: t } = geometry.current;
      if (card.current) card.current.style.transform = transformOf(frame.x, frame.y, frame.s, w);
      const span = Math.max(1, t - STAMP_START);
      if (like.current) like.current.style.opacity = String(clamp01((frame.x - STAMP_START) / span));
      if (pass.current) pass.current.style.opacity = String(clamp01((-frame.x - STAMP_START) / span));
    };
    const onMove = position.addListener(({ x, y }) => {
      frame = { ...frame, x, y };
      draw();
    });
    const onScale = scale.addListener(({ value }) => {
      frame = { ...frame, s: value };
      draw();
    });
    draw();
    return () => {
      position.removeListener(onMove);
      scale.removeListener(onScale);
    };
  }, [position, scale]);

  // Before the new content is painted: it must not show for a frame where the last one flew to.
  useLayoutEffect(() => gesture.reset(), [gesture, cardKey]);
  useEffect(() => gesture.enter(), [gesture, cardKey]);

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
    <View
      ref={card as never}
      {...gesture.handlers}
      accessible
      accessibilityHint={HINT}
      accessibilityActions={actions}
      onAccessibilityAction={onAccessibilityAction}
      style={[style, motion.moving]}
    >
      {children}
      <Stamp
        ref={like}
        side="left"
        icon={likeLabel === "Suka" ? "hati" : "halo"}
        text={likeLabel.toUpperCase()}
        color={C.ok}
      />
      <Stamp ref={pass} side="right" icon="lewati" text="LEWATI" color={C.danger} />
    </View>
  );
}

type StampProps = {
  ref: RefObject<HTMLElement | null>;
  side: "left" | "right";
  icon: Icon3DName;
  text: string;
  color: string;
};

// Drawn once per card: a decision starting or ending redraws the card's frame, not its stamps.
const Stamp = memo(function Stamp({ ref, side, icon, text, color }: StampProps) {
  return (
    <View
      ref={ref as never}
      testID={`stamp-${side}`}
      aria-hidden
      style={[
        styles.stamp,
        side === "left" ? styles.stampLeft : styles.stampRight,
        motion.fading,
        { borderColor: color },
      ]}
    >
      <UiIcon name={icon} size={26} color={color} />
      <Text style={[styles.stampText, { color }]}>{text}</Text>
    </View>
  );
});
