export type Mode = "DATING" | "FRIENDS";

/** One person of the discovery list, as the service answers it. */
export type DiscoveryCard = {
  userId: string;
  displayName: string;
  age: number;
  photos?: string[] | null;
  photoUrl?: string | null;
  regionName: string;
  nearby?: string | null;
  zodiac?: string | null;
  heightCm?: number | null;
  hamlet?: string | null;
  bio?: string | null;
  boosted?: boolean;
};

export type DiscoveryPage = { items: DiscoveryCard[]; nextCursor?: string | null };

/** The orderings that show a deck or grid; "stage" only opens another route and is never held. */
export type Ordering = "swipe" | "near" | "foryou" | "pick";

export type Filter = { mode: Mode; minAge?: number; maxAge?: number };

export type ReportTarget = { userId: string; name: string };

export type MatchRecord = { name: string; conversationId?: string; otherId: string };
