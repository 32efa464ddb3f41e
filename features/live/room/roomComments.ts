import { useCallback, useState, type RefObject } from "react";

import { ApiError, humanError } from "@/core/api";

import type { LiveChannel } from "./liveChannel";
import { type LiveComment, withName } from "./liveTypes";

export const COMMENTS_KEPT = 60;

/** Appends without repeating an id; the list keeps its last `limit` entries. */
export function appendNew<T extends { id: string }>(list: T[], item: T, limit: number): T[] {
  if (list.some((x) => x.id === item.id)) return list;
  return [...list, item].slice(-limit);
}

/** The comments of a join answer, the last `COMMENTS_KEPT` of them. */
export const commentsOfJoin = (list: LiveComment[] = []): LiveComment[] => list.slice(-COMMENTS_KEPT).map(named);

const named = (comment: LiveComment): LiveComment => ({ ...comment, user: withName(comment.user) });

export const codeOf = (error: unknown): string => (typeof error === "string" && error ? error : "NETWORK");

export type RoomComments = {
  comments: LiveComment[];
  /** Sends a comment; false, with the reason in the room's banner, when it was refused. */
  comment(text: string): Promise<boolean>;
  /** The host hides a comment for everyone; the channel's "live:comment-hidden" removes it. */
  hide(commentId: string): void;
  onJoin(comments?: LiveComment[]): void;
  onComment(comment: LiveComment): void;
  onHidden(commentId: unknown): void;
  reset(): void;
};

/** The room's comments: the last ones of the join, then each one heard once. */
export function useRoomComments(
  liveId: string,
  channelRef: RefObject<LiveChannel | undefined>,
  onError: (text: string) => void,
): RoomComments {
  const [comments, setComments] = useState<LiveComment[]>([]);

  const onJoin = useCallback((list?: LiveComment[]) => setComments(commentsOfJoin(list)), []);
  const onComment = useCallback(
    (comment: LiveComment) => setComments((list) => appendNew(list, named(comment), COMMENTS_KEPT)),
    [],
  );
  const onHidden = useCallback((commentId: unknown) => setComments((list) => list.filter((c) => c.id !== commentId)), []);
  const reset = useCallback(() => setComments([]), []);

  const comment = useCallback(
    async (text: string) => {
      const body = text.trim();
      if (!body) return false;
      const channel = channelRef.current;
      const answer = channel ? await channel.emitWithAck("live:comment", { liveId, body }) : { error: "NETWORK" };
      if (!("error" in answer) || answer.error === undefined) return true;
      onError(humanError(new ApiError(400, codeOf(answer.error))));
      return false;
    },
    [liveId, channelRef, onError],
  );

  const hide = useCallback(
    (commentId: string) => {
      channelRef.current?.emit("live:hide", { liveId, commentId, hidden: true });
    },
    [liveId, channelRef],
  );

  return { comments, comment, hide, onJoin, onComment, onHidden, reset };
}
