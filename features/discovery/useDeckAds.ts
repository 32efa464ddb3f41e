import { useFocusEffect } from "expo-router";
import { useCallback, useRef, useState } from "react";

import { useAuth } from "@/core/session";

import type { SponsorAd } from "./sponsor/types";

/** The sponsor ads of the deck, asked for again each time the screen comes into focus. */
export function useDeckAds(): SponsorAd[] {
  const { authed } = useAuth();
  const [ads, setAds] = useState<SponsorAd[]>([]);
  const generation = useRef(0);

  useFocusEffect(
    useCallback(() => {
      const gen = ++generation.current;
      authed<SponsorAd[] | undefined>("/v1/ads?placement=discovery")
        .then((list) => {
          if (gen === generation.current && Array.isArray(list)) setAds(list);
        })
        .catch(() => {
          // Ads are extra: the deck keeps the ones it has.
        });
    }, [authed]),
  );

  return ads;
}
