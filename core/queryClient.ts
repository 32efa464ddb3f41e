import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { createElement, useEffect, useRef, useState, type ReactNode } from "react";

import { useAuth } from "./session";

/**
 * The app's one cache of server state. Screens decide when they load (on focus, on open, on a
 * pull), so nothing here reloads by itself: a failed load is shown rather than tried again, and a
 * browser tab coming back to the front or a network coming back is not a screen's focus.
 * A failed reload keeps the data it had; only its error is new.
 */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        staleTime: 0,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
      },
      mutations: { retry: false },
    },
  });
}

/** The cache for the signed-in member; emptied whenever the member changes or signs out. */
export function QueryRoot({ children }: { children: ReactNode }) {
  const { userId } = useAuth();
  const [client] = useState(createQueryClient);
  const member = useRef(userId);

  useEffect(() => {
    const before = member.current;
    member.current = userId;
    // Undefined first means the stored session is still being read: nothing is cached yet.
    if (before === undefined || before === userId) return;
    // One member's answers never reach another's screens, not even ones still on their way.
    void client.cancelQueries();
    client.clear();
  }, [client, userId]);

  // Drops the cache's clean-up timers with it.
  useEffect(() => () => client.clear(), [client]);

  return createElement(QueryClientProvider, { client }, children);
}
