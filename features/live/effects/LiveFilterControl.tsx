/*
 * Offers the camera effects through a button that opens a bottom sheet with category tabs and a
 * grid of picture tiles. Which effects are on, whether they are supported and the last error all
 * come from the filter object passed in; only the open state and the picked tab are kept here. A
 * tap on a tile or on the "none" button goes straight to that filter, and the sheet stays open, so
 * several effects can be tried in a row. It closes through the backdrop or the system's close
 * request.
 */
import { useState } from "react";
import { Modal, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from "react-native";

import { C, Glyph, Picture } from "@/ui";

import { liveEffectOptions } from "./capability";
import { EFFECT_CATEGORIES, EFFECT_TAB_TITLES, type EffectCategory, effectPicture } from "./catalogue";
import { ToolButton } from "./ToolButton";
import type { LiveFilter } from "./useLiveFilter";

/**
 * The caller owns the filter. The disabled flag reaches only the button, so setting it does not
 * close a sheet that is already open.
 */
type Props = { filter: LiveFilter; disabled?: boolean };

/** The effects button of the camera screens and its picker sheet. */
export function LiveFilterControl({ filter, disabled = false }: Props) {
  // Kept apart from filter.active: the button looks selected while an effect is on, whether or not
  // the sheet is open.
  const [isOpen, setOpen] = useState(false);
  return (
    <>
      <ToolButton
        glyph="sparkles"
        caption="Filter"
        label="Filter LIVE"
        isSelected={filter.active}
        disabled={disabled}
        onPress={() => setOpen(true)}
      />
      <FilterSheet filter={filter} visible={isOpen} onClose={() => setOpen(false)} />
    </>
  );
}

/**
 * Stays mounted while hidden, so the picked tab is still there when the sheet is opened again.
 * Without support it shows no tabs and no tiles, leaving the "none" button and any error text.
 */
function FilterSheet({ filter, visible, onClose }: { filter: LiveFilter; visible: boolean; onClose: () => void }) {
  // Caps the sheet at 62 % of the window, 496 for a height of 800, and follows rotation. Tiles
  // that do not fit scroll inside the grid.
  const { height } = useWindowDimensions();
  const [picked, setPicked] = useState<EffectCategory>("look");
  const options = liveEffectOptions();
  // Categories without options get no tab, so a tab does not lead to an empty grid.
  const tabs = filter.supported ? EFFECT_CATEGORIES.filter((category) => options[category].length > 0) : [];
  // Derived on each render rather than stored: if the picked category has no tab, "look" is shown
  // instead, while the pick itself is kept and returns once its tab does.
  const tab = tabs.includes(picked) ? picked : "look";
  const tiles = filter.supported ? options[tab] : [];

  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose} aria-label="Filter LIVE">
      <View style={styles.root}>
        <Pressable
          style={styles.backdrop}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Tutup filter"
        />
        <View style={[styles.sheet, { maxHeight: height * 0.62 }]} accessibilityViewIsModal>
          <View style={styles.head}>
            <Pressable
              onPress={filter.clear}
              accessibilityRole="radio"
              accessibilityLabel="Tanpa filter"
              accessibilityState={{ checked: !filter.active }}
              aria-checked={!filter.active}
              style={[styles.none, !filter.active && styles.noneOn]}
            >
              <Glyph name="ban" size={22} color="#FFFFFF" />
            </Pressable>
            <ScrollView
              horizontal
              showsHorizontalScrollIndicator={false}
              contentContainerStyle={styles.tabs}
              role="tablist"
            >
              {tabs.map((category) => {
                // Compares with the derived tab, not the raw pick, so the highlight matches the
                // tiles shown below.
                const isSelected = category === tab;
                return (
                  <Pressable
                    key={category}
                    onPress={() => setPicked(category)}
                    accessibilityRole="tab"
                    accessibilityState={{ selected: isSelected }}
                    aria-selected={isSelected}
                    style={[styles.tab, isSelected && styles.tabOn]}
                  >
                    <Text style={[styles.tabText, isSelected && styles.tabTextOn]}>{EFFECT_TAB_TITLES[category]}</Text>
                  </Pressable>
                );
              })}
            </ScrollView>
          </View>
          <ScrollView contentContainerStyle={styles.grid} role="radiogroup">
            {tiles.map((entry, index) => {
              // The choice is looked up per category, so a mark in one tab says nothing about the
              // others. Pressing calls toggle for chosen and unchosen tiles alike and leaves the
              // outcome to the filter.
              const isChosen = filter.effects[tab] === entry.id;
              // May be missing; the tile then stays blank but can still be pressed, and its label
              // is still read out by a screen reader.
              const picture = effectPicture(tab, entry.id);
              return (
                <Pressable
                  key={entry.id}
                  onPress={() => filter.toggle(tab, entry.id)}
                  accessibilityRole="radio"
                  accessibilityLabel={entry.label}
                  accessibilityState={{ checked: isChosen }}
                  aria-checked={isChosen}
                  style={[styles.tile, index % 4 !== 3 && styles.tileGap, isChosen && styles.tileOn]}
                >
                  {picture ? <Picture source={picture} style={styles.picture} /> : null}
                  {isChosen ? (
                    <View style={styles.check}>
                      <Glyph name="checkmark" size={12} color={C.night} />
                    </View>
                  ) : null}
                </Pressable>
              );
            })}
          </ScrollView>
          {filter.error ? (
            <Text style={styles.error} accessibilityRole="alert" accessibilityLiveRegion="assertive">
              {filter.error}
            </Text>
          ) : null}
        </View>
      </View>
    </Modal>
  );
}

