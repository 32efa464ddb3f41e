import { useQuery, type QueryKey } from "@tanstack/react-query";
import { useFocusEffect } from "expo-router";
import { useCallback, useState } from "react";

import { humanError } from "./api";

export type ScreenQueryOptions<T> = {
  queryKey: QueryKey;
  queryFn: () => Promise<T>;
  /** When the screen loads by itself: on every focus (default), or once when it opens. */
  on?: "focus" | "mount";
  /** Words a failure for the screen; `humanError` unless a screen shows something else. */
  describe?: (error: unknown) => string;
};

export type ScreenQuery<T> = {
  /** The last answer that arrived; kept when a later load fails. */
  data: T | undefined;
  /** The failure of the latest load, worded for the user; cleared by the next success. */
  error?: string;
  /** True while a load runs, the first one included. */
  isLoading: boolean;
  /** True while a pull to refresh runs (for a list's refresh control). */
  isRefreshing: boolean;
  /** True once a load started by this screen has come back, answered or failed. */
  hasSettled: boolean;
  /** Loads again; a load already on its way is dropped for the new one. */
  reload(): Promise<void>;
  /** `reload` shown as a pull to refresh. */
  refresh(): Promise<void>;
};

/**
 * A screen's view of one query: loaded on focus (or once on open) and on pull to refresh.
 * The cache keeps what was shown when a reload fails, and a newer load or a write that cancels
 * the query makes the answer of an older one do nothing.
 */
export function useScreenQuery<T>({
  queryKey,
  queryFn,
  on = "focus",
  describe = humanError,
}: ScreenQueryOptions<T>): ScreenQuery<T> {
  const query = useQuery({ queryKey, queryFn, refetchOnMount: on === "mount" ? "always" : true });
  const { refetch } = query;
  const [isRefreshing, setIsRefreshing] = useState(false);

  useFocusEffect(
    useCallback(() => {
      // Joins the load the screen's opening already started instead of asking twice.
      if (on === "focus") void refetch({ cancelRefetch: false });
    }, [on, refetch]),
  );

  const reload = useCallback(async () => {
    await refetch();
  }, [refetch]);

  const refresh = useCallback(async () => {
    setIsRefreshing(true);
    try {
      await refetch();
    } finally {
      setIsRefreshing(false);
    }
  }, [refetch]);

  return {
    data: query.data,
    error: query.error ? describe(query.error) : undefined,
    isLoading: query.isFetching,
    isRefreshing,
    hasSettled: query.isFetchedAfterMount,
    reload,
    refresh,
  };
}
