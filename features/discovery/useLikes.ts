import { useMutation, useQueryClient, type QueryClient } from "@tanstack/react-query";
import { useCallback, useState } from "react";

import { humanError } from "@/core/api";
import { useAuth, type Authed } from "@/core/session";
import { useRuns } from "@/core/useRuns";
import { useScreenQuery } from "@/core/useScreenQuery";
import { openChat } from "@/features/chat/openChat";

import { listLikesReceived, sendAction } from "./api";
import type { LikeAnswer, LikeEntry, LikeMode, LikesPages } from "./likesTypes";
import { discoveryKeys } from "./queryKeys";

async function loadBoth(authed: Authed): Promise<LikesPages> {
  const [DATING, FRIENDS] = await Promise.all([
    listLikesReceived(authed, "DATING"),
    listLikesReceived(authed, "FRIENDS"),
  ]);
  return { DATING, FRIENDS };
}

type Answer = { person: LikeEntry; mode: LikeMode; action: LikeAnswer };

/**
 * Shows an accepted answer in the held pages: the person no longer waits in that mode. A load on
 * its way was answered before the answer was taken and would show them waiting again, so it is
 * dropped first.
 */
export async function acceptLikeAnswer(client: QueryClient, userId: string, mode: LikeMode): Promise<void> {
  await client.cancelQueries({ queryKey: discoveryKeys.likes });
  client.setQueryData<LikesPages>(discoveryKeys.likes, (pages) => {
    const page = pages?.[mode];
    if (!pages || !page?.items.some((p) => p.userId === userId)) return pages;
    const items = page.items.filter((p) => p.userId !== userId);
    return { ...pages, [mode]: { ...page, items, count: Math.max(0, page.count - 1) } };
  });
}

/**
 * Both pages of likes received, loaded on every focus, and the answers to them.
 * A failed load or answer leaves the held pages as they were and says why.
 */
export function useLikes() {
  const { authed } = useAuth();
  const client = useQueryClient();
  const [answeringId, setAnsweringId] = useState<string>();
  // One line for loads and answers: the latest failure shows until a later load brings the pages.
  const [answerError, setAnswerError] = useState<{ text: string; at: number }>();
  const { isShown } = useRuns();

  const likes = useScreenQuery({ queryKey: discoveryKeys.likes, queryFn: () => loadBoth(authed) });
  const { data: pages, reload: load } = likes;
  const held = client.getQueryState(discoveryKeys.likes);
  const lastLoad = Math.max(held?.dataUpdatedAt ?? 0, held?.errorUpdatedAt ?? 0);
  const error = answerError && answerError.at >= lastLoad ? answerError.text : likes.error;

  const { mutateAsync: answer } = useMutation({
    mutationFn: ({ person, mode, action }: Answer) => sendAction(authed, person.userId, mode, action),
    onSuccess: (_result, { person, mode }) => acceptLikeAnswer(client, person.userId, mode),
  });

  const act = useCallback(
    async (person: LikeEntry, mode: LikeMode, action: LikeAnswer) => {
      setAnsweringId(person.userId);
      try {
        const result = await answer({ person, mode, action });
        if (!isShown()) return;
        if (result.matched && result.conversationId) {
          openChat({ id: result.conversationId, title: person.displayName, otherId: person.userId });
        }
        // The service's pages after the answer, which may hold more than the answer changed.
        await client.invalidateQueries({ queryKey: discoveryKeys.likes });
      } catch (e) {
        if (isShown()) setAnswerError({ text: humanError(e), at: Date.now() });
      } finally {
        // A later answer to someone else holds the mark now; its buttons stay busy until it ends.
        if (isShown()) setAnsweringId((marked) => (marked === person.userId ? undefined : marked));
      }
    },
    [answer, client, isShown],
  );

  return { pages, error, answeringId, load, act };
}
