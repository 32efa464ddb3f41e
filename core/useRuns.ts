import { useCallback, useEffect, useMemo, useRef } from "react";

export type Runs = {
  /** Starts a new run; the returned check stays true until a newer run starts or the owner goes away. */
  begin(): () => boolean;
  /** The check of the run now current, for work that joins it rather than replacing it (overlapping pages of one query). */
  current(): () => boolean;
  /** True while the owner is shown (mounted). */
  isShown(): boolean;
  /** Ends every run without starting one: their late steps do nothing. */
  cancel(): void;
};

/**
 * The "is this still the current attempt" guard of a screen or hook. Multi-step work notes a run
 * when it begins and goes on after each wait only while that run is current, so a late answer
 * of an abandoned attempt, or one that arrives after the screen has gone, changes nothing.
 */
export function useRuns(): Runs {
  const generation = useRef(0);
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
      generation.current += 1;
    };
  }, []);

  const begin = useCallback(() => {
    const gen = ++generation.current;
    return () => shown.current && gen === generation.current;
  }, []);
  const current = useCallback(() => {
    const gen = generation.current;
    return () => shown.current && gen === generation.current;
  }, []);
  const isShown = useCallback(() => shown.current, []);
  const cancel = useCallback(() => {
    generation.current += 1;
  }, []);

  return useMemo(() => ({ begin, current, isShown, cancel }), [begin, current, isShown, cancel]);
}
