import { useCallback, useEffect, useRef, useState } from "react";

import { humanError } from "@/core/api";
import { useAuth } from "@/core/session";
import { useRuns } from "@/core/useRuns";

import { listMessages } from "./api";
import { fetchMissed } from "./catchUp";
import type { ChatMessage } from "./chatTypes";
import { appendOlder, mergeNewest, prependIfNew } from "./mergeMessages";

/**
 * The messages of one conversation, newest first, paged from the service. Written out rather
 * than on the shared loader: older pages append, the newest page merges with what arrived live,
 * and pages of one conversation overlap.
 */
export function useMessageHistory(conversationId: string, onError: (text: string) => void) {
  const { authed } = useAuth();
  const [messages, setMessages] = useState<ChatMessage[]>([]);
  const [cursor, setCursor] = useState<string>();
  const [loading, setLoading] = useState(true);
  // Handlers read these between renders, so they mirror the state they stand for.
  const cursorRef = useRef<string | undefined>(undefined);
  const heldRef = useRef<ChatMessage[]>([]);
  const pending = useRef(0);
  // One run per conversation; its pages go on only while it is current.
  const runs = useRuns();

  useEffect(() => {
    heldRef.current = messages;
  }, [messages]);

  const listPage = useCallback(
    (from?: string) => listMessages(authed, conversationId, from),
    [authed, conversationId],
  );

  const loadPage = useCallback(
    async (older?: string) => {
      const isCurrent = runs.current();
      pending.current += 1;
      setLoading(true);
      try {
        const page = await listPage(older);
        if (!isCurrent()) return; // another conversation or the room has gone
        setMessages((held) => (older === undefined ? mergeNewest(held, page.items) : appendOlder(held, page.items)));
        cursorRef.current = page.cursor;
        setCursor(page.cursor);
      } catch (e) {
        if (isCurrent()) onError(humanError(e));
      } finally {
        if (isCurrent()) {
          pending.current -= 1;
          setLoading(pending.current > 0);
        }
      }
    },
    [runs, listPage, onError],
  );

  useEffect(() => {
    runs.begin();
    pending.current = 0;
    cursorRef.current = undefined;
    setMessages([]);
    setCursor(undefined);
    void loadPage();
  }, [runs, loadPage]);

  /**
   * After a gap in the connection: what was sent while the room was away (over REST, or live
   * while it reconnected) laid over the list; the cursor for older pages stays where it was.
   */
  const catchUp = useCallback(async () => {
    if (heldRef.current.length === 0) return loadPage();
    const isCurrent = runs.current();
    const missed = await fetchMissed(listPage, new Set(heldRef.current.map((m) => m.id)), isCurrent);
    if (isCurrent() && missed.length > 0) setMessages((held) => mergeNewest(held, missed));
  }, [runs, listPage, loadPage]);

  const add = useCallback((message: ChatMessage) => setMessages((held) => prependIfNew(held, message)), []);

  const loadOlder = useCallback(() => {
    if (cursorRef.current === undefined || pending.current > 0) return;
    void loadPage(cursorRef.current);
  }, [loadPage]);

  const reload = useCallback(() => void loadPage(), [loadPage]);

  return { messages, loading, hasMore: cursor !== undefined, loadOlder, reload, add, catchUp };
}
