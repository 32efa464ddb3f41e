/*
 * Lays a full-size like surface over its parent and, when asked, a reconnect button over that.
 * Both only pass presses to the parent's callbacks. The button comes later in the tree, so it
 * takes the presses on its own area, and its full-width wrapper is box-none, so presses beside it
 * still reach the like surface.
 */
import { memo } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { C } from "@/ui";

type Props = {
  /**
   * Until this is true the like surface ignores presses and is announced as disabled; the
   * reconnect button does not depend on it.
   */
  joined: boolean;
  showReconnect: boolean;
  onLike: () => void;
  onReconnect: () => void;
};

/** What a viewer touches on the video: the like surface, and the reconnect when the video is lost. */
export const ViewerOverlay = memo(function ViewerOverlay({ joined, showReconnect, onLike, onReconnect }: Props) {
  return (
    <>
      <Pressable
        testID="live-like-surface"
        style={StyleSheet.absoluteFill}
        onPress={onLike}
        disabled={!joined}
        accessibilityRole="button"
        accessibilityLabel="Sukai LIVE dengan mengetuk video"
        accessibilityState={{ disabled: !joined }}
        aria-disabled={!joined}
      />
      {showReconnect ? (
        <View style={styles.reconnect} pointerEvents="box-none">
          <Pressable
            onPress={onReconnect}
            accessibilityRole="button"
            accessibilityLabel="Sambungkan ulang LIVE"
            style={styles.reconnectButton}
          >
            <Text style={styles.reconnectText}>Sambungkan ulang</Text>
          </Pressable>
        </View>
      ) : null}
    </>
  );
});

const styles = StyleSheet.create({
  reconnect: { position: "absolute", top: "42%", left: 0, right: 0, alignItems: "center" },
  reconnectButton: { backgroundColor: C.brand, borderRadius: 999, paddingHorizontal: 20, paddingVertical: 12 },
  reconnectText: { color: "#FFFFFF", fontWeight: "800", fontSize: 15 },
});
