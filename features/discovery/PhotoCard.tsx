/*
 * Draws one person's card as layers: photo or placeholder, tap zones and bars, popular chip, then
 * the bottom gradient with name, chips and footer. The card keeps one piece of state, the photo
 * index together with the person it was set for. Taps in the zones change that index, and picture
 * and bars both follow from it. Opening the full profile is left to the owner through
 * `onOpenDetail`.
 */
import { useState, type ReactNode } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { C, Glyph, onDark, scrim, LinearGradient, Picture } from "@/ui";

import type { DiscoveryCard } from "./deckTypes";
import { InfoChips } from "./InfoChips";
import { NoPhoto } from "./NoPhoto";
import { PhotoBars } from "./PhotoBars";
import { photosOf } from "./photosOf";
import { PhotoTapZones } from "./PhotoTapZones";
import { PopularChip } from "./PopularChip";

type Props = {
  card: DiscoveryCard;
  onOpenDetail: () => void;
  /** Drawn under the name and chips: the sponsor strip and the action row. */
  footer?: ReactNode;
};

/** The profile card of the deck: photos to browse, the person's name and chips. */
export function PhotoCard({ card, onOpenDetail, footer }: Props) {
  const photos = photosOf(card);
  // The index belongs to one person; a different person starts again at the first photo.
  const [shown, setShown] = useState({ userId: card.userId, index: 0 });
  // Derived on each render, so a new person starts at 0 at once, without an effect or a frame with
  // the old index. The clamp covers a list that shrank: a stored index of 2 with two photos left
  // becomes 1, and with no photos the inner `Math.max` turns -1 into 0.
  const index = shown.userId === card.userId ? Math.min(shown.index, Math.max(photos.length - 1, 0)) : 0;
  // Stores the id with the index; an index saved without its person would carry over to the next
  // card. The callers below keep `next` within 0 and the last photo.
  const show = (next: number) => setShown({ userId: card.userId, index: next });
  // With one photo or none there is nowhere to step, so neither zones nor bars are mounted.
  const hasBrowsing = photos.length >= 2;

  // Later siblings lie on top. The bottom gradient comes after the tap zones, so where the two
  // overlap its buttons get the touch.
  return (
    <View style={styles.card}>
      {photos.length > 0 ? (
        <Picture
          // One picture element per person: the last person's photo never stands under a new name.
          key={card.userId}
          source={{ uri: photos[index] }}
          style={StyleSheet.absoluteFill}
        />
      ) : (
        <NoPhoto />
      )}
      {hasBrowsing ? (
        <>
          <PhotoTapZones
            onPrevious={() => show(Math.max(0, index - 1))}
            onNext={() => show(Math.min(photos.length - 1, index + 1))}
          />
          <PhotoBars count={photos.length} current={index} />
        </>
      ) : null}
      {card.boosted ? <PopularChip /> : null}

      <LinearGradient colors={[scrim(0), scrim(0.78), scrim(0.94)]} locations={[0, 0.35, 1]} style={styles.bottom}>
        <Text style={styles.name} numberOfLines={1} testID="card-name">
          {card.displayName}
          <Text style={styles.age}>{`  ${card.age}`}</Text>
        </Text>
        <View style={styles.chipRow}>
          <InfoChips card={card} />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Lihat profil lengkap"
            onPress={onOpenDetail}
            hitSlop={8}
            style={({ pressed }) => [styles.more, pressed && styles.pressed]}
          >
            <Glyph name="chevron-up" size={22} color={C.white} />
          </Pressable>
        </View>
        {footer}
      </LinearGradient>
    </View>
  );
}

/**
 * `overflow: "hidden"` on the card clips the absolutely placed photo and gradient to the rounded
 * corners.
 */
const styles = StyleSheet.create({
  card: { flex: 1, borderRadius: 26, overflow: "hidden", backgroundColor: C.night },
  bottom: {
    position: "absolute",
    left: 0,
    right: 0,
    bottom: 0,
    paddingTop: 72,
    paddingHorizontal: 16,
    paddingBottom: 14,
    gap: 10,
  },
  name: { color: C.white, fontSize: 30, fontWeight: "900", letterSpacing: -0.5 },
  age: { fontSize: 26, fontWeight: "400", color: onDark(0.85) },
  chipRow: { flexDirection: "row", alignItems: "center", gap: 10 },
  more: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: onDark(0.22),
    borderWidth: 1,
    borderColor: onDark(0.35),
  },
  pressed: { opacity: 0.7 },
});
