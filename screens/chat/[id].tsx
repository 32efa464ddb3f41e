/*
 * Reads the conversation id from the path and the optional title, otherId and photoUrl from the
 * query, then hands them to ChatRoom.
 */
import { useLocalSearchParams } from "expo-router";

import { signedInScreen } from "@/features/shell/signedInShell";

const ChatRoom = signedInScreen((m) => m.ChatRoom);

export default function ChatRoute() {
  const { id, title, otherId, photoUrl } = useLocalSearchParams<{
    id: string;
    title?: string;
    otherId?: string;
    photoUrl?: string;
  }>();
  return <ChatRoom conversationId={id} title={title} otherId={otherId} photoUrl={photoUrl} />;
}
