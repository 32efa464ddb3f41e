import { memo } from "react";
import { StyleSheet, Text, View } from "react-native";

import { C, onDark } from "@/ui";

import { hhmm } from "./hhmm";

type Props = { body: string; createdAt: string; isMine: boolean; /** Read out before the text. */ author: string };

/** A text message: the user's own on the right in the brand colour, the other person's on the left. */
export const MessageBubble = memo(function MessageBubble({ body, createdAt, isMine, author }: Props) {
  return (
    <View style={[styles.bubble, isMine ? styles.mine : styles.theirs]}>
      {/* The side of the screen says who wrote it to the eye; this says it to a screen reader. */}
      <Text style={styles.unseen}>{`${author}:`}</Text>
      <Text style={[styles.body, isMine && styles.onBrand]}>{body}</Text>
      <Text style={[styles.time, isMine && styles.timeOnBrand]}>{hhmm(createdAt)}</Text>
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
