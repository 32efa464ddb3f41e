import type { LiveSummary } from "@ruvak/contract/live";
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

export type MenuEntryInput = Pick<MenuEntry, "giftCode" | "quantity" | "action">;

export type { LiveSummary };

export type LikeReaction = { sequence: number; count: number };

export type LiveMedia = "idle" | "connecting" | "connected" | "failed";

export type { MenuLayout };

type Obj = Record<string, unknown>;
const obj = (v: unknown): Obj | undefined => (v && typeof v === "object" && !Array.isArray(v) ? (v as Obj) : undefined);
const text = (v: unknown, fallback = ""): string => (typeof v === "string" ? v : fallback);
const count = (v: unknown): number => (typeof v === "number" && Number.isFinite(v) && v >= 0 ? Math.floor(v) : 0);

function asPerson(value: unknown): LivePerson | undefined {
  const p = obj(value);
  if (!p || typeof p.userId !== "string") return undefined;
  return {
    userId: p.userId,
    displayName: text(p.displayName),
    photoUrl: typeof p.photoUrl === "string" ? p.photoUrl : null,
  };
}

export function asLiveRecord(value: unknown): LiveRecord | undefined {
  const r = obj(value);
  const host = asPerson(r?.host);
  if (!r || typeof r.id !== "string" || !host) return undefined;
  return {
    ...(r as LiveRecord),
    title: text(r.title),
    host,
    following: r.following === true,
    followers: count(r.followers),
  };
}

/** A member without a profile has no name; screens print the name, so it is empty text rather than missing. */
export const withName = <P extends { displayName?: string }>(person: P): P & { displayName: string } => ({
  ...person,
  displayName: person.displayName ?? "",
});

export function asGift(value: unknown): GiftRecord | undefined {
  const g = obj(value);
  if (!g || typeof g.id !== "string") return undefined;
  return { id: g.id, code: text(g.code), name: text(g.name), icon: text(g.icon), coins: count(g.coins) };
}
