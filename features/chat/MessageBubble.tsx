import { memo } from "react";
import { StyleSheet, Text, View } from "react-native";

import { C, onDark } from "@/ui";

import { hhmm } from "./hhmm";

type Props = {
  body: string;
  createdAt: string;
  isMine: boolean;
  /** Read out before the text. */
  author: string;
  role?: "listitem";
};

/** A text message: the user's own on the right in the brand colour, the other person's on the left. */
export const MessageBubble = memo(function MessageBubble({ body, createdAt, isMine, author, role }: Props) {
  // One style object per element, composed once below, so a new row resolves no style arrays.
  const look = isMine ? mine : theirs;
  return (
    <View role={role} style={look.bubble}>
      {/* The side of the screen says who wrote it to the eye; this says it to a screen reader. */}
      <Text style={styles.unseen}>{`${author}:`}</Text>
      <Text style={look.body}>{body}</Text>
      <Text style={look.time}>{hhmm(createdAt)}</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  bubble: {
    maxWidth: "80%",
    borderRadius: 20,
    paddingHorizontal: 14,
    paddingTop: 9,
    paddingBottom: 6,
    marginVertical: 3,
    gap: 2,
  },
  mine: { alignSelf: "flex-end", backgroundColor: C.brand, borderBottomRightRadius: 6 },
  theirs: {
    alignSelf: "flex-start",
    backgroundColor: C.card,
    borderWidth: 1,
    borderColor: C.line,
    borderBottomLeftRadius: 6,
  },
  body: { color: C.ink, fontSize: 15, lineHeight: 21 },
  onBrand: { color: C.white },
  unseen: { position: "absolute", width: 1, height: 1, overflow: "hidden", opacity: 0 },
  time: { alignSelf: "flex-end", color: C.muted, fontSize: 11 },
  timeOnBrand: { color: onDark(0.92) },
});

const mine = StyleSheet.create({
  bubble: { ...styles.bubble, ...styles.mine },
  body: { ...styles.body, ...styles.onBrand },
  time: { ...styles.time, ...styles.timeOnBrand },
});
const theirs = StyleSheet.create({
  bubble: { ...styles.bubble, ...styles.theirs },
  body: styles.body,
  time: styles.time,
});
