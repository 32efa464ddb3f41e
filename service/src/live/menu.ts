import type { MenuEntry as MenuEntryAnswer, MenuEntryInput, MenuLayout } from "@ruvak/contract/live";
import type { Db } from "../db/database.ts";
import { giftCatalogue } from "../gifts/gifts.ts";
import { badRequest } from "../http/errors.ts";
import { readText } from "../http/text.ts";
import type { BroadcastRow } from "./broadcasts.ts";

export type { MenuLayout };

export const DEFAULT_MENU_LAYOUT: MenuLayout = { vertical: "top", side: "left" };

export const MENU_MAX = 6;
const QUANTITY_MAX = 99;
const ACTION_MIN = 2;
const ACTION_MAX = 40;

/** As the host sends and the service stores it. */
export type MenuEntry = MenuEntryInput;

/** As the room receives it: with the gift the code names. */
export type MenuEntryOut = MenuEntryAnswer;

const VERTICALS = ["top", "middle", "bottom"];
const SIDES = ["left", "right"];

const isFraction = (value: unknown): value is number =>
  typeof value === "number" && Number.isFinite(value) && value >= 0 && value <= 1;

/** A layout from outside, cleaned: a quick position, plus a free place only when both fractions are sound. */
export function layoutOf(value: unknown): MenuLayout {
  if (typeof value !== "object" || value === null) return { ...DEFAULT_MENU_LAYOUT };
  const { vertical, side, x, y } = value as Record<string, unknown>;
  if (
    typeof vertical !== "string" ||
    !VERTICALS.includes(vertical) ||
    typeof side !== "string" ||
    !SIDES.includes(side)
  )
    return { ...DEFAULT_MENU_LAYOUT };
  const layout: MenuLayout = { vertical: vertical as MenuLayout["vertical"], side: side as MenuLayout["side"] };
  if (isFraction(x) && isFraction(y)) {
    layout.x = x;
    layout.y = y;
  }
  return layout;
}

function parsed(text: string | null): unknown {
  if (text === null) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/**
 * The host's menu as stored with the broadcast, each entry with its gift;
 * an entry whose gift left the catalogue is left out.
 */
export function menuOf(
  db: Db,
  row: Pick<BroadcastRow, "menu" | "menu_layout">,
): { entries: MenuEntryOut[]; layout: MenuLayout } {
  const stored = parsed(row.menu);
  const items = new Map(giftCatalogue(db).map((item) => [item.code, item]));
  const entries: MenuEntryOut[] = [];
  for (const entry of Array.isArray(stored) ? (stored as MenuEntry[]) : []) {
    const item = items.get(entry.giftCode);
    if (item !== undefined) entries.push({ ...entry, item });
  }
  return { entries, layout: layoutOf(parsed(row.menu_layout)) };
}

/** Checks a menu the host sends; anything outside the editor's rules is refused whole. */
export function readMenu(db: Db, value: unknown): MenuEntry[] {
  if (!Array.isArray(value) || value.length > MENU_MAX) throw badRequest("MENU_INVALID");
  const codes = new Set(giftCatalogue(db).map((item) => item.code));
  return value.map((raw: unknown): MenuEntry => {
    const { giftCode, quantity, action } = (typeof raw === "object" && raw !== null ? raw : {}) as Record<
      string,
      unknown
    >;
    const isValid =
      typeof giftCode === "string" &&
      codes.has(giftCode) &&
      typeof quantity === "number" &&
      Number.isInteger(quantity) &&
      quantity >= 1 &&
      quantity <= QUANTITY_MAX;
    if (!isValid) throw badRequest("MENU_INVALID");
    const tidied = typeof action === "string" ? action.replace(/\s+/g, " ") : action;
    const text = readText(tidied, {
      kind: "line",
      min: ACTION_MIN,
      max: ACTION_MAX,
      code: "MENU_INVALID",
      invalidCode: "MENU_INVALID",
    });
    return { giftCode, quantity, action: text };
  });
}

/** A layout the host sends must be a sound one; none keeps the one stored. */
export function readLayout(value: unknown): MenuLayout | undefined {
  if (value === undefined || value === null) return undefined;
  const layout = layoutOf(value);
  const fields = value as Record<string, unknown>;
  const isSound =
    layout.vertical === fields.vertical &&
    layout.side === fields.side &&
    (fields.x === undefined && fields.y === undefined ? true : layout.x !== undefined);
  if (!isSound) throw badRequest("LAYOUT_INVALID");
  return layout;
}
