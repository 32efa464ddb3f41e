import type { Level, LevelPart } from "@ruvak/contract/auth";

export type { LevelPart } from "@ruvak/contract/auth";

/** The answer of GET /v1/users/me/level, once `asAccountLevel` has let it through. */
export type AccountLevel = Level;

export type LevelTier = {
  name: string;
  gradient: readonly [string, string];
  star: string;
  ring: string;
};

export const LEVEL_TIERS: readonly LevelTier[] = [
  { name: "Perunggu", gradient: ["#E9A86E", "#A85C2A"], star: "#FFC48A", ring: "#C77B3F" },
  { name: "Perak", gradient: ["#B9C5D6", "#6E7F99"], star: "#F2F6FB", ring: "#9AA8BC" },
  { name: "Emas", gradient: ["#F4BE3A", "#C47E05"], star: "#FFF3B8", ring: "#E8A317" },
  { name: "Ruby", gradient: ["#FF8DC0", "#C2255C"], star: "#FFE0EE", ring: "#EF5B97" },
  { name: "Berlian", gradient: ["#7FD8FF", "#7951DC"], star: "#E9FBFF", ring: "#5FB8F5" },
];

/** A level as a whole number from 1 to 5; anything that is not a finite number counts as 1. */
export function levelNumber(level: number): number {
  if (!Number.isFinite(level)) return 1;
  return Math.min(5, Math.max(1, Math.round(level)));
}

export function tierOf(level: number): LevelTier {
  return LEVEL_TIERS[levelNumber(level) - 1];
}

const isFiniteNumber = (value: unknown): value is number => typeof value === "number" && Number.isFinite(value);

/** The answer when it is a level record the screens can draw; nothing otherwise. */
export function asAccountLevel(answer: unknown): AccountLevel | undefined {
  if (typeof answer !== "object" || answer === null) return undefined;
  const record = answer as Record<string, unknown>;
  const { level } = record;
  const isValid =
    typeof level === "number" &&
    Number.isInteger(level) &&
    level >= 1 &&
    level <= 5 &&
    typeof record.name === "string" &&
    isFiniteNumber(record.points) &&
    isFiniteNumber(record.progress) &&
    Array.isArray(record.parts);
  return isValid ? (answer as AccountLevel) : undefined;
}

/** How full a bar is, in whole per cent. */
export function percentOf(share: number): number {
  return Math.round(share * 100);
}

export function partPercent(part: Pick<LevelPart, "points" | "max">): number {
  return percentOf(part.points / Math.max(1, part.max));
}
