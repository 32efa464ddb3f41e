import { queryOptions } from "@tanstack/react-query";

import type { Authed } from "@/core/session";

import { listGifts } from "./api";

/** Query keys of the LIVE area. */
export const liveKeys = {
  all: ["live"] as const,
  gifts: ["live", "gifts"] as const,
  hostStatus: ["live", "host"] as const,
  creator: ["live", "creator"] as const,
};

/**
 * The gift catalogue, one cache entry for the gift sheet and the host's menu editor. Each reads
 * it afresh when it opens, so it never loads by itself.
 */
export const giftsQuery = (authed: Authed) =>
  queryOptions({ queryKey: liveKeys.gifts, queryFn: () => listGifts(authed), enabled: false });
