import type { LiveSummary, MenuEntryInput } from "@ruvak/contract/live";
import type {
  GiftItem,
  GiftSending,
  LiveComment as WireComment,
  LiveMenuEntry,
  LivePerson as WirePerson,
  LiveRecord as WireRecord,
} from "@ruvak/contract/liveEvents";

import type { MenuLayout } from "../menu/menuLayout";

export type LivePerson = WirePerson;

/** A broadcast as the join answer and the broadcast list carry it. */
export type LiveRecord = WireRecord;

export type LiveComment = WireComment;

/** One item of the gift catalogue. */
export type GiftRecord = GiftItem;

/** One gift sent in the room. */
export type GiftEvent = GiftSending;

/** An entry of the host's gift menu as the service returns it; the room passes it on. */
export type MenuEntry = LiveMenuEntry;

export type { MenuEntryInput };

export type { LiveSummary };

export type LikeReaction = { sequence: number; count: number };

export type LiveMedia = "idle" | "connecting" | "connected" | "failed";

export type { MenuLayout };

/** A member without a profile has no name; screens print the name, so it is empty text rather than missing. */
export const withName = <P extends { displayName?: string }>(person: P): P & { displayName: string } => ({
  ...person,
  displayName: person.displayName ?? "",
});
