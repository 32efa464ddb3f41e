import type { Icon3DName } from "@/ui";

const CIRCLE_ICONS: readonly Icon3DName[] = ["circle", "api", "gunung", "bintang", "megafon", "rumah"];

/** A circle's picture, fixed by its id so that it stays the same everywhere it is shown. */
export function iconFor(id: string): Icon3DName {
  const code = id.length > 0 ? id.charCodeAt(0) : 0;
  return CIRCLE_ICONS[code % CIRCLE_ICONS.length] ?? "circle";
}
