/*
 * Shows regions as a tappable list in a modal, narrowed by a search text. It keeps no state: the
 * parent owns visibility, search text and the chosen code, and hears of changes through callbacks.
 * Picking a row only reports the region, so the parent has to set isVisible to false if the sheet
 * should close.
 */
import { Modal, Pressable, ScrollView, Text, View } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";

import { Button, C, IconTile, Input, s } from "@/ui";

import { filterRegions } from "./filterRegions";
import type { Region } from "./types";

type Props = {
  isVisible: boolean;
  items: Region[];
  /**
   * Compared with each region's code; a value that matches none leaves every row unmarked.
   */
  selectedCode: string;
  /**
   * Held by the parent, so the text is still there when the sheet opens again unless the parent
   * clears it.
   */
  search: string;
  onSearch: (text: string) => void;
  onPick: (region: Region) => void;
  /**
   * Called by the "Tutup" button and by the system's own request to close, such as the Android
   * back button.
   */
  onClose: () => void;
  /** The sheet has gone from the screen. */
  onDismiss?: () => void;
};

/** The full-screen sheet from which a district is chosen by hand. */
export function DistrictPicker({
  isVisible,
  items,
  selectedCode,
  search,
  onSearch,
  onPick,
  onClose,
  onDismiss,
}: Props) {
  // Filtered from the full list on each render, so shortening the search brings rows back.
  const shown = filterRegions(items, search);
  return (
    <Modal
      visible={isVisible}
      animationType="slide"
      onRequestClose={onClose}
      onDismiss={onDismiss}
      aria-label="Pilih kecamatan"
    >
      <SafeAreaView style={[s.screen, { padding: 20, gap: 14 }]}>
        <View style={s.row}>
          <IconTile name="lokasi" />
          <Text style={s.h2} accessibilityRole="header">
            Pilih kecamatan
          </Text>
        </View>
        <Input
          value={search}
          onChangeText={onSearch}
          placeholder="Cari kecamatan…"
          accessibilityLabel="Cari kecamatan…"
          autoCorrect={false}
        />
        <ScrollView style={{ flex: 1 }} keyboardShouldPersistTaps="handled">
          {shown.map((region) => {
            // Drives both the colour and weight of the name and the selected state told to screen
            // readers, so the two cannot disagree.
            const isChosen = region.code === selectedCode;
            return (
              <Pressable
                key={region.code}
                onPress={() => onPick(region)}
                accessibilityRole="button"
                accessibilityLabel={region.name}
                accessibilityState={{ selected: isChosen }}
                style={({ pressed }) => ({
                  paddingVertical: 13,
                  borderBottomWidth: 1,
                  borderBottomColor: C.line,
                  opacity: pressed ? 0.6 : 1,
                })}
              >
                <Text
                  style={{
                    fontSize: 15,
                    color: isChosen ? C.brand : C.ink,
                    fontWeight: isChosen ? "900" : "500",
                  }}
                >
                  {region.name}
                </Text>
              </Pressable>
            );
          })}
        </ScrollView>
        <Button title="Tutup" variant="ghost" onPress={onClose} />
      </SafeAreaView>
    </Modal>
  );
}
