import type { SessionOps } from "@/core/sessionCore";

/** One advertisement of the discovery placement, as the service answers it. */
export type SponsorAd = {
  id: string;
  title: string;
  merchantName: string;
  regionName?: string | null;
  imageUrl?: string | null;
  whatsapp?: string | null;
  mapsUrl?: string | null;
};

/** The session's authenticated request function. */
export type Authed = SessionOps["authed"];
