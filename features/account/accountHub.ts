import type { Authed } from "@/core/session";
import { getEntitlements } from "@/features/commerce/api";

import { getLevel } from "./api";
import { asAccountLevel, type AccountLevel } from "./level/levelTiers";
import type { ModeSettings } from "./types";

type Term = { active?: boolean; endsAt?: string | null };

/** The part of GET /v1/entitlements/me this tab reads. */
export type Entitlements = { vip?: Term | null; premium?: Term | null; boosts?: { endsAt?: string | null }[] | null };

/** What the tab shows beside the account record; each part absent when it cannot be loaded. */
export type AccountSide = { entitlements?: Entitlements; level?: AccountLevel };

/** The account level, validated; absent when it cannot be loaded or is not a level. */
export async function loadLevel(authed: Authed): Promise<AccountLevel | undefined> {
  return asAccountLevel(await getLevel(authed).catch(() => undefined));
}

/** Entitlements and level, asked side by side; neither failure fails the load. */
export async function loadAccountSide(authed: Authed): Promise<AccountSide> {
  const [entitlements, level] = await Promise.all([getEntitlements(authed).catch(() => undefined), loadLevel(authed)]);
  return { entitlements: entitlements ?? undefined, level };
}

/** VIP from `vip`, or from the older `premium` when the service sends only that. */
export function vipOf(entitlements: Entitlements | undefined): { isActive: boolean; endsAt?: string } {
  const term = entitlements?.vip ?? entitlements?.premium;
  return { isActive: term?.active === true, endsAt: term?.endsAt ?? undefined };
}

export function firstBoostEnd(entitlements: Entitlements | undefined): string | undefined {
  const boosts = entitlements?.boosts;
  return Array.isArray(boosts) && boosts.length > 0 ? (boosts[0]?.endsAt ?? undefined) : undefined;
}

/** A date as the Indonesian locale writes it in numbers, such as 24/12/2026. */
export function numericDate(iso: string): string {
  return new Date(iso).toLocaleDateString("id-ID", { day: "numeric", month: "numeric", year: "numeric" });
}

/** The current settings with one flag replaced; a flag the service never sent counts as off. */
export function withMode(
  current: Partial<ModeSettings> | undefined,
  flag: keyof ModeSettings,
  value: boolean,
): ModeSettings {
  return {
    friendsEnabled: current?.friendsEnabled === true,
    datingEnabled: current?.datingEnabled === true,
    circlesEnabled: current?.circlesEnabled === true,
    [flag]: value,
  };
}
