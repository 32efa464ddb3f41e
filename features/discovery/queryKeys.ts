/** Query keys of the discovery area. */
export const discoveryKeys = {
  all: ["discovery"] as const,
  /** The sponsor ads woven into the deck. */
  deckAds: ["discovery", "deckAds"] as const,
  /** Both pages of likes received, held together. */
  likes: ["discovery", "likes"] as const,
};
