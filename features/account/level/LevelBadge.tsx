/*
 * Draws the picture that belongs to a level, with a label for screen readers.
 */
import { Picture } from "@/ui";
import { levelNumber } from "./levelTiers";

/**
 * Kept in level order, since the index is the level minus one.
 */
const BADGES = [
  require("@/assets/levels/level-1.png"),
  require("@/assets/levels/level-2.png"),
  require("@/assets/levels/level-3.png"),
  require("@/assets/levels/level-4.png"),
  require("@/assets/levels/level-5.png"),
] as const;

export function LevelBadge({ level, size = 56 }: { level: number; size?: number }) {
  // Rounds and clamps to 1–5, so the index below stays inside the list: 4.6 becomes 5 and picks
  // index 4.
  const n = levelNumber(level);
  return (
    <Picture source={BADGES[n - 1]} fit="contain" label={`Lencana level ${n}`} style={{ width: size, height: size }} />
  );
}
