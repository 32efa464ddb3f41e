import type { Mode } from "@ruvak/contract/discovery";

export type { DiscoveryCard, DiscoveryPage, Mode } from "@ruvak/contract/discovery";

/** The orderings that show a deck or grid; "stage" only opens another route and is never held. */
export type Ordering = "swipe" | "near" | "foryou" | "pick";

export type Filter = { mode: Mode; minAge?: number; maxAge?: number };

export type ReportTarget = { userId: string; name: string };

export type MatchRecord = { name: string; conversationId?: string; otherId: string };
