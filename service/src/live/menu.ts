import type { BroadcastRow } from "./broadcasts.ts";

export type MenuLayout = { vertical: "top" | "middle" | "bottom"; side: "left" | "right"; x?: number; y?: number };

export const DEFAULT_MENU_LAYOUT: MenuLayout = { vertical: "top", side: "left" };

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

/** The host's gift menu as stored with the broadcast. */
export function menuOf(row: Pick<BroadcastRow, "menu" | "menu_layout">): { entries: unknown[]; layout: MenuLayout } {
  const entries = parsed(row.menu);
  return { entries: Array.isArray(entries) ? entries : [], layout: layoutOf(parsed(row.menu_layout)) };
}
