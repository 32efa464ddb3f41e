import { useFocusEffect } from "expo-router";
import { useCallback, useEffect, useRef, useState } from "react";

import { humanError } from "@/core/api";
import { useAuth } from "@/core/session";
import { openChat } from "@/features/chat/openChat";

import type { LikeAnswer, LikeEntry, LikeMode, LikesPage, LikesPages } from "./likesTypes";

type ActionResult = { matched?: boolean; conversationId?: string };

/**
 * Both pages of likes received, loaded on every focus, and the answers to them.
 * A failed load or answer leaves the held pages as they were and says why.
 */
export function useLikes() {
  const { authed } = useAuth();
  const [pages, setPages] = useState<LikesPages>();
  const [error, setError] = useState<string>();
  const [answeringId, setAnsweringId] = useState<string>();
  const generation = useRef(0);
  const isShown = useRef(true);

  useEffect(() => {
    isShown.current = true;
    return () => {
      isShown.current = false;
    };
  }, []);

  const load = useCallback(async () => {
    const gen = ++generation.current;
    try {
      const [DATING, FRIENDS] = await Promise.all([
        authed<LikesPage>("/v1/likes/received?mode=DATING"),
        authed<LikesPage>("/v1/likes/received?mode=FRIENDS"),
      ]);
      // A newer load owns the screen now, or the screen is gone.
      if (gen !== generation.current || !isShown.current) return;
      setPages({ DATING, FRIENDS });
      setError(undefined);
    } catch (e) {
      if (gen !== generation.current || !isShown.current) return;
      setError(humanError(e));
    }
  }, [authed]);

  useFocusEffect(
    useCallback(() => {
      void load();
    }, [load]),
  );

  const act = useCallback(
    async (person: LikeEntry, mode: LikeMode, action: LikeAnswer) => {
      setAnsweringId(person.userId);
      try {
        const result = await authed<ActionResult>("/v1/actions", {
          method: "POST",
          body: { targetId: person.userId, mode, action },
        });
        if (!isShown.current) return;
        if (result?.matched && result.conversationId) {
          openChat({ id: result.conversationId, title: person.displayName, otherId: person.userId });
        }
        await load();
      } catch (e) {
        if (isShown.current) setError(humanError(e));
      } finally {
        // A later answer to someone else holds the mark now; its buttons stay busy until it ends.
        if (isShown.current) setAnsweringId((marked) => (marked === person.userId ? undefined : marked));
      }
    },
    [authed, load],
  );

  return { pages, error, answeringId, load, act };
}
