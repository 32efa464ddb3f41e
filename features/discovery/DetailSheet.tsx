/*
 * Shows one person in a bottom sheet: photos, name and age, a few facts, the bio and the ways to
 * act on them. The card prop drives it, since the sheet is visible while a card is held and its
 * content is drawn from that card. It keeps no state, so it closes when the parent answers onClose
 * by dropping the card. Decisions and reports hand the same card back to the parent.
 */
import { memo } from "react";
import { Pressable, ScrollView, StyleSheet, Text, View } from "react-native";

import { BottomSheet, Button, C, Glyph, Icon3D, type Icon3DName, UiIcon, s, zodiacIcon, Picture } from "@/ui";

import type { DeckAction } from "./useDeck";
import type { DiscoveryCard } from "./deckTypes";
import { photosOf } from "./photosOf";

type Props = {
  /**
   * Undefined means closed: the sheet turns invisible, its label becomes an empty string and no
   * content is drawn.
   */
  card?: DiscoveryCard;
  /** Only the grid decides from the sheet; the deck has its own buttons. */
  canDecide: boolean;
  likeLabel: string;
  /**
   * Disables the pass and like buttons; reporting and closing stay possible meanwhile.
   */
  isBusy: boolean;
  onClose: () => void;
  onAct: (action: DeckAction, card: DiscoveryCard) => void;
  /**
   * Called without onClose before it, so the parent decides whether the sheet stays open behind
   * the report.
   */
  onReport: (card: DiscoveryCard) => void;
};

/**
 * isPicture picks the icon component: Icon3D is drawn without a colour, while UiIcon is tinted to
 * match the chip's text.
 */
function Chip({ text, icon, isPicture = false }: { text: string; icon: Icon3DName; isPicture?: boolean }) {
  return (
    <View style={styles.chip}>
      {isPicture ? <Icon3D name={icon} size={16} /> : <UiIcon name={icon} size={14} color={C.brandDark} />}
      <Text style={styles.chipText}>{text}</Text>
    </View>
  );
}

export const DetailSheet = memo(function DetailSheet({
  card,
  canDecide,
  likeLabel,
  isBusy,
  onClose,
  onAct,
  onReport,
}: Props) {
  // The empty list keeps this valid while the sheet is closed, and a card without photos gets no
  // strip. The position is part of each photo's key below, so the same uri at places 0 and 1 still
  // gives two distinct keys.
  const photos = card ? photosOf(card) : [];
  return (
    <BottomSheet
      isVisible={!!card}
      onClose={onClose}
      maxShare={0.75}
      label={card ? `${card.displayName}, ${card.age}` : ""}
    >
      {card ? (
        <>
          {photos.length > 0 ? (
            <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.photos}>
              {photos.map((uri, i) => (
                <Picture key={`${i}-${uri}`} source={{ uri }} style={styles.photo} />
              ))}
            </ScrollView>
          ) : null}
          <Text style={s.title} accessibilityRole="header">{`${card.displayName}, ${card.age}`}</Text>
          <View style={styles.chips}>
            {card.zodiac ? <Chip text={card.zodiac} icon={zodiacIcon(card.zodiac)} isPicture /> : null}
            {card.regionName ? <Chip text={card.regionName} icon="lokasi" /> : null}
            {card.heightCm ? <Chip text={`${card.heightCm} cm`} icon="penggaris" /> : null}
            {card.hamlet ? <Chip text={card.hamlet} icon="rumah" /> : null}
          </View>
          <View style={styles.about}>
            <Text style={s.label}>Tentang</Text>
            <Text style={s.sub}>{card.bio?.trim() ? card.bio : "Belum menulis bio."}</Text>
          </View>
          {canDecide ? (
            <View style={styles.decide}>
              <Button
                title="Lewati"
                variant="ghost"
                disabled={isBusy}
                style={styles.half}
                onPress={() => {
                  // Closing comes before the decision. The handler holds the card of the render it
                  // was made in, so onAct still receives the person after the parent has cleared
                  // its card.
                  onClose();
                  onAct("PASS", card);
                }}
              />
              <Button
                title={likeLabel}
                variant="accent"
                disabled={isBusy}
                style={styles.half}
                onPress={() => {
                  // Same order as for a pass: the sheet is told to close, then the captured card
                  // is sent on.
                  onClose();
                  onAct("LIKE", card);
                }}
              />
            </View>
          ) : null}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Laporkan / blokir"
            onPress={() => onReport(card)}
            style={({ pressed }) => [styles.report, pressed && { opacity: 0.6 }]}
          >
            <Glyph name="flag" size={16} color={C.danger} />
            <Text style={styles.reportText}>Laporkan / blokir</Text>
          </Pressable>
          <Button title="Tutup" variant="ghost" onPress={onClose} />
        </>
      ) : null}
    </BottomSheet>
  );
});

const styles = StyleSheet.create({
  photos: { gap: 10 },
  photo: { width: 132, height: 176, borderRadius: 16, backgroundColor: C.brandSoft },
  chips: { flexDirection: "row", flexWrap: "wrap", gap: 8 },
  chip: {
    flexDirection: "row",
    alignItems: "center",
    gap: 5,
    paddingHorizontal: 11,
    paddingVertical: 6,
    borderRadius: 999,
    backgroundColor: C.brandSoft,
  },
  chipText: { color: C.brandDark, fontWeight: "700", fontSize: 13 },
  about: { gap: 2 },
  decide: { flexDirection: "row", gap: 10 },
  half: { flex: 1 },
  report: { flexDirection: "row", alignItems: "center", justifyContent: "center", gap: 6, paddingVertical: 8 },
  reportText: { color: C.danger, fontWeight: "700", fontSize: 14 },
});
