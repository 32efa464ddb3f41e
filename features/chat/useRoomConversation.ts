import { useCallback } from "react";

import { useAuth } from "@/core/session";
import { useLoader } from "@/core/useLoader";

import { listConversations } from "./api";
import type { Conversation } from "./conversationTypes";

const quietly = () => "";

/**
 * The room's own entry of the conversation list, asked for on every focus. It fills in who the
 * room is with when the route was opened knowing only the id; a failed ask keeps what was held.
 */
export function useRoomConversation(conversationId: string): Conversation | undefined {
  const { authed } = useAuth();
  const find = useCallback(async () => {
    // An answer of another shape fails in the decoding, and what was held stays.
    const list = await listConversations(authed);
    return list.find((c) => c.id === conversationId);
  }, [authed, conversationId]);
  const { data } = useLoader(find, { key: conversationId, describe: quietly });
  // Until the list answers for a new id, the entry of the previous one is not this room's.
  return data?.id === conversationId ? data : undefined;
}
