export type MenuVertical = "top" | "middle" | "bottom";
export type MenuSide = "left" | "right";

/** Where the host's gift menu stands: a quick position, or a free place within the drag room. */
export type MenuLayout = {
  vertical: MenuVertical;
  side: MenuSide;
  x?: number;
  y?: number;
};

export type Size = { width: number; height: number };
export type Insets = { top: number; bottom: number };
export type Room = { left: number; top: number; width: number; height: number };

export const DEFAULT_MENU_LAYOUT: MenuLayout = { vertical: "top", side: "left" };

const VERTICALS: readonly unknown[] = ["top", "middle", "bottom"];
const SIDES: readonly unknown[] = ["left", "right"];

const isUnit = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v) && v >= 0 && v <= 1;

/** A layout that came from outside (the service, storage), cleaned; anything unreadable is the default. */
export function layoutOf(value: unknown): MenuLayout {
  if (!value || typeof value !== "object") return DEFAULT_MENU_LAYOUT;
  const { vertical, side, x, y } = value as Record<string, unknown>;
  if (!VERTICALS.includes(vertical) || !SIDES.includes(side)) return DEFAULT_MENU_LAYOUT;
  const quick = { vertical: vertical as MenuVertical, side: side as MenuSide };
  return isUnit(x) && isUnit(y) ? { ...quick, x, y } : quick;
}

export function isFreeLayout(layout: MenuLayout): boolean {
  return layout.x != null && layout.y != null;
}

/** Where a dragged panel's top-left corner may stand: clear of the edges and of the safe areas. */
export function dragRoom(area: Size, menu: Size, insets: Insets): Room {
  const left = 8;
  const top = insets.top + 56;
  return {
    left,
    top,
    width: Math.max(0, area.width - menu.width - 16),
    height: Math.max(0, area.height - insets.bottom - 64 - menu.height - top),
  };
}

function fraction(v: number, span: number): number {
  if (!(span > 0)) return 0;
  const clamped = Math.min(1, Math.max(0, v / span));
  // Math.round rounds halves upwards, as the stored places are meant to.
  return Math.round(clamped * 1000) / 1000;
}

export function layoutFromDrop(left: number, top: number, area: Size, menu: Size, insets: Insets): MenuLayout {
  const room = dragRoom(area, menu, insets);
  const x = fraction(left - room.left, room.width);
  const y = fraction(top - room.top, room.height);
  const vertical: MenuVertical = y < 1 / 3 ? "top" : y < 2 / 3 ? "middle" : "bottom";
  const side: MenuSide = x > 0.5 ? "right" : "left";
  return { vertical, side, x, y };
}

export function menuPosition(layout: MenuLayout, area: Size, menu: Size, insets: Insets): { left: number; top: number } {
  const room = dragRoom(area, menu, insets);
  return { left: room.left + (layout.x ?? 0) * room.width, top: room.top + (layout.y ?? 0) * room.height };
}
