import { useCallback, useEffect, useRef, useState } from "react";

import { humanError } from "@/core/api";
import { useAuth } from "@/core/session";
import { useRuns } from "@/core/useRuns";

import { listMessages } from "./api";
import { fetchMissed } from "./catchUp";
import type { ChatMessage } from "./chatTypes";
import { appendOlder, mergeNewest, prependIfNew } from "./mergeMessages";
import { createMessageStore } from "./messageStore";

/**
 * The messages of one conversation, newest first, paged from the service. Written out rather
 * than on the shared loader: older pages append, the newest page merges with what arrived live,
 * and pages of one conversation overlap. The messages are held in `store`, which the caller
 * reads where they are drawn.
 */
export function useMessageHistory(conversationId: string, onError: (text: string) => void) {
  const { authed } = useAuth();
  const [store] = useState(createMessageStore);
  const [cursor, setCursor] = useState<string>();
  const [loading, setLoading] = useState(true);
  // Handlers read this between renders, so it mirrors the state it stands for.
  const cursorRef = useRef<string | undefined>(undefined);
  const pending = useRef(0);
  // One run per conversation; its pages go on only while it is current.
  const runs = useRuns();

  const listPage = useCallback((from?: string) => listMessages(authed, conversationId, from), [authed, conversationId]);

  const loadPage = useCallback(
    async (older?: string) => {
      const isCurrent = runs.current();
      pending.current += 1;
      setLoading(true);
      try {
        const page = await listPage(older);
        if (!isCurrent()) return; // another conversation or the room has gone
        store.update((held) => (older === undefined ? mergeNewest(held, page.items) : appendOlder(held, page.items)));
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
    [runs, listPage, onError, store],
  );

  useEffect(() => {
    runs.begin();
    pending.current = 0;
    cursorRef.current = undefined;
    store.update(() => []);
    setCursor(undefined);
    void loadPage();
  }, [runs, loadPage, store]);

  /**
   * After a gap in the connection: what was sent while the room was away (over REST, or live
   * while it reconnected) laid over the list; the cursor for older pages stays where it was.
   */
  const catchUp = useCallback(async () => {
    if (store.get().length === 0) return loadPage();
    const isCurrent = runs.current();
    const missed = await fetchMissed(listPage, new Set(store.get().map((m) => m.id)), isCurrent);
    if (isCurrent() && missed.length > 0) store.update((held) => mergeNewest(held, missed));
  }, [runs, listPage, loadPage, store]);

  const add = useCallback((message: ChatMessage) => store.update((held) => prependIfNew(held, message)), [store]);

  const loadOlder = useCallback(() => {
    if (cursorRef.current === undefined || pending.current > 0) return;
    void loadPage(cursorRef.current);
  }, [loadPage]);

  const reload = useCallback(() => void loadPage(), [loadPage]);

  return { store, loading, hasMore: cursor !== undefined, loadOlder, reload, add, catchUp };
}
