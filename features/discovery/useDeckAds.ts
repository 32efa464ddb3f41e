import { useAuth } from "@/core/session";
import { useScreenQuery } from "@/core/useScreenQuery";

import { listDeckAds } from "./api";
import { discoveryKeys } from "./queryKeys";
import type { SponsorAd } from "./sponsor/types";

const NO_ADS: SponsorAd[] = [];

/** The sponsor ads of the deck, asked for again each time the screen comes into focus. */
export function useDeckAds(): SponsorAd[] {
  const { authed } = useAuth();
  // Ads are extra: a failure is not shown (the deck reads only the data) and the deck keeps the ones it has.
  return useScreenQuery({ queryKey: discoveryKeys.deckAds, queryFn: () => listDeckAds(authed) }).data ?? NO_ADS;
}
