/*
 * Draws one pressable row for a conversation, choosing its preview text and time from the newest
 * message. Without one, the preview becomes an invitation in its own style and the time falls back
 * to when the conversation was created.
 */
import { Pressable, StyleSheet, Text, View } from "react-native";

import { mediaUri } from "@/core/api";
import { Avatar, C, s, timeAgo } from "@/ui";

import type { Conversation } from "./conversationTypes";

type Props = { conversation: Conversation; myId?: string; onPress: () => void };

export const NO_MESSAGE_YET = "Kalian cocok! Sapa duluan, yuk.";

/** One conversation: who, the newest message (or an invitation to write first) and how long ago. */
export function ConversationRow({ conversation, myId, onPress }: Props) {
  const { title, other, lastMessage, createdAt } = conversation;
  // Null and undefined both lead to the invitation. The user's own text gets a prefix, so "halo"
  // reads "Kamu: halo"; while myId is undefined no sender matches and the text is shown bare.
  const preview = lastMessage
    ? lastMessage.senderId === myId
      ? `Kamu: ${lastMessage.body}`
      : lastMessage.body
    : NO_MESSAGE_YET;

  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      style={({ pressed }) => [s.card, s.row, pressed && styles.pressed]}
    >
      <Avatar uri={mediaUri(other?.photoUrl)} name={title} size={54} />
      <View style={styles.text}>
        <Text style={styles.title} numberOfLines={1}>
          {title}
        </Text>
        <Text style={lastMessage ? styles.message : styles.invite} numberOfLines={1}>
          {preview}
        </Text>
      </View>
      <Text style={s.small}>{timeAgo(lastMessage?.createdAt ?? createdAt)}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pressed: { opacity: 0.8 },
  text: { flex: 1, gap: 3 },
  title: { fontSize: 16, fontWeight: "800", color: C.ink },
  message: { color: C.muted, fontSize: 14 },
  invite: { color: C.brand, fontSize: 14, fontWeight: "600" },
});
