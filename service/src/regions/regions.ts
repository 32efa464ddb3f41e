/*
 * Reads the district list from a JSON file once, when the module is first imported, and offers it
 * sorted and by code. A malformed file throws during that import, before any request can be
 * served.
 */
import type { Region } from "@ruvak/contract/auth";
import { readFileSync } from "node:fs";

/** A district (kecamatan) of the regency the service serves, with its reference point in degrees. */
export type { Region };

function loadRegions(): readonly Region[] {
  const raw: unknown = JSON.parse(readFileSync(new URL("./sukabumi.json", import.meta.url), "utf8"));
  if (!Array.isArray(raw)) throw new Error("sukabumi.json must hold a list");
  const items = raw.map((entry: unknown): Region => {
    // A null entry becomes an empty object, so it fails the check below with a readable message
    // instead of breaking the destructuring.
    const { code, name, lat, lng } = (entry ?? {}) as Partial<Record<keyof Region, unknown>>;
    if (typeof code !== "string" || typeof name !== "string" || typeof lat !== "number" || typeof lng !== "number") {
      throw new Error(`sukabumi.json: bad entry ${JSON.stringify(entry)}`);
    }
    return { code, name, lat, lng };
  });
  // Sorted by Indonesian collation. Freezing protects the list itself, not the region objects in
  // it.
  return Object.freeze(items.sort((a, b) => a.name.localeCompare(b.name, "id")));
}

export const REGIONS = loadRegions();

const BY_CODE = new Map(REGIONS.map((region) => [region.code, region]));

export function regionByCode(code: string): Region | undefined {
  return BY_CODE.get(code);
}
