import type { SessionOps } from "@/core/sessionCore";

export type { SponsorAd } from "@ruvak/contract/discovery";

/** The session's authenticated request function. */
export type Authed = SessionOps["authed"];
