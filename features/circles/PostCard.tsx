/*
 * Shows a post as a card, with author and age in the top row and the body beneath. Pressing the
 * trash button merely calls `onHide`, so taking the post out of the list is up to the parent.
 */
import { Pressable, StyleSheet, Text, View } from "react-native";

import { mediaUri } from "@/core/api";
import { Avatar, C, UiIcon, s, timeAgo } from "@/ui";

import type { CirclePost } from "./circleTypes";

type Props = { post: CirclePost; onHide?: () => void };

/** One post; `onHide` is given only to the circle's owner. */
export function PostCard({ post, onHide }: Props) {
  // `||` rather than `??`, so an empty name falls back like a missing one; the avatar gets the
  // same text.
  const name = post.authorName || "Anggota";
  return (
    <View style={s.card}>
      <View style={s.row}>
        <Avatar uri={mediaUri(post.authorPhotoUrl)} name={name} size={36} />
        <View style={styles.who}>
          <Text style={styles.name} numberOfLines={1}>
            {name}
          </Text>
          <Text style={s.small}>{timeAgo(post.createdAt)}</Text>
        </View>
        {onHide ? (
          <Pressable
            onPress={onHide}
            accessibilityRole="button"
            accessibilityLabel="Sembunyikan postingan"
            hitSlop={10}
            style={({ pressed }) => [styles.trash, pressed && { opacity: 0.6 }]}
          >
            <UiIcon name="sampah" size={18} color={C.danger} />
          </Pressable>
        ) : null}
      </View>
      <Text style={styles.body}>{post.body}</Text>
    </View>
  );
}

/**
 * `who` takes the free width, which keeps the trash button at the right edge.
 */
const styles = StyleSheet.create({
  who: { flex: 1, gap: 2 },
  name: { fontSize: 15, fontWeight: "700", color: C.ink },
  trash: { padding: 6, borderRadius: 10, backgroundColor: C.dangerSoft },
  body: { fontSize: 15, lineHeight: 22, color: C.ink },
});
