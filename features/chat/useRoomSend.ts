import { useCallback, useEffect, useRef, type RefObject } from "react";

import { ApiError, humanError } from "@/core/api";
import { useAuth } from "@/core/session";
import { useRuns } from "@/core/useRuns";
import { newIdemKey } from "@/core/idemKey";

import { postMessage, type OutgoingMessage } from "./api";
import type { ChatMessage } from "./chatTypes";
import { storeMessage } from "./storeMessage";
import type { RoomChannel } from "./useRoomChannel";

/** A failure after which the service may or may not have stored the message. */
const isInDoubt = (e: unknown) => !(e instanceof ApiError) || e.status === 0 || e.status >= 500;

type Room = {
  channelRef: RefObject<RoomChannel | undefined>;
  /** Holds the stored message. */
  onStored(message: ChatMessage): void;
  /** Says why a send failed, or clears the room's error with undefined. */
  onError(text: string | undefined): void;
};

/** `send(text)` of a room: trimmed, under a client id that a repeat of a send in doubt keeps. */
export function useRoomSend(conversationId: string, { channelRef, onStored, onError }: Room) {
  const { authed } = useAuth();
  // One run per conversation; a late answer for the one left behind changes nothing.
  const runs = useRuns();
  // The last send that failed without knowing whether it was stored; sending the same text again
  // repeats it under its id, so the service keeps one copy.
  const inDoubt = useRef<OutgoingMessage | undefined>(undefined);

  useEffect(() => {
    runs.begin();
    inDoubt.current = undefined;
  }, [runs, conversationId]);

  return useCallback(
    async (text: string) => {
      const body = text.trim();
      if (!body) return;
      onError(undefined);
      const isCurrent = runs.current();
      const repeat = inDoubt.current?.body === body ? inDoubt.current : undefined;
      const message = { body, clientMessageId: repeat?.clientMessageId ?? newIdemKey() };
      inDoubt.current = undefined;
      try {
        const stored = await storeMessage(conversationId, message, {
          channel: () => channelRef.current,
          rest: () => postMessage(authed, conversationId, message),
          isCurrent,
        });
        if (isCurrent()) onStored(stored);
      } catch (e) {
        if (isCurrent()) {
          if (isInDoubt(e)) inDoubt.current = message;
          onError(humanError(e));
        }
        throw e;
      }
    },
    [authed, conversationId, runs, channelRef, onStored, onError],
  );
}
