import { useFocusEffect } from "expo-router";
import { useCallback, useEffect, useRef, useState, type Dispatch, type SetStateAction } from "react";

import { humanError } from "@/core/api";

import { useRuns } from "./useRuns";

export type LoadTrigger = "focus" | "mount" | "manual";

export type LoaderOptions = {
  /** When the load runs by itself: on every focus (default), once per mount, or only when asked. */
  on?: LoadTrigger;
  /** Words a failure for the screen; `humanError` unless a screen shows something else. */
  describe?: (error: unknown) => string;
  /** Clears the shown failure as each load starts rather than at its success, for screens whose retry control stands only while a failure is shown. */
  shouldClearErrorFirst?: boolean;
};

export type Loader<T> = {
  /** The last answer that arrived; kept when a later load fails. */
  data: T | undefined;
  /** The failure of the latest load, worded for the user; cleared by the next success. */
  error?: string;
  /** True while any load runs, the first one included. */
  isLoading: boolean;
  /** True while a pull to refresh runs (for a list's refresh control). */
  isRefreshing: boolean;
  /** Loads again; a newer load makes the answers of older ones do nothing. */
  reload(): Promise<void>;
  /** `reload` shown as a pull to refresh. */
  refresh(): Promise<void>;
  /** Changes what is shown without a load, for optimistic marks and in-place edits. */
  setData: Dispatch<SetStateAction<T | undefined>>;
  /** Shows a failure of something other than the load (an action on the same screen). */
  setError(error: string | undefined): void;
};

/**
 * A screen's own data: loaded on open or focus and on pull to refresh, keeping what was shown
 * when a reload fails, dropping answers that arrive after a newer load or after the screen has
 * gone, and wording failures with `humanError`.
 *
 * `load` may change between renders; the latest one is used. Pass `key` to start over (data
 * cleared, loaded again) when what the screen shows changes, such as a route id.
 */
export function useLoader<T>(load: () => Promise<T>, options: LoaderOptions & { key?: string } = {}): Loader<T> {
  const { on = "focus", describe = humanError, key, shouldClearErrorFirst = false } = options;
  const [data, setData] = useState<T>();
  const [error, setError] = useState<string>();
  const [isLoading, setIsLoading] = useState(on !== "manual");
  const [isRefreshing, setIsRefreshing] = useState(false);
  const runs = useRuns();

  const latest = useRef({ load, describe, key, shouldClearErrorFirst });
  useEffect(() => {
    latest.current = { load, describe, key, shouldClearErrorFirst };
  });

  // The key whose data is on screen; another key is another thing to show, so nothing of the
  // old one stays.
  const shownKey = useRef(key);

  const run = useCallback(
    async (asRefresh: boolean) => {
      const isCurrent = runs.begin();
      if (shownKey.current !== latest.current.key) {
        shownKey.current = latest.current.key;
        setData(undefined);
        setError(undefined);
      }
      if (latest.current.shouldClearErrorFirst) setError(undefined);
      setIsLoading(true);
      if (asRefresh) setIsRefreshing(true);
      try {
        const answer = await latest.current.load();
        if (!isCurrent()) return;
        setData(answer);
        setError(undefined);
      } catch (e) {
        if (!isCurrent()) return;
        setError(latest.current.describe(e));
      } finally {
        if (isCurrent()) {
          setIsLoading(false);
          setIsRefreshing(false);
        }
      }
    },
    [runs],
  );

  const reload = useCallback(() => run(false), [run]);
  const refresh = useCallback(() => run(true), [run]);

  // Loads again when the key changes while shown.
  const loadFor = useCallback((_key: string | undefined) => reload(), [reload]);

  useEffect(() => {
    if (on === "mount") void loadFor(key);
  }, [on, loadFor, key]);

  useFocusEffect(
    useCallback(() => {
      if (on === "focus") void loadFor(key);
    }, [on, loadFor, key]),
  );

  return { data, error, isLoading, isRefreshing, reload, refresh, setData, setError };
}
