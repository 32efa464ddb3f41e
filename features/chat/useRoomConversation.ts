import { useFocusEffect } from "expo-router";
import { useCallback, useEffect, useRef, useState } from "react";

import { useAuth } from "@/core/session";

import type { Conversation } from "./conversationTypes";

/**
 * The room's own entry of the conversation list, asked for on every focus. It fills in who the
 * room is with when the route was opened knowing only the id; a failed ask keeps what was held.
 */
export function useRoomConversation(conversationId: string): Conversation | undefined {
  const { authed } = useAuth();
  const [conversation, setConversation] = useState<Conversation>();
  const generation = useRef(0);

  useEffect(
    () => () => {
      generation.current += 1;
    },
    [],
  );

  useFocusEffect(
    useCallback(() => {
      const gen = ++generation.current;
      authed<unknown>("/v1/conversations").then(
        (list) => {
          if (gen !== generation.current || !Array.isArray(list)) return;
          const found = (list as Conversation[]).find((c) => c && c.id === conversationId);
          setConversation(found);
        },
        () => undefined,
      );
    }, [authed, conversationId]),
  );

  // Until the list answers for a new id, the entry of the previous one is not this room's.
  return conversation?.id === conversationId ? conversation : undefined;
}
