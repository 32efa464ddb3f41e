import type { Region } from "./types";

/** Districts whose name contains the trimmed search text, ignoring case, in the service's order. */
export function filterRegions(items: Region[], search: string): Region[] {
  const needle = search.trim().toLowerCase();
  if (!needle) return items;
  return items.filter((item) => item.name.toLowerCase().includes(needle));
}
