import { ApiError } from "@/core/api";
import { newIdemKey } from "@/core/idemKey";

import type { Authed } from "../media/liveMediaTypes";
import type { GiftRecord, MenuEntryInput } from "./liveTypes";
import { isFreeLayout, type MenuLayout } from "../menu/menuLayout";

// The room's requests, apart from the state they feed.

const livePath = (liveId: string, rest: string) => `/v1/live/${encodeURIComponent(liveId)}/${rest}`;

/** Sends one gift; the new coin balance, when the answer carries one. */
export async function postGift(authed: Authed, liveId: string, item: GiftRecord, quantity: number) {
  const answer = await authed<{ balance?: unknown }>(livePath(liveId, "gifts"), {
    method: "POST",
    // A fresh key for every sending: two taps on the same gift are two gifts.
    body: { giftItemId: item.id, quantity, idempotencyKey: newIdemKey() },
  });
  return typeof answer?.balance === "number" ? answer.balance : undefined;
}

export function followHost(authed: Authed, hostId: string, isFollowing: boolean) {
  return authed<{ following?: unknown; followers?: unknown }>(`/v1/follows/${encodeURIComponent(hostId)}`, {
    method: isFollowing ? "DELETE" : "POST",
  });
}

export async function postReport(authed: Authed, liveId: string, reason: string): Promise<void> {
  await authed(livePath(liveId, "report"), { method: "POST", body: { reason } });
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
      return await authed<{ menu?: unknown; layout?: unknown } | undefined>(livePath(liveId, "menu"), {
        method: "PUT",
        body: bodies[i],
      });
    } catch (e) {
      const isLast = i === bodies.length - 1;
      if (isLast || !(e instanceof ApiError && e.status === 400)) throw e;
    }
  }
}
