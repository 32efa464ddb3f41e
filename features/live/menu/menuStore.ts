/*
 * Keeps a host's gift menu and its layout in the key-value store, one pair of keys per user id.
 * The loads never reject: a missing user, an absent value or broken JSON ends as an empty menu or
 * the default layout. The saves do reject when a write fails, so their callers have to handle
 * that.
 */
import { kvGet, kvSet } from "@/core/kv";

import type { MenuEntryInput } from "../room/liveTypes";
import { DEFAULT_MENU_LAYOUT, layoutOf, type MenuLayout } from "./menuLayout";
import { MENU_MAX } from "./menuRules";

export const menuKey = (userId: string) => `ruvak.live.giftmenu.v1.${userId}`;
export const menuLayoutKey = (userId: string) => `ruvak.live.giftmenu-layout.v1.${userId}`;

/**
 * Checks types only: a quantity of 1.5 or "2" is turned away, while the number's range is not
 * looked at here.
 */
const isEntry = (v: unknown): v is MenuEntryInput => {
  if (!v || typeof v !== "object") return false;
  const { giftCode, quantity, action } = v as Record<string, unknown>;
  return typeof giftCode === "string" && Number.isInteger(quantity) && typeof action === "string";
};

export async function loadSavedMenu(userId?: string | null): Promise<MenuEntryInput[]> {
  if (!userId) return [];
  try {
    const parsed: unknown = JSON.parse((await kvGet(menuKey(userId))) ?? "[]");
    if (!Array.isArray(parsed)) return [];
    // Filtering comes before the cut, so a broken entry does not use up one of the MENU_MAX
    // places. The map then drops stray stored fields.
    return parsed
      .filter(isEntry)
      .slice(0, MENU_MAX)
      .map(({ giftCode, quantity, action }) => ({ giftCode, quantity, action }));
  } catch {
    return [];
  }
}

export async function loadSavedLayout(userId?: string | null): Promise<MenuLayout> {
  if (!userId) return DEFAULT_MENU_LAYOUT;
  try {
    const text = await kvGet(menuLayoutKey(userId));
    return layoutOf(text === undefined ? undefined : JSON.parse(text));
  } catch {
    return DEFAULT_MENU_LAYOUT;
  }
}

export async function saveMenuLayout(userId: string | null | undefined, layout: MenuLayout): Promise<void> {
  if (!userId) return;
  await kvSet(menuLayoutKey(userId), JSON.stringify(layout));
}

export async function saveMenu(
  userId: string | null | undefined,
  entries: MenuEntryInput[],
  layout: MenuLayout,
): Promise<void> {
  if (!userId) return;
  await kvSet(
    menuKey(userId),
    JSON.stringify(entries.map(({ giftCode, quantity, action }) => ({ giftCode, quantity, action }))),
  );
  // Runs only after the menu is written, so a failed menu write leaves the stored layout
  // untouched.
  await saveMenuLayout(userId, layout);
}
