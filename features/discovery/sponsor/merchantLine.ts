/*
 * Joins merchant and region, or gives the merchant alone without one.
 */
import type { SponsorAd } from "./types";

export function merchantLine(ad: Pick<SponsorAd, "merchantName" | "regionName">): string {
  return ad.regionName ? `${ad.merchantName} · ${ad.regionName}` : ad.merchantName;
}