/**
 * The grid holds four tiles a row: 4 × 23.5 % plus 3 gaps of 2 % is exactly 100 %. That is why
 * tiles at index 3, 7 and so on get no right margin; with one, the row would need 102 % and the
 * fourth tile would wrap. Tile and tab borders are transparent when not selected, so selecting one
 * changes a colour and does not shift the layout.
 */
const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: "flex-end" },
  backdrop: { position: "absolute", top: 0, left: 0, right: 0, bottom: 0, backgroundColor: "rgba(0,0,0,0.25)" },
  sheet: {
    backgroundColor: "rgba(20,11,34,0.94)",
    borderTopLeftRadius: 22,
    borderTopRightRadius: 22,
    paddingHorizontal: 16,
    paddingTop: 14,
    paddingBottom: 24,
    gap: 12,
  },
  head: { flexDirection: "row", alignItems: "center", gap: 12 },
  none: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: "center",
    justifyContent: "center",
    borderWidth: 2,
    borderColor: "rgba(255,255,255,0.25)",
  },
  noneOn: { borderColor: "#FFFFFF", backgroundColor: "rgba(255,255,255,0.12)" },
  tabs: { gap: 16, alignItems: "center" },
  tab: { paddingVertical: 8, borderBottomWidth: 2, borderBottomColor: "transparent" },
  tabOn: { borderBottomColor: "#FFFFFF" },
  tabText: { color: "rgba(255,255,255,0.72)", fontSize: 14, fontWeight: "700" },
  tabTextOn: { color: "#FFFFFF" },
  grid: { flexDirection: "row", flexWrap: "wrap", rowGap: 10 },
  tile: {
    width: "23.5%",
    aspectRatio: 1,
    borderRadius: 14,
    overflow: "hidden",
    borderWidth: 2,
    borderColor: "transparent",
  },
  tileGap: { marginRight: "2%" },
  tileOn: { borderColor: "#FFFFFF" },
  picture: { width: "100%", height: "100%" },
  check: {
    position: "absolute",
    right: 4,
    top: 4,
    width: 18,
    height: 18,
    borderRadius: 9,
    backgroundColor: "#FFFFFF",
    alignItems: "center",
    justifyContent: "center",
  },
  error: { color: "#FFB3C6", fontSize: 13 },
});
