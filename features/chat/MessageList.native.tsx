import { useCallback } from "react";
import { ActivityIndicator, FlatList, StyleSheet } from "react-native";

import { C } from "@/ui";

import type { ChatMessage } from "./chatTypes";
import type { MessageListModule, MessageListProps } from "./MessageList.types";
import type * as Self from "./MessageList.native";
import type { Implements } from "@/core/platformModule";
import { MessageRow, OWN_AUTHOR } from "./MessageRow";

/** How near the oldest end, in visible heights, the list asks for the next older page. */
export const OLDER_PAGE_THRESHOLD = 0.3;

const keyOf = (m: ChatMessage) => m.id;

/** Drawn bottom-up by an inverted list, which keeps the newest message in view as it grows. */
export function MessageList({ messages, myId, otherName, isLoadingOlder, onLoadOlder }: MessageListProps) {
  const renderItem = useCallback(
    ({ item }: { item: ChatMessage }) => {
      const isMine = item.senderId === myId;
      return <MessageRow message={item} isMine={isMine} author={isMine ? OWN_AUTHOR : otherName} />;
    },
    [myId, otherName],
  );
  return (
    <FlatList
      testID="chat-messages"
      inverted
      data={messages}
      keyExtractor={keyOf}
      renderItem={renderItem}
      contentContainerStyle={styles.list}
      onEndReached={onLoadOlder}
      onEndReachedThreshold={OLDER_PAGE_THRESHOLD}
      keyboardShouldPersistTaps="handled"
      ListFooterComponent={isLoadingOlder ? <ActivityIndicator color={C.brand} style={styles.spinner} /> : null}
    />
  );
}

const styles = StyleSheet.create({
  list: { paddingHorizontal: 14, paddingVertical: 12 },
  spinner: { marginVertical: 10 },
});

export type Conforms = Implements<MessageListModule, typeof Self>;
