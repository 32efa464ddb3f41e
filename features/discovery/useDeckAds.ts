import { useCallback } from "react";

import { useAuth } from "@/core/session";
import { useLoader } from "@/core/useLoader";

import { listDeckAds } from "./api";
import type { SponsorAd } from "./sponsor/types";

const NO_ADS: SponsorAd[] = [];
// Ads are extra: a failure is not shown and the deck keeps the ones it has.
const quietly = () => "";

/** The sponsor ads of the deck, asked for again each time the screen comes into focus. */
export function useDeckAds(): SponsorAd[] {
  const { authed } = useAuth();
  const loadAds = useCallback(() => listDeckAds(authed), [authed]);
  return useLoader(loadAds, { describe: quietly }).data ?? NO_ADS;
}
