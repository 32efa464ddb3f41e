/*
 * Lists cards in two columns and asks for further pages as the member scrolls. It holds no paging
 * state: the owner supplies the items and both flags, and appends the next page after `onMore`.
 */
import { ActivityIndicator, FlatList, StyleSheet, View } from "react-native";

import { C } from "@/ui";

import type { DiscoveryCard } from "./deckTypes";
import { PickTile } from "./PickTile";

type Props = {
  items: DiscoveryCard[];
  isLoading: boolean;
  /** Called when the end of the list comes near and another page exists. */
  onMore: () => void;
  /**
   * While this is false, reaching the end does nothing.
   */
  hasMore: boolean;
  onOpen: (card: DiscoveryCard) => void;
};

export function PickGrid({ items, isLoading, onMore, hasMore, onOpen }: Props) {
  return (
    <FlatList
      data={items}
      keyExtractor={(c) => c.userId}
      numColumns={2}
      style={styles.list}
      columnWrapperStyle={styles.columns}
      contentContainerStyle={styles.content}
      renderItem={({ item }) => (
        <View style={styles.cell}>
          <PickTile card={item} onPress={() => onOpen(item)} />
        </View>
      )}
      onEndReachedThreshold={0.4}
      onEndReached={() => {
        // The list can report its end again while a page is still loading; the check keeps that
        // from requesting another one.
        if (hasMore && !isLoading) onMore();
      }}
      ListFooterComponent={isLoading ? <ActivityIndicator color={C.brand} style={styles.more} /> : null}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  content: { gap: 10, paddingBottom: 16 },
  columns: { gap: 10 },
  cell: { flex: 1 },
  more: { marginVertical: 14 },
});
