/*
 * Draws the bar above a conversation and passes presses up through callbacks, holding no state of
 * its own. The connection flag changes only the status text and its colour, while the presence of
 * the other person decides whether the action buttons exist at all. It is memoized, so it skips a
 * redraw only if the parent passes callbacks that keep their identity.
 */
import { memo } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { Avatar, C, Glyph, type GlyphName } from "@/ui";

type Props = {
  name: string;
  photoUri?: string;
  /**
   * Does not disable anything: calling and reporting stay available while the room is
   * reconnecting.
   */
  isConnected: boolean;
  /** Calls and reports need the other person's id; without it the header offers neither. */
  hasOther: boolean;
  /**
   * Disables both call buttons but leaves them visible; reporting is unaffected.
   */
  isCallBusy: boolean;
  onBack: () => void;
  /**
   * The header binds the kind for each button, so one handler serves both audio and video.
   */
  onCall: (kind: "AUDIO" | "VIDEO") => void;
  onReport: () => void;
};

/** The room's top bar: back, who the conversation is with, whether the room is live, and what can be done. */
export const RoomHeader = memo(function RoomHeader({
  name,
  photoUri,
  isConnected,
  hasOther,
  isCallBusy,
  onBack,
  onCall,
  onReport,
}: Props) {
  return (
    <View style={styles.bar}>
      <Pressable onPress={onBack} hitSlop={12} accessibilityRole="button" accessibilityLabel="Kembali">
        <Glyph name="chevron-back" size={26} color={C.brand} />
      </Pressable>
      <Avatar uri={photoUri} name={name} size={38} />
      <View style={styles.who}>
        <Text style={styles.name} numberOfLines={1} accessibilityRole="header">
          {name}
        </Text>
        <Text style={[styles.status, { color: isConnected ? C.okInk : C.muted }]} numberOfLines={1}>
          {isConnected ? "Tersambung" : "Menyambung…"}
        </Text>
      </View>
      {hasOther ? (
        <>
          <HeaderButton icon="call" label="Telepon" isDisabled={isCallBusy} onPress={() => onCall("AUDIO")} />
          <HeaderButton icon="videocam" label="Video call" isDisabled={isCallBusy} onPress={() => onCall("VIDEO")} />
          <HeaderButton icon="flag-outline" label="Laporkan" tone={C.danger} onPress={onReport} />
        </>
      ) : null}
    </View>
  );
});

/**
 * Without a tone the icon takes the brand colour, and without isDisabled the button is active,
 * which is how the report button uses it.
 */
type ButtonProps = { icon: GlyphName; label: string; isDisabled?: boolean; tone?: string; onPress: () => void };

/**
 * The label is the button's only text for screen readers, since just an icon is drawn. The
 * disabled flag goes to the press handling, the accessibility state and the fading alike, so the
 * three agree.
 */
function HeaderButton({ icon, label, isDisabled = false, tone = C.brand, onPress }: ButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      disabled={isDisabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: isDisabled }}
      hitSlop={4}
      style={({ pressed }) => [styles.button, isDisabled && styles.disabled, pressed && styles.pressed]}
    >
      <Glyph name={icon} size={20} color={tone} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: "row",
    alignItems: "center",
    gap: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
    backgroundColor: C.card,
    borderBottomWidth: 1,
    borderBottomColor: C.line,
  },
  who: { flex: 1, minWidth: 0 },
  name: { fontSize: 16, fontWeight: "800", color: C.ink },
  status: { fontSize: 12, fontWeight: "600" },
  button: {
    width: 38,
    height: 38,
    borderRadius: 19,
    backgroundColor: C.brandSoft,
    alignItems: "center",
    justifyContent: "center",
  },
  disabled: { opacity: 0.4 },
  pressed: { opacity: 0.7 },
});
