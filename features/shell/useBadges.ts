import { startTransition, useEffect, useState } from "react";

import type { SessionOps } from "@/core/sessionCore";
import { listNotifications } from "@/features/account/notificationsApi";
import { listLikesReceived } from "@/features/discovery/api";

export const LIKES_POLL_MS = 60000;
export const UNREAD_POLL_MS = 30000;

/** The "Suka" badge text, or undefined for no badge. */
export function likesBadge(count: number): string | undefined {
  if (count <= 0) return undefined;
  return count > 99 ? "99+" : String(count);
}

async function likesTotal(authed: SessionOps["authed"]): Promise<number> {
  const one = (mode: "DATING" | "FRIENDS") =>
    listLikesReceived(authed, mode).then(
      (page) => page.count,
      () => 0,
    );
  const [dating, friends] = await Promise.all([one("DATING"), one("FRIENDS")]);
  return dating + friends;
}

/** Polls both tab badges while the tab bar is shown; late answers after it goes away are dropped. */
export function useBadges(authed: SessionOps["authed"]) {
  const [likes, setLikes] = useState(0);
  const [unread, setUnread] = useState(0);

  useEffect(() => {
    let isShown = true;

    // A new count redraws the whole tab bar and every tab's navigation frame; as a transition
    // that work is done in slices, and a swipe or a scroll under way keeps its frames.
    const pollLikes = () => {
      void likesTotal(authed).then((n) => {
        if (isShown) startTransition(() => setLikes(n));
      });
    };
    const pollUnread = () => {
      listNotifications(authed).then(
        (list) => {
          if (isShown) {
            const count = list.filter((n) => !n.readAt).length;
            startTransition(() => setUnread(count));
          }
        },
        () => {
          // A failed poll keeps the dot as it was.
        },
      );
    };

    pollLikes();
    pollUnread();
    const likesTimer = setInterval(pollLikes, LIKES_POLL_MS);
    const unreadTimer = setInterval(pollUnread, UNREAD_POLL_MS);
    return () => {
      isShown = false;
      clearInterval(likesTimer);
      clearInterval(unreadTimer);
    };
  }, [authed]);

  return { likes, unread };
}
