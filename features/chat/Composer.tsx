import { memo, useCallback, useMemo, useState } from "react";
import { Pressable, StyleSheet } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";

import { C, Glyph, Input } from "@/ui";

import { composerKeyProps } from "./composerKeys";

export const MESSAGE_MAX_CHARS = 3000;
const MIN_HEIGHT = 44;
const MAX_HEIGHT = 120;

type Props = {
  value: string;
  onChangeText: (text: string) => void;
  onSubmit: () => void;
  isSending: boolean;
};

/** The message input, growing with its text up to a few lines, and the send button beside it. */
export const Composer = memo(function Composer({ value, onChangeText, onSubmit, isSending }: Props) {
  const [grown, setGrown] = useState(MIN_HEIGHT);
  const isEmpty = value.trim() === "";
  const keyProps = useMemo(() => composerKeyProps(onSubmit), [onSubmit]);
  const onContentSizeChange = useCallback(
    (e: { nativeEvent: { contentSize: { height: number } } }) =>
      setGrown(Math.min(MAX_HEIGHT, Math.max(MIN_HEIGHT, Math.ceil(e.nativeEvent.contentSize.height)))),
    [],
  );
  // The web reports the size of the box rather than of its text, so a box emptied by a send
  // would keep the height of the long message it held.
  const height = value === "" ? MIN_HEIGHT : grown;

  return (
    // Outside the tabs nothing else keeps the bar clear of the home area.
    <SafeAreaView edges={["bottom"]} style={styles.bar}>
      <Input
        value={value}
        onChangeText={onChangeText}
        placeholder="Tulis pesan…"
        multiline
        maxLength={MESSAGE_MAX_CHARS}
        onContentSizeChange={onContentSizeChange}
        {...keyProps}
        style={[styles.input, { height }]}
      />
      <Pressable
        onPress={onSubmit}
        disabled={isEmpty || isSending}
        accessibilityRole="button"
        accessibilityLabel="Kirim pesan"
        accessibilityState={{ disabled: isEmpty || isSending }}
        hitSlop={6}
        style={({ pressed }) => [styles.send, isEmpty && styles.faded, pressed && styles.pressed]}
      >
        <Glyph name="send" size={20} color={C.white} />
      </Pressable>
    </SafeAreaView>
  );
});

const styles = StyleSheet.create({
  bar: {
    flexDirection: "row",
    alignItems: "flex-end",
    gap: 8,
    paddingHorizontal: 12,
    paddingTop: 8,
    paddingBottom: 10,
    backgroundColor: C.card,
    borderTopWidth: 1,
    borderTopColor: C.line,
  },
  input: { flex: 1, maxHeight: MAX_HEIGHT, paddingTop: 11, paddingBottom: 11, borderRadius: 22 },
  send: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: C.brand,
    alignItems: "center",
    justifyContent: "center",
  },
  faded: { opacity: 0.4 },
  pressed: { transform: [{ scale: 0.94 }] },
});
