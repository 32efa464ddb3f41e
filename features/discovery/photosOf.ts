import { mediaUri } from "@/core/api";

import type { DiscoveryCard } from "./deckTypes";

/** The card's photos as addresses, in display order; the main photo stands in for an empty gallery. */
export function photosOf(card: Partial<Pick<DiscoveryCard, "photos" | "photoUrl">>): string[] {
  const paths = card.photos && card.photos.length > 0 ? card.photos : card.photoUrl ? [card.photoUrl] : [];
  return paths.map((p) => mediaUri(p)).filter((uri): uri is string => !!uri);
}
