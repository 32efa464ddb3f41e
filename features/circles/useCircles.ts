import type { QueryClient } from "@tanstack/react-query";

import { ApiError } from "@/core/api";
import { useAuth } from "@/core/session";
import { useScreenQuery, type ScreenQuery } from "@/core/useScreenQuery";

import { listCircles, listPosts } from "./api";
import type { Circle, CirclePost } from "./circleTypes";
import { circleKeys } from "./queryKeys";

/** Every circle, loaded on each focus of the list and on pull to refresh. */
export function useCircles(): ScreenQuery<Circle[]> {
  const { authed } = useAuth();
  return useScreenQuery({ queryKey: circleKeys.list, queryFn: () => listCircles(authed) });
}

/** A circle's page as the service last answered it: the posts for a member, or the way in. */
export type CirclePage = { isMember: true; posts: CirclePost[] } | { isMember: false };

/** One circle's posts, loaded when the page opens and on pull only. */
export function useCirclePosts(id: string): ScreenQuery<CirclePage> {
  const { authed } = useAuth();
  return useScreenQuery({
    queryKey: circleKeys.posts(id),
    on: "mount",
    queryFn: async (): Promise<CirclePage> => {
      try {
        return { isMember: true, posts: await listPosts(authed, id) };
      } catch (e) {
        // Not a failure: the service says who may read, and the page shows the way in.
        if (e instanceof ApiError && e.code === "NOT_MEMBER") return { isMember: false };
        throw e;
      }
    },
  });
}

/** Stops the reloads of a circle's list and page, which were asked before a change to it. */
export async function holdCircleReloads(client: QueryClient, id: string): Promise<void> {
  await Promise.all([
    client.cancelQueries({ queryKey: circleKeys.list }),
    client.cancelQueries({ queryKey: circleKeys.posts(id) }),
  ]);
}

/**
 * Shows an accepted join or leave in the held list: only that circle changes, its count by one.
 * A reload of the list on its way was asked before the change and is dropped first.
 */
export async function acceptMembership(client: QueryClient, id: string, isMember: boolean): Promise<void> {
  await holdCircleReloads(client, id);
  client.setQueryData<Circle[]>(circleKeys.list, (held) =>
    held?.map((item) =>
      item.id === id && item.isMember !== isMember
        ? { ...item, isMember, memberCount: Math.max(0, item.memberCount + (isMember ? 1 : -1)) }
        : item,
    ),
  );
}
