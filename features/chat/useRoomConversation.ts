import { useAuth } from "@/core/session";
import { useScreenQuery } from "@/core/useScreenQuery";

import { listConversations } from "./api";
import type { Conversation } from "./conversationTypes";
import { chatKeys } from "./queryKeys";

/**
 * The room's own entry of the conversation list, asked for on every focus. It fills in who the
 * room is with when the route was opened knowing only the id; a failed ask keeps what was held.
 * The list is the chat tab's, so a room opened from it knows its entry at once.
 */
export function useRoomConversation(conversationId: string): Conversation | undefined {
  const { authed } = useAuth();
  // Failures are silent here: the room reads only the data.
  const { data } = useScreenQuery({ queryKey: chatKeys.conversations, queryFn: () => listConversations(authed) });
  return data?.find((c) => c.id === conversationId);
}
