import { useCallback, useEffect, useRef, useState } from "react";

import { apiFetch } from "@/core/api";

import type { Region } from "./types";

export const REGION_LOAD_FAIL = "REGION_LOAD_FAIL";

export type Regions = {
  items: Region[];
  loading: boolean;
  error?: typeof REGION_LOAD_FAIL;
  reload: () => void;
};

export function useRegions(): Regions {
  const [items, setItems] = useState<Region[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<typeof REGION_LOAD_FAIL>();
  const generation = useRef(0);

  const reload = useCallback(() => {
    const gen = ++generation.current;
    setError(undefined);
    setLoading(true);
    apiFetch<{ items?: Region[] }>("/v1/regions")
      .then((answer) => {
        if (gen === generation.current) setItems(answer?.items ?? []);
      })
      .catch(() => {
        // The list already shown stays; the form offers a reload.
        if (gen === generation.current) setError(REGION_LOAD_FAIL);
      })
      .finally(() => {
        if (gen === generation.current) setLoading(false);
      });
  }, []);

  useEffect(() => {
    const loads = generation;
    reload();
    return () => {
      loads.current++;
    };
  }, [reload]);

  return { items, loading, error, reload };
}
