import { useQuery } from "@tanstack/react-query";
import { useCallback } from "react";

import { accountKeys } from "./queryKeys";
import { listRegions } from "./regionsApi";
import type { Region } from "./types";

export const REGION_LOAD_FAIL = "REGION_LOAD_FAIL";

export type Regions = {
  items: Region[];
  loading: boolean;
  error?: typeof REGION_LOAD_FAIL;
  reload: () => void;
};

const NO_REGIONS: Region[] = [];
const loadRegions = async () => (await listRegions()).items;

/**
 * The district list, asked for whenever a form or screen that names districts opens. It is empty,
 * not absent, before the first answer; a failed load is a fixed code the form words itself, and
 * the list already shown stays while the form offers another try. Not bound to a screen's focus:
 * the form that reads it is a part of a screen, not a screen.
 */
export function useRegions(): Regions {
  const { data, isError, isFetching, refetch } = useQuery({
    queryKey: accountKeys.regions,
    queryFn: loadRegions,
    refetchOnMount: "always",
  });
  const reload = useCallback(() => void refetch(), [refetch]);
  return {
    items: data ?? NO_REGIONS,
    loading: isFetching,
    // A new try clears the failure as it starts.
    error: isError && !isFetching ? REGION_LOAD_FAIL : undefined,
    reload,
  };
}
