import type { GiftItem, LiveMenuEntry } from "@ruvak/contract/liveEvents";

import type { MenuLayout } from "../menu/menuLayout";

export type LivePerson = { userId: string; displayName: string; photoUrl?: string | null };

/** A broadcast as the join answer and the broadcast list carry it. */
export type LiveRecord = {
  id: string;
  status?: string;
  isHost?: boolean;
  title: string;
  host: LivePerson;
  viewers?: number;
  likes?: number;
  following?: boolean;
  followers?: number;
  endsBy?: string;
};

export type LiveComment = { id: string; user: { userId: string; displayName: string }; body: string };

/** One item of the gift catalogue. */
export type GiftRecord = GiftItem;

/** One gift sent in the room. */
export type GiftEvent = { id: string; from: LivePerson; item: GiftRecord; quantity: number; coins: number };

/** An entry of the host's gift menu as the service returns it; the room passes it on. */
export type MenuEntry = LiveMenuEntry;

export type MenuEntryInput = Pick<MenuEntry, "giftCode" | "quantity" | "action">;

export type LiveSummary = {
  endReason?: string;
  uniqueViewers: number;
  peakViewers: number;
  likes: number;
  comments: number;
  gifts: number;
  giftCoins: number;
  earnedIdr: number;
};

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
  return { userId: p.userId, displayName: text(p.displayName), photoUrl: typeof p.photoUrl === "string" ? p.photoUrl : null };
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

export function asComment(value: unknown): LiveComment | undefined {
  const c = obj(value);
  const user = obj(c?.user);
  if (!c || typeof c.id !== "string" || !user || typeof user.userId !== "string") return undefined;
  return { id: c.id, user: { userId: user.userId, displayName: text(user.displayName) }, body: text(c.body) };
}

export function asGift(value: unknown): GiftRecord | undefined {
  const g = obj(value);
  if (!g || typeof g.id !== "string") return undefined;
  return { id: g.id, code: text(g.code), name: text(g.name), icon: text(g.icon), coins: count(g.coins) };
}

export function asGiftEvent(value: unknown): GiftEvent | undefined {
  const e = obj(value);
  const from = asPerson(e?.from);
  const item = asGift(e?.item);
  if (!e || typeof e.id !== "string" || !from || !item) return undefined;
  return { id: e.id, from, item, quantity: Math.max(1, count(e.quantity)), coins: count(e.coins) };
}

export function asSummary(value: unknown): LiveSummary | undefined {
  const s = obj(value);
  if (!s) return undefined;
  return {
    ...(typeof s.endReason === "string" ? { endReason: s.endReason } : {}),
    uniqueViewers: count(s.uniqueViewers),
    peakViewers: count(s.peakViewers),
    likes: count(s.likes),
    comments: count(s.comments),
    gifts: count(s.gifts),
    giftCoins: count(s.giftCoins),
    earnedIdr: count(s.earnedIdr),
  };
}
