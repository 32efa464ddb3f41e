/*
 * Wraps the gift menu panel in a pan gesture. The gesture's calls go to one MenuDrag, whose
 * animated values home, offset and lift feed the panel's style, so this component sets no state of
 * its own during a drag. Renders only hand that object fresh inputs: the place, the measured size
 * and the callbacks.
 */
import { useEffect, useMemo, useRef, useState, type ReactNode, type RefObject } from "react";
import { Animated, StyleSheet, View, type LayoutChangeEvent } from "react-native";
import { Gesture, GestureDetector } from "react-native-gesture-handler";

import type { Room, Size } from "./menuLayout";
import { MenuDrag, type Place } from "./menuDrag";

type Props = {
  enabled: boolean;
  /** The free place of the panel within the overlay; without it the panel stays in its slot. */
  at?: Place;
  areaRef: RefObject<View | null>;
  bounds?: (menu: Size) => Room;
  onSize?: (size: Size) => void;
  onDrop?: (place: Place, menu: Size) => void;
  children: ReactNode;
};

const DRAG_START = 4;

/** Lets the host lift the menu panel and put it down anywhere within the room it is given. */
export function DraggableGiftMenu({ enabled, at, areaRef, bounds, onSize, onDrop, children }: Props) {
  const holder = useRef<View>(null);
  // Built once and kept for the life of the component; later values of `at` arrive through rest,
  // not here.
  const [drag] = useState(() => new MenuDrag(at));

  // No dependency list, so the drag gets the newest callbacks after every render and the gesture
  // below need not be rebuilt for them.
  useEffect(() => {
    drag.setInputs({ at, area: () => areaRef.current, holder: () => holder.current, bounds, onDrop });
  });

  // Compared as two numbers: a new object with the same left and top does not call rest again.
  const atLeft = at?.left;
  const atTop = at?.top;
  useEffect(() => {
    drag.rest(atLeft === undefined || atTop === undefined ? undefined : { left: atLeft, top: atTop });
  }, [atLeft, atTop, drag]);

  // runOnJS is needed because the handlers call a plain object, not worklets. onFinalize also runs
  // for a touch that never became a drag.
  const pan = useMemo(
    () =>
      Gesture.Pan()
        .enabled(enabled)
        .minDistance(DRAG_START)
        .runOnJS(true)
        .onStart(() => drag.start())
        .onUpdate((e) => drag.move(e.translationX, e.translationY))
        .onEnd(() => drag.end())
        .onFinalize(() => drag.finish()),
    [drag, enabled],
  );

  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    drag.setSize({ width, height });
    onSize?.({ width, height });
  };

  // Halfway through the lift, at 0.5, opacity is 0.95 and scale 1.02.
  const style = useMemo(() => {
    const { home, offset, lift } = drag;
    return {
      opacity: lift.interpolate({ inputRange: [0, 1], outputRange: [1, 0.9] }),
      transform: [
        { translateX: Animated.add(home.x, offset.x) },
        { translateY: Animated.add(home.y, offset.y) },
        { scale: lift.interpolate({ inputRange: [0, 1], outputRange: [1, 1.04] }) },
      ],
    };
  }, [drag]);

  return (
    <View ref={holder} style={at ? styles.free : undefined} pointerEvents="box-none" collapsable={false}>
      <GestureDetector gesture={pan}>
        <Animated.View
          testID="gift-menu-drag"
          onLayout={onLayout}
          accessibilityHint={enabled ? "Tahan lalu geser untuk memindahkan menu" : undefined}
          style={[styles.wrap, style]}
        >
          {children}
          {/* The border brightens with the lift through its opacity, which the native driver can run. */}
          <Animated.View pointerEvents="none" style={[styles.border, { opacity: drag.lift }]} />
        </Animated.View>
      </GestureDetector>
    </View>
  );
}

const styles = StyleSheet.create({
  free: { position: "absolute", left: 0, top: 0 },
  wrap: { alignSelf: "flex-start" },
  border: {
    ...StyleSheet.absoluteFill,
    borderWidth: 1,
    borderStyle: "dashed",
    borderColor: "rgba(255,255,255,0.67)",
    borderRadius: 12,
  },
});
