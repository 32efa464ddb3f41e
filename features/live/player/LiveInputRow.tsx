/*
 * Draws the row at the bottom of the live screen: a comment field for both roles, then the host's
 * end button or the viewer's report, gift and heart. The draft text is the only state kept here,
 * and every action leaves through a callback prop. The component is memoised, so it sits out a
 * redraw of the screen as long as the parent hands it the same flags and the same callback
 * objects.
 */
import { memo, useState } from "react";
import { Pressable, StyleSheet, Text, TextInput, View } from "react-native";

import { C, Glyph, PLACEHOLDER_COLOR } from "@/ui";

type Props = {
  isHost: boolean;
  /**
   * Gates the heart alone: commenting, reporting and opening the gift sheet do not wait for the
   * join.
   */
  joined: boolean;
  /**
   * Blocks the host's end button while true; a viewer's row ignores it.
   */
  isEnding: boolean;
  /** Sends the comment as typed; true when the service took it. */
  onComment: (text: string) => Promise<boolean>;
  onEnd: () => void;
  onReport: () => void;
  onGift: () => void;
  onLike: () => void;
};

/** The comment input with, for the host, "Akhiri", and for a viewer, report, gift and heart. */
export const LiveInputRow = memo(function LiveInputRow({ isHost, joined, isEnding, onComment, onEnd, onReport, onGift, onLike }: Props) {
  const [text, setText] = useState("");

  // A refused comment stays in the input, so the viewer can wait and send it again.
  const submit = async () => {
    // The trim is only a test for blank text. What passes goes out untrimmed, so " hi " reaches
    // onComment with both spaces.
    if (!text.trim()) return;
    // A refusal has to arrive as a resolved false. The input starts submit with void, so nothing
    // here would catch a rejection.
    if (await onComment(text)) setText("");
  };

  return (
    <View style={styles.row}>
      <TextInput
        value={text}
        onChangeText={setText}
        placeholder="Tulis komentar…"
        placeholderTextColor={PLACEHOLDER_COLOR}
        accessibilityLabel="Tulis komentar…"
        maxLength={200}
        returnKeyType="send"
        onSubmitEditing={() => void submit()}
        style={styles.input}
      />
      {isHost ? (
        <Pressable onPress={onEnd} disabled={isEnding} accessibilityRole="button" accessibilityLabel="Akhiri" style={styles.end}>
          <Text style={styles.endText}>Akhiri</Text>
        </Pressable>
      ) : (
        <>
          <Pressable onPress={onReport} accessibilityRole="button" accessibilityLabel="Laporkan LIVE" style={styles.icon}>
            <Glyph name="flag" size={20} color="#FFFFFF" />
          </Pressable>
          <Pressable onPress={onGift} accessibilityRole="button" accessibilityLabel="Kirim gift" style={styles.icon}>
            <Glyph name="gift" size={20} color="#FFFFFF" />
          </Pressable>
          <Pressable
            onPress={onLike}
            disabled={!joined}
            accessibilityRole="button"
            accessibilityLabel="Suka"
            accessibilityState={{ disabled: !joined }}
            aria-disabled={!joined}
            style={[styles.icon, styles.heart, !joined && styles.inert]}
          >
            <Glyph name="heart" size={20} color="#FFFFFF" />
          </Pressable>
        </>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", gap: 8 },
  input: {
    flex: 1,
    minWidth: 0,
    backgroundColor: "rgba(255,255,255,0.16)",
    borderRadius: 999,
    paddingHorizontal: 16,
    paddingVertical: 10,
    color: "#FFFFFF",
    fontSize: 15,
  },
  end: { backgroundColor: C.danger, borderRadius: 999, paddingHorizontal: 18, paddingVertical: 10 },
  endText: { color: "#FFFFFF", fontWeight: "800", fontSize: 15 },
  icon: {
    width: 42,
    height: 42,
    borderRadius: 21,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: "rgba(255,255,255,0.16)",
  },
  heart: { backgroundColor: C.accentInk },
  inert: { opacity: 0.5 },
});
