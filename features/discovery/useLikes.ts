import { useCallback, useState } from "react";

import { humanError } from "@/core/api";
import { useAuth } from "@/core/session";
import { useLoader } from "@/core/useLoader";
import { useRuns } from "@/core/useRuns";
import { openChat } from "@/features/chat/openChat";

import { listLikesReceived, sendAction } from "./api";
import type { LikeAnswer, LikeEntry, LikeMode, LikesPages } from "./likesTypes";

/**
 * Both pages of likes received, loaded on every focus, and the answers to them.
 * A failed load or answer leaves the held pages as they were and says why.
 */
export function useLikes() {
  const { authed } = useAuth();
  const [answeringId, setAnsweringId] = useState<string>();
  const runs = useRuns();

  const loadBoth = useCallback(async (): Promise<LikesPages> => {
    const [DATING, FRIENDS] = await Promise.all([
      listLikesReceived(authed, "DATING"),
      listLikesReceived(authed, "FRIENDS"),
    ]);
    return { DATING, FRIENDS };
  }, [authed]);
  const { data: pages, error, reload: load, setError } = useLoader(loadBoth);

  const act = useCallback(
    async (person: LikeEntry, mode: LikeMode, action: LikeAnswer) => {
      setAnsweringId(person.userId);
      try {
        const result = await sendAction(authed, person.userId, mode, action);
        if (!runs.isShown()) return;
        if (result.matched && result.conversationId) {
          openChat({ id: result.conversationId, title: person.displayName, otherId: person.userId });
        }
        await load();
      } catch (e) {
        if (runs.isShown()) setError(humanError(e));
      } finally {
        // A later answer to someone else holds the mark now; its buttons stay busy until it ends.
        if (runs.isShown()) setAnsweringId((marked) => (marked === person.userId ? undefined : marked));
      }
    },
    [authed, load, runs, setError],
  );

  return { pages, error, answeringId, load, act };
}
