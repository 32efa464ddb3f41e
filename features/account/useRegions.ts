import { useCallback, useEffect, useState } from "react";

import { useRuns } from "@/core/useRuns";

import { listRegions } from "./regionsApi";
import type { Region } from "./types";

export const REGION_LOAD_FAIL = "REGION_LOAD_FAIL";

export type Regions = {
  items: Region[];
  loading: boolean;
  error?: typeof REGION_LOAD_FAIL;
  reload: () => void;
};

/**
 * The district list. Written out rather than on the shared loader: its failure is a fixed code
 * the form words itself, and the list is empty, not absent, before the first answer.
 */
export function useRegions(): Regions {
  const [items, setItems] = useState<Region[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<typeof REGION_LOAD_FAIL>();
  const runs = useRuns();

  const reload = useCallback(() => {
    const isCurrent = runs.begin();
    setError(undefined);
    setLoading(true);
    listRegions()
      .then((answer) => {
        if (isCurrent()) setItems(answer.items);
      })
      .catch(() => {
        // The list already shown stays; the form offers a reload.
        if (isCurrent()) setError(REGION_LOAD_FAIL);
      })
      .finally(() => {
        if (isCurrent()) setLoading(false);
      });
  }, [runs]);

  useEffect(() => {
    reload();
  }, [reload]);

  return { items, loading, error, reload };
}
