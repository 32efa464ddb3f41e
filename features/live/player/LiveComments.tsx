/*
 * Lists the live's comments in a short scrolling area that follows the newest one. Comments are
 * drawn in the order given, so the newest has to come last. The bubbles are memoised, which helps
 * only while the comment objects and `onHide` keep their identity; a new `onHide` on each render
 * would redraw them all.
 */
import { memo, useRef } from "react";
import { Pressable, ScrollView, StyleSheet, Text, View } from "react-native";

import { C } from "@/ui";

import type { LiveComment } from "../room/liveTypes";

const LAVENDER = "#C9B8FF";

type Props = {
  comments: LiveComment[];
  hostId?: string;
  /** Given to the host only: a long press on a comment asks to hide it. */
  onHide?: (comment: LiveComment) => void;
};

/**
 * The name and body are built once and wrapped in one of two ways. Without `onHide` the bubble is
 * a plain view, so viewers get no button role or press handling. With it, the same hide request is
 * also offered as an accessibility action, for those who cannot make a long press.
 */
const Bubble = memo(function Bubble({ comment, isHostAuthor, onHide }: { comment: LiveComment; isHostAuthor: boolean; onHide?: Props["onHide"] }) {
  const text = (
    <Text style={styles.body}>
      <Text style={[styles.name, { color: isHostAuthor ? C.pinkLight : LAVENDER }]}>{comment.user.displayName}</Text>
      {` ${comment.body}`}
    </Text>
  );
  if (!onHide) return <View style={styles.bubble}>{text}</View>;
  return (
    <Pressable
      style={styles.bubble}
      onLongPress={() => onHide(comment)}
      accessibilityRole="button"
      accessibilityLabel={`${comment.user.displayName} ${comment.body}`}
      accessibilityActions={[{ name: "longpress", label: "Sembunyikan komentar" }]}
      onAccessibilityAction={() => onHide(comment)}
    >
      {text}
    </Pressable>
  );
});

export const LiveComments = memo(function LiveComments({ comments, hostId, onHide }: Props) {
  const list = useRef<ScrollView>(null);
  return (
    <ScrollView
      ref={list}
      style={styles.list}
      contentContainerStyle={styles.content}
      onContentSizeChange={() => list.current?.scrollToEnd({ animated: true })}
    >
      {comments.map((c) => (
        <Bubble key={c.id} comment={c} isHostAuthor={c.user.userId === hostId} onHide={onHide} />
      ))}
    </ScrollView>
  );
});

/**
 * `flexGrow: 0` lets the list be only as tall as a few comments need; beyond 230 it scrolls.
 */
const styles = StyleSheet.create({
  list: { maxHeight: 230, marginRight: 80, flexGrow: 0 },
  content: { gap: 6, alignItems: "flex-start" },
  bubble: { backgroundColor: "rgba(0,0,0,0.38)", borderRadius: 14, paddingHorizontal: 10, paddingVertical: 6 },
  body: { color: "#FFFFFF", fontSize: 14 },
  name: { fontWeight: "800" },
});
