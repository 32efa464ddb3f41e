/*
 * Draws an account's level as a gradient card that can unfold a breakdown of where the points come
 * from. The caller supplies the whole record; the card fetches nothing and keeps only whether the
 * breakdown is open. The level number picks the colours, badge and stars, while the points,
 * progress and next step are taken from the record as given. Both kinds of bar turn a share into a
 * whole per cent and clamp it before using it as a width.
 */
import { LinearGradient } from "expo-linear-gradient";
import { useState } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { Glyph, C, onDark, scrim, shade } from "@/ui";

import { LevelBadge } from "./LevelBadge";
import { LevelStars } from "./LevelStars";
import { type AccountLevel, partPercent, percentOf, tierOf } from "./levelTiers";

/**
 * Used for the main texts, the filled stars and the bar fills, so they read alike on every tier's
 * gradient.
 */
const INK = C.white;
/**
 * The same light ink at 0.82, for the secondary texts.
 */
const FAINT = onDark(0.82);

/** The level on its tier's gradient: points, the way to the next level, and how each area earns more. */
export function LevelCard({ data }: { data: AccountLevel }) {
  // Starts closed and is local to this mounted card, so remounting closes the breakdown again. The
  // toggle flips the previous value rather than one captured at render, so quick repeated presses
  // each count.
  const [isOpen, setIsOpen] = useState(false);
  // Goes through the rounding and clamping of tierOf, so a gradient is found even for a level
  // outside 1–5. The heading prints the level unrounded, so the two agree only for whole levels in
  // range, which is what asAccountLevel lets through.
  const tier = tierOf(data.level);
  // Null and a missing field both mean there is no higher level, and both lead to the closing
  // sentence.
  const next = data.nextLevel;

  // Bar widths are limited to 0–100 because neither progress nor a part's points are range-checked
  // beforehand: a progress of 1.2 becomes 120 and is drawn as 100%. A part with 5 of 20 points
  // fills 25%.
  return (
    <LinearGradient colors={tier.gradient} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.card}>
      <View style={styles.top}>
        <View style={styles.badgeFrame}>
          <LevelBadge level={data.level} size={68} />
        </View>
        <View style={{ flex: 1, gap: 2 }}>
          <Text style={styles.tier}>{`LEVEL ${data.level} · ${tier.name.toUpperCase()}`}</Text>
          <Text style={styles.name} numberOfLines={1}>
            {data.name}
          </Text>
          <LevelStars level={data.level} size={18} color={INK} empty={shade(0.22)} />
        </View>
        <View style={{ alignItems: "flex-end" }}>
          <Text style={styles.points}>{data.points}</Text>
          <Text style={styles.pointsWord}>poin</Text>
        </View>
      </View>

      <View style={styles.track}>
        <View style={[styles.fill, { width: `${Math.min(100, Math.max(0, percentOf(data.progress)))}%` }]} />
      </View>
      <Text style={styles.line}>
        {next
          ? `${next.remaining} poin lagi ke Level ${next.level} · ${next.name}`
          : "Level tertinggi. Kamu Legenda Ruvak!"}
      </Text>

      <Pressable
        onPress={() => setIsOpen((open) => !open)}
        accessibilityRole="button"
        accessibilityLabel={isOpen ? "Tutup cara naik level" : "Cara naik level"}
        accessibilityState={{ expanded: isOpen }}
        style={({ pressed }) => [styles.toggle, pressed && { opacity: 0.7 }]}
      >
        <Text style={styles.toggleText}>Cara naik level</Text>
        <Glyph name={isOpen ? "chevron-up" : "chevron-down"} size={18} color={INK} />
      </Pressable>

      {isOpen
        ? data.parts.map((part) => (
            <View key={part.key} style={styles.part}>
              <View style={styles.partHead}>
                <Text style={styles.partLabel}>{part.label}</Text>
                <Text style={styles.partFigures}>{`${part.points}/${part.max}`}</Text>
              </View>
              <View style={styles.partTrack}>
                <View style={[styles.partFill, { width: `${Math.min(100, Math.max(0, partPercent(part)))}%` }]} />
              </View>
              <Text style={styles.tip}>{part.tip}</Text>
            </View>
          ))
        : null}
    </LinearGradient>
  );
}

/**
 * Each fill repeats its track's height and radius, so change them in pairs. The badge frame is a
 * circle because its radius is half its 80-point side, leaving a 6-point rim around the 68-point
 * badge.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 22, padding: 18, gap: 10 },
  top: { flexDirection: "row", alignItems: "center", gap: 12 },
  badgeFrame: {
    width: 80,
    height: 80,
    borderRadius: 40,
    backgroundColor: scrim(0.28),
    alignItems: "center",
    justifyContent: "center",
  },
  tier: { color: FAINT, fontSize: 11, fontWeight: "800", letterSpacing: 1.5 },
  name: { color: INK, fontSize: 24, fontWeight: "900" },
  points: { color: INK, fontSize: 28, fontWeight: "900" },
  pointsWord: { color: FAINT, fontSize: 12, fontWeight: "700" },
  track: { height: 10, borderRadius: 5, backgroundColor: shade(0.18), overflow: "hidden" },
  fill: { height: 10, borderRadius: 5, backgroundColor: INK },
  line: { color: INK, fontSize: 13, fontWeight: "700" },
  toggle: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    paddingVertical: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: onDark(0.5),
  },
  toggleText: { color: INK, fontSize: 14, fontWeight: "800" },
  part: { gap: 4, backgroundColor: onDark(0.16), borderRadius: 14, padding: 10 },
  partHead: { flexDirection: "row", justifyContent: "space-between" },
  partLabel: { color: INK, fontSize: 14, fontWeight: "800" },
  partFigures: { color: INK, fontSize: 13, fontWeight: "700" },
  partTrack: { height: 6, borderRadius: 3, backgroundColor: shade(0.18), overflow: "hidden" },
  partFill: { height: 6, borderRadius: 3, backgroundColor: INK },
  tip: { color: FAINT, fontSize: 12 },
});
