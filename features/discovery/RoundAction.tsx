import { memo, useEffect, useMemo, useRef } from "react";
import { Pressable, StyleSheet, type View } from "react-native";

import { C, Glyph, type GlyphName, LinearGradient } from "@/ui";

type Props = {
  size: number;
  glyph: GlyphName;
  label: string;
  onPress: () => void;
  color?: string;
  isDisabled?: boolean;
  /** The pink gradient of the main button. */
  isHero?: boolean;
  /** Takes the focus when it appears, as the same button of the card before had it. */
  hasFocusOnMount?: boolean;
  onFocusChange?: (isFocused: boolean) => void;
};

/**
 * One round decision button. A decision starting and ending only dims it and blocks it: the face
 * inside (gradient and glyph) is kept as drawn, so each swipe does not build it again.
 */
export const RoundAction = memo(function RoundAction({
  size,
  glyph,
  label,
  onPress,
  color = C.brand,
  isDisabled = false,
  isHero = false,
  hasFocusOnMount = false,
  onFocusChange,
}: Props) {
  const ref = useRef<View>(null);
  useEffect(() => {
    if (hasFocusOnMount) ref.current?.focus();
    // Only the first drawing of a card's row may take the focus.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const round = useMemo(() => ({ width: size, height: size, borderRadius: size / 2 }), [size]);
  const face = useMemo(() => {
    const glyphSize = Math.round(size * 0.46);
    return isHero ? (
      <LinearGradient colors={HERO_COLORS} start={HERO_START} end={HERO_END} style={[round, styles.center]}>
        <Glyph name={glyph} size={glyphSize} color={C.white} />
      </LinearGradient>
    ) : (
      <Glyph name={glyph} size={glyphSize} color={color} />
    );
  }, [isHero, size, glyph, color, round]);
  return (
    <Pressable
      ref={ref}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: isDisabled }}
      // Not `disabled`: on the web that drops the keyboard focus while a decision is sent.
      aria-disabled={isDisabled}
      onPress={isDisabled ? undefined : onPress}
      onFocus={onFocusChange && (() => onFocusChange(true))}
      onBlur={onFocusChange && (() => onFocusChange(false))}
      style={({ pressed }) => [round, styles.base, isDisabled && styles.disabled, pressed && styles.pressed]}
    >
      {face}
    </Pressable>
  );
});

const HERO_COLORS = [C.pinkLight, C.pinkDeep] as const;
const HERO_START = { x: 0, y: 0 };
const HERO_END = { x: 1, y: 1 };

const styles = StyleSheet.create({
  base: {
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: C.white,
    shadowColor: C.black,
    shadowOpacity: 0.25,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 5,
  },
  center: { alignItems: "center", justifyContent: "center" },
  disabled: { opacity: 0.35 },
  pressed: { transform: [{ scale: 0.9 }] },
});
