import { useFocusEffect } from "expo-router";
import { useCallback, useEffect, useRef, useState } from "react";

import { humanError } from "@/core/api";
import { useAuth } from "@/core/session";

import type { Conversation } from "./conversationTypes";

/** The user's conversations, loaded on every focus; a failed reload keeps the list it had. */
export function useConversations() {
  const { authed } = useAuth();
  const [conversations, setConversations] = useState<Conversation[]>();
  const [error, setError] = useState<string>();
  const [isRefreshing, setIsRefreshing] = useState(false);
  const generation = useRef(0);

  useEffect(
    () => () => {
      // Answers that arrive after the screen has gone change nothing.
      generation.current += 1;
    },
    [],
  );

  const load = useCallback(async () => {
    const gen = ++generation.current;
    setIsRefreshing(true);
    try {
      const list = await authed<Conversation[]>("/v1/conversations");
      if (gen !== generation.current) return;
      setConversations(Array.isArray(list) ? list : []);
      setError(undefined);
    } catch (e) {
      if (gen !== generation.current) return;
      setError(humanError(e));
    } finally {
      if (gen === generation.current) setIsRefreshing(false);
    }
  }, [authed]);

  useFocusEffect(
    useCallback(() => {
      void load();
    }, [load]),
  );

  return { conversations, error, isRefreshing, load };
}
