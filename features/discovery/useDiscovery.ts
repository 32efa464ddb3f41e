import { useCallback, useEffect, useRef, useState, type Dispatch, type SetStateAction } from "react";

import { ApiError } from "@/core/api";
import { useAuth } from "@/core/session";
import { useRuns } from "@/core/useRuns";

import { boundOf } from "./deckOptions";
import { loadDeckPage } from "./api";
import type { DiscoveryCard, Filter, Ordering } from "./deckTypes";

export type Discovery = {
  items: DiscoveryCard[];
  setItems: Dispatch<SetStateAction<DiscoveryCard[]>>;
  cursor?: string;
  loading: boolean;
  error?: string;
  load: (cursor?: string, append?: boolean) => Promise<void>;
};

/** Adds the people of a later page that the list does not hold yet, in the page's order. */
function appendNew(held: DiscoveryCard[], incoming: DiscoveryCard[]): DiscoveryCard[] {
  const ids = new Set(held.map((c) => c.userId));
  const added: DiscoveryCard[] = [];
  for (const card of incoming) {
    if (ids.has(card.userId)) continue;
    ids.add(card.userId);
    added.push(card);
  }
  return added.length > 0 ? [...held, ...added] : held;
}

/**
 * The deck's list. Held by the deck rather than in the query cache: it lives only as long as the
 * screen and starts empty for each ordering and filter, the deck takes cards out and puts an undone
 * one back, later pages append, refills of one query overlap, and a failure is held as its code
 * for the deck's panels.
 */
export function useDiscovery(ordering: Ordering, filter: Filter): Discovery {
  const { authed } = useAuth();
  const [items, setItems] = useState<DiscoveryCard[]>([]);
  const [cursor, setCursor] = useState<string>();
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string>();
  // One run per query; pages of an earlier query that land late are dropped.
  const runs = useRuns();
  const inFlight = useRef(0);
  const { mode } = filter;
  const minAge = boundOf(filter.minAge);
  const maxAge = boundOf(filter.maxAge);

  const load = useCallback(
    async (from?: string, append = false) => {
      const isCurrent = runs.current();
      inFlight.current += 1;
      setLoading(true);
      setError(undefined);
      try {
        const page = await loadDeckPage(authed, ordering, { mode, minAge, maxAge }, from);
        if (!isCurrent()) return;
        const incoming = page.items;
        setItems((held) => (from || append ? appendNew(held, incoming) : incoming));
        setCursor(page.nextCursor || undefined);
      } catch (e) {
        if (!isCurrent()) return;
        setError(e instanceof ApiError ? e.code : "NETWORK");
      } finally {
        // Refills overlap; the list counts as loading until the last of them has answered.
        if (isCurrent()) {
          inFlight.current -= 1;
          if (inFlight.current === 0) setLoading(false);
        }
      }
    },
    [authed, runs, ordering, mode, minAge, maxAge],
  );

  useEffect(() => {
    runs.begin();
    inFlight.current = 0;
    setItems([]);
    setCursor(undefined);
    void load();
  }, [runs, load]);

  return { items, setItems, cursor, loading, error, load };
}
