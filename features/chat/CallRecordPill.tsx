import { memo } from "react";
import { StyleSheet, Text, View } from "react-native";

import { C, UiIcon } from "@/ui";

import { hhmm } from "./hhmm";

type Props = { body: string; createdAt: string; role?: "listitem" };

/** How a call record is drawn: the service writes its text, the room reads the kind of call and its outcome from it. */
export function callRecordLook(body: string): { isVideo: boolean; isHighlighted: boolean } {
  return {
    isVideo: body.startsWith("Panggilan video"),
    isHighlighted: body.includes("tak terjawab") || body.includes("ditolak"),
  };
}

/** A call record in the message list: a centred pill with the kind of call, the service's text and the time. */
export const CallRecordPill = memo(function CallRecordPill({ body, createdAt, role }: Props) {
  const { isVideo, isHighlighted } = callRecordLook(body);
  const look = isHighlighted ? highlighted : plain;
  return (
    <View role={role} style={look.pill}>
      <UiIcon name={isVideo ? "video" : "telepon"} size={16} color={look.color} />
      <Text style={look.body}>{body}</Text>
      <Text style={look.time}>{hhmm(createdAt)}</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  pill: {
    alignSelf: "center",
    flexDirection: "row",
    alignItems: "center",
    gap: 6,
    maxWidth: "90%",
    borderRadius: 999,
    paddingHorizontal: 14,
    paddingVertical: 7,
    marginVertical: 6,
  },
  plain: { backgroundColor: C.brandSoft },
  highlighted: { backgroundColor: C.accentSoft },
  body: { fontSize: 13, fontWeight: "800", flexShrink: 1 },
  time: { fontSize: 11 },
});

// Composed once: a new pill resolves no style arrays or per-render colours.
function lookOf(background: { backgroundColor: string }, color: string) {
  return {
    color,
    ...StyleSheet.create({
      pill: { ...styles.pill, ...background },
      body: { ...styles.body, color },
      time: { ...styles.time, color },
    }),
  };
}
const plain = lookOf(styles.plain, C.ink);
const highlighted = lookOf(styles.highlighted, C.accentInk);
