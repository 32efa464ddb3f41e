import { ApiError } from "@/core/api";
import { newIdemKey } from "@/core/idemKey";

import { follow, putLiveMenu, reportLive, sendGift, unfollow } from "../api";
import type { Authed } from "../media/liveMediaTypes";
import type { GiftRecord, MenuEntryInput } from "./liveTypes";
import { isFreeLayout, type MenuLayout } from "../menu/menuLayout";

// The room's requests, apart from the state they feed.

/** Sends one gift; the sender's new coin balance. */
export async function postGift(authed: Authed, liveId: string, item: GiftRecord, quantity: number): Promise<number> {
  // A fresh key for every sending: two taps on the same gift are two gifts.
  const answer = await sendGift(authed, liveId, { giftItemId: item.id, quantity, idempotencyKey: newIdemKey() });
  return answer.balance;
}

export function followHost(authed: Authed, hostId: string, isFollowing: boolean) {
  return isFollowing ? unfollow(authed, hostId) : follow(authed, hostId);
}

export async function postReport(authed: Authed, liveId: string, reason: string): Promise<void> {
  await reportLive(authed, liveId, reason);
}

/** The bodies a menu save tries in turn: an older service may not know free places, or layouts at all. */
export function menuBodies(entries: MenuEntryInput[], layout?: MenuLayout): object[] {
  const bodies: object[] = [];
  if (layout) bodies.push({ entries, layout });
  if (layout && isFreeLayout(layout)) bodies.push({ entries, layout: { vertical: layout.vertical, side: layout.side } });
  bodies.push({ entries });
  return bodies;
}

/** Saves the gift menu, stepping down while the service refuses a body with 400. */
export async function putMenu(authed: Authed, liveId: string, entries: MenuEntryInput[], layout?: MenuLayout) {
  const bodies = menuBodies(entries, layout);
  for (let i = 0; ; i += 1) {
    try {
      return await putLiveMenu(authed, liveId, bodies[i]);
    } catch (e) {
      const isLast = i === bodies.length - 1;
      if (isLast || !(e instanceof ApiError && e.status === 400)) throw e;
    }
  }
}
