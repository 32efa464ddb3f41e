import { useCallback, useRef } from "react";
import {
  ActivityIndicator,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from "react-native";

import { C } from "@/ui";

import type { ChatMessage } from "./chatTypes";
import type { MessageListModule, MessageListProps } from "./MessageList.types";
import type * as Self from "./MessageList.web";
import type { Implements } from "@/core/platformModule";
import { MessageRow, OWN_AUTHOR } from "./MessageRow";

/** How near the oldest end, in visible heights, the list asks for the next older page. */
export const OLDER_PAGE_THRESHOLD = 0.3;

type Item = { message: ChatMessage; isMine: boolean; author: string };

/**
 * The messages oldest first in the page, so a screen reader reads them in the order they were
 * written, laid out from the bottom by a reversed scroll box: it opens at the newest message,
 * stays there as messages arrive, and keeps its place when older ones are added above. A new
 * message adds one row and draws nothing else again.
 */
export function MessageList({ messages, myId, otherName, isLoadingOlder, onLoadOlder }: MessageListProps) {
  const viewHeight = useRef(0);
  const contentHeight = useRef(0);
  const fromBottom = useRef(0);

  const askIfNearTop = useCallback(() => {
    const visible = viewHeight.current;
    if (visible === 0) return;
    const toTop = contentHeight.current - visible - fromBottom.current;
    if (toTop < OLDER_PAGE_THRESHOLD * visible) onLoadOlder();
  }, [onLoadOlder]);

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
      // Measured from the bottom in a reversed box: 0 there, negative further up.
      fromBottom.current = Math.abs(contentOffset.y);
      contentHeight.current = contentSize.height;
      viewHeight.current = layoutMeasurement.height;
      askIfNearTop();
    },
    [askIfNearTop],
  );
  const onLayout = useCallback(
    (e: LayoutChangeEvent) => {
      viewHeight.current = e.nativeEvent.layout.height;
      askIfNearTop();
    },
    [askIfNearTop],
  );
  const onContentSizeChange = useCallback(
    (_w: number, h: number) => {
      contentHeight.current = h;
      askIfNearTop();
    },
    [askIfNearTop],
  );

  const rows: Item[] = [];
  for (let i = messages.length - 1; i >= 0; i -= 1) {
    const message = messages[i];
    const isMine = message.senderId === myId;
    rows.push({ message, isMine, author: isMine ? OWN_AUTHOR : otherName });
  }

  return (
    <ScrollView
      testID="chat-messages"
      // Reachable by keyboard, so the history can be scrolled without a pointer.
      focusable
      role="region"
      aria-label="Pesan"
      style={styles.box}
      contentContainerStyle={styles.list}
      onScroll={onScroll}
      onLayout={onLayout}
      onContentSizeChange={onContentSizeChange}
      scrollEventThrottle={16}
      keyboardShouldPersistTaps="handled"
    >
      {isLoadingOlder ? <ActivityIndicator color={C.brand} style={styles.spinner} /> : null}
      <View role="list">
        {rows.map((row) => (
          // The row's own box is the list entry: one element fewer to mount per message.
          <MessageRow key={row.message.id} role="listitem" {...row} />
        ))}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, flexDirection: "column-reverse" },
  list: { paddingHorizontal: 14, paddingVertical: 12 },
  spinner: { marginVertical: 10 },
});

export type Conforms = Implements<MessageListModule, typeof Self>;
