/*
 * Draws one round button of the call screen, with colours chosen from its tone and its on/off
 * state. It keeps no state of its own: the parent passes `isActive` and changes it in answer to
 * `onPress`.
 */
import { Pressable, StyleSheet, Text, View } from "react-native";

import { C, UiIcon, onDark, type Icon3DName } from "@/ui";

export type CallBtnTone = "red" | "pink" | "glass";

type Props = {
  label: string;
  icon: Icon3DName;
  tone?: CallBtnTone;
  /** Drawn near-white, for a switch that is on (muted, camera off). */
  isActive?: boolean;
  onPress: () => void;
};

const SIZE = 64;
const GLASS = onDark(0.18);

/**
 * Typed as a full record, so a tone added to `CallBtnTone` does not compile until it has a fill
 * here.
 */
const FILL: Record<CallBtnTone, string> = { red: C.hangUp, pink: C.pink, glass: GLASS };

/** A round call control with its label under it; the label is also what a screen reader says. */
export function CallBtn({ label, icon, tone = "glass", isActive = false, onPress }: Props) {
  // Being on outranks the tone: a "red" button with `isActive` set is near-white too, and its icon
  // turns dark to stay readable on it.
  const fill = isActive ? C.nearWhite : FILL[tone];
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected: isActive }}
      style={styles.cell}
    >
      {({ pressed }) => (
        <>
          <View style={[styles.round, { backgroundColor: fill }, pressed && styles.pressed]}>
            <UiIcon name={icon} size={28} color={isActive ? C.night : C.white} />
          </View>
          <Text style={styles.label} numberOfLines={1}>
            {label}
          </Text>
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  cell: { alignItems: "center", gap: 8, minWidth: 72 },
  round: { width: SIZE, height: SIZE, borderRadius: SIZE / 2, alignItems: "center", justifyContent: "center" },
  pressed: { transform: [{ scale: 0.9 }] },
  label: { color: C.white, fontSize: 13, fontWeight: "700" },
});
