/*
 * Shows a sheet in which the host edits a draft of the gift menu and of the panel's place. Opening
 * copies the room's menu and layout into local state, and the controls change only that draft.
 * Saving tidies the actions, refuses any that are too short, hands the result to onSave, then
 * writes the same entries and place to the device store, and closes. A failure on the way leaves
 * the sheet open with its reason. The gift catalogue is read afresh on each opening and only feeds
 * the choices.
 */
import { useQuery } from "@tanstack/react-query";
import { useEffect, useRef, useState } from "react";
import { Modal, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from "react-native";

import { humanError } from "@/core/api";
import { useAuth } from "@/core/session";
import { useRuns } from "@/core/useRuns";
import { C, Glyph, Icon3D, iconOf, PLACEHOLDER_COLOR } from "@/ui";
import { charCount, clipChars, unitLimit } from "@/ui/textLength";

import { giftsQuery } from "../queryKeys";
import { type GiftRecord, type MenuEntry, type MenuEntryInput } from "../room/liveTypes";
import { isFreeLayout, type MenuLayout, type MenuSide, type MenuVertical } from "./menuLayout";
import { ACTION_MAX, ACTION_MIN, ACTION_PRESETS, MENU_MAX, QUANTITY_MAX, QUANTITY_MIN, tidyAction } from "./menuRules";
import { saveMenu } from "./menuStore";

type Props = {
  visible: boolean;
  onClose: () => void;
  /**
   * Keep the identity of menu and layout steady between renders while the sheet is open: a new
   * array or object, even with equal contents, throws away the host's unsaved edits.
   */
  menu: readonly MenuEntry[];
  layout: MenuLayout;
  /**
   * A rejection is shown in the sheet as its reason; the resolved value is not used.
   */
  onSave: (entries: MenuEntryInput[], layout: MenuLayout) => Promise<unknown>;
};

/**
 * The key exists only in the editor, to tell rows apart when two hold the same gift, quantity and
 * action. It is stripped before saving.
 */
type Row = MenuEntryInput & { key: number };

const NO_GIFTS: GiftRecord[] = [];

/**
 * The 2 is written into the text while the check uses ACTION_MIN, so the two have to change
 * together.
 */
const TOO_SHORT = "Isi aksi minimal 2 huruf untuk setiap baris.";
/**
 * The values go into the saved layout; the labels are shown, and Radio reads them out with
 * "Posisi" in front, as in "Posisi Atas".
 */
const VERTICALS: { value: MenuVertical; label: string }[] = [
  { value: "top", label: "Atas" },
  { value: "middle", label: "Tengah" },
  { value: "bottom", label: "Bawah" },
];
const SIDES: { value: MenuSide; label: string }[] = [
  { value: "left", label: "Kiri" },
  { value: "right", label: "Kanan" },
];

/**
 * Holds no state: the parent decides which one is on, so a whole group can be off while the place
 * comes from a drag.
 */
function Radio({ label, isOn, onPress }: { label: string; isOn: boolean; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="radio"
      accessibilityLabel={`Posisi ${label}`}
      accessibilityState={{ checked: isOn }}
      aria-checked={isOn}
      style={[styles.place, isOn && styles.placeOn]}
    >
      <Text style={[styles.placeText, isOn && styles.placeTextOn]}>{label}</Text>
    </Pressable>
  );
}

/** The host's gift menu: rows of gift, pieces and action, and where the panel stands. */
export function GiftMenuEditor({ visible, onClose, menu, layout, onSave }: Props) {
  // authed reads the catalogue; userId names whose menu is written to the device.
  const { authed, userId } = useAuth();
  const runs = useRuns();
  // Counts up and is never set back, so a key is not used again after a row is removed or the
  // editor starts over. Gaps between keys do no harm.
  const nextKey = useRef(0);
  const [rows, setRows] = useState<Row[]>([]);
  // The draft of the layout; the room's own layout stays as it is until a save.
  const [place, setPlace] = useState<MenuLayout>(layout);
  const gifts = useQuery(giftsQuery(authed));
  // A failed read offers no gifts rather than a list the service may no longer hold.
  const catalogue = gifts.error ? NO_GIFTS : (gifts.data ?? NO_GIFTS);
  // Taken out by itself because refetch keeps its identity, while the query result changes with
  // each fetch. With the whole result as a dependency, the effect below would refetch and reset
  // the rows again and again.
  const { refetch: loadGifts } = gifts;
  const [error, setError] = useState<string>();
  const [isSaving, setSaving] = useState(false);

  // Opening, and any change of the room's menu while open, starts the editor over.
  useEffect(() => {
    // Closing leaves the old draft in state; the next opening overwrites it before the host can go
    // on from it.
    if (!visible) return;
    setError(undefined);
    // Copies only the three fields that are saved, leaving out the entry's `item`, and gives each
    // row a new key.
    setRows(
      menu.map(({ giftCode, quantity, action }) => ({ giftCode, quantity, action, key: (nextKey.current += 1) })),
    );
    setPlace(layout);
    // Asks again even when a cached catalogue exists. A failure does not reject here: it shows up
    // as gifts.error, which empties the choices but leaves the rows alone.
    void loadGifts();
  }, [visible, menu, layout, loadGifts]);

  // Merges the patch into the one row with this key. Working from the latest list keeps quick
  // presses from overwriting each other, and a key that is already gone changes nothing.
  const change = (key: number, patch: Partial<MenuEntryInput>) =>
    setRows((list) => list.map((row) => (row.key === key ? { ...row, ...patch } : row)));

  // The limit is checked again inside the update, so a second press that lands before the button
  // disappears cannot exceed MENU_MAX. Without a catalogue, pending or failed, the row takes
  // "mawar". Its action starts blank, so the menu cannot be saved until the host fills it in.
  const addRow = () =>
    setRows((list) =>
      list.length >= MENU_MAX
        ? list
        : [...list, { giftCode: catalogue[0]?.code ?? "mawar", quantity: 1, action: "", key: (nextKey.current += 1) }],
    );

  // While this is true no quick position is ticked, though place still carries a vertical and a
  // side.
  const isFree = isFreeLayout(place);
  // Builds a new layout from vertical and side alone, which is what drops a dragged x and y. From
  // middle, left, x 0.2, y 0.5, picking "right" gives middle, right, and the menu is back in a
  // quick position.
  const pick = (patch: Partial<Pick<MenuLayout, "vertical" | "side">>) =>
    setPlace((held) => ({ vertical: patch.vertical ?? held.vertical, side: patch.side ?? held.side }));

  // Checks the whole draft first, then saves to the room and the device in that order. Nothing is
  // sent when one row fails the check.
  async function save() {
    if (isSaving) return;
    // Tidies into new objects, so the inputs keep the text as typed if the save is refused.
    const entries = rows.map(({ giftCode, quantity, action }) => ({ giftCode, quantity, action: tidyAction(action) }));
    // Counts after tidying and in characters, not code units: "  a  " counts as 1, and so does a
    // single emoji, whose string length is 2. An empty menu has nothing to fail and goes through.
    if (entries.some((e) => charCount(e.action) < ACTION_MIN)) {
      setError(TOO_SHORT);
      return;
    }
    setSaving(true);
    try {
      // Comes before the device copy: if it rejects, saveMenu is not reached and the stored menu
      // stays as it was.
      await onSave(entries, place);
      await saveMenu(userId, entries, place);
      // The saved menu comes back to the room and starts the editor over; it closes all the same.
      if (runs.isShown()) onClose();
    } catch (e) {
      // The rows are left untouched, so the host can correct them and try again.
      if (runs.isShown()) setError(humanError(e));
    } finally {
      // Runs after success and failure alike, so the save button does not stay disabled after a
      // refusal.
      if (runs.isShown()) setSaving(false);
    }
  }

  // The area above the sheet and the system's back request both close without saving; the draft is
  // then replaced at the next opening. The steppers clamp the quantity, so pressing minus at
  // QUANTITY_MIN leaves it unchanged. The add button is gone once MENU_MAX rows exist and returns
  // when one is removed.
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose} aria-label="Menu gift">
      <View style={styles.root}>
        <Pressable
          style={styles.above}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Tutup menu gift"
        />
        <View style={styles.sheet} accessibilityViewIsModal>
          <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
            <Text style={styles.title} accessibilityRole="header">
              Menu gift
            </Text>
            {rows.map((row, index) => (
              <View key={row.key} style={styles.card}>
                <ScrollView
                  horizontal
                  showsHorizontalScrollIndicator={false}
                  contentContainerStyle={styles.gifts}
                  accessibilityRole="radiogroup"
                  aria-label={`Gift baris ${index + 1}`}
                >
                  {catalogue.map((gift) => {
                    // Matched by code, which is what a row stores. A row whose gift is not in the
                    // catalogue shows none ticked, but keeps its code and is saved with it unless
                    // the host picks another.
                    const isOn = gift.code === row.giftCode;
                    return (
                      <Pressable
                        key={gift.id}
                        onPress={() => change(row.key, { giftCode: gift.code })}
                        accessibilityRole="radio"
                        accessibilityLabel={gift.name}
                        accessibilityState={{ checked: isOn }}
                        aria-checked={isOn}
                        style={[styles.gift, isOn && styles.giftOn]}
                      >
                        <Icon3D name={iconOf(gift.icon)} size={34} />
                        <Text style={styles.giftCoins}>{`${gift.coins} koin`}</Text>
                      </Pressable>
                    );
                  })}
                </ScrollView>
                <View style={styles.line}>
                  <Pressable
                    onPress={() => change(row.key, { quantity: Math.max(QUANTITY_MIN, row.quantity - 1) })}
                    accessibilityRole="button"
                    accessibilityLabel="Kurangi jumlah"
                    style={styles.step}
                  >
                    <Glyph name="remove" size={18} color="#FFFFFF" />
                  </Pressable>
                  <Text style={styles.quantity}>{row.quantity}</Text>
                  <Pressable
                    onPress={() => change(row.key, { quantity: Math.min(QUANTITY_MAX, row.quantity + 1) })}
                    accessibilityRole="button"
                    accessibilityLabel="Tambah jumlah"
                    style={styles.step}
                  >
                    <Glyph name="add" size={18} color="#FFFFFF" />
                  </Pressable>
                  <TextInput
                    value={row.action}
                    onChangeText={(action) => change(row.key, { action: clipChars(action, ACTION_MAX) })}
                    maxLength={unitLimit(ACTION_MAX)}
                    placeholder="Aksi, mis. Bernyanyi"
                    placeholderTextColor={PLACEHOLDER_COLOR}
                    accessibilityLabel="Aksi, mis. Bernyanyi"
                    style={styles.action}
                  />
                  <Pressable
                    onPress={() => setRows((list) => list.filter((r) => r.key !== row.key))}
                    accessibilityRole="button"
                    accessibilityLabel="Hapus baris"
                    style={styles.step}
                  >
                    <Glyph name="trash" size={18} color="#FFFFFF" />
                  </Pressable>
                </View>
                <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.presets}>
                  {ACTION_PRESETS.map((preset) => {
                    // Compares with the text as typed, before tidying, so a preset with a space
                    // added after it no longer shows as selected. Pressing a preset replaces the
                    // whole action instead of adding to it.
                    const isOn = preset === row.action;
                    return (
                      <Pressable
                        key={preset}
                        onPress={() => change(row.key, { action: preset })}
                        accessibilityRole="button"
                        accessibilityLabel={preset}
                        accessibilityState={{ selected: isOn }}
                        aria-pressed={isOn}
                        style={[styles.preset, isOn && styles.presetOn]}
                      >
                        <Text style={styles.presetText}>{preset}</Text>
                      </Pressable>
                    );
                  })}
                </ScrollView>
              </View>
            ))}
            {rows.length < MENU_MAX ? (
              <Pressable
                onPress={addRow}
                accessibilityRole="button"
                accessibilityLabel="Tambah baris menu"
                style={styles.add}
              >
                <Glyph name="add" size={18} color={C.pinkLight} />
                <Text style={styles.addText}>Tambah</Text>
              </Pressable>
            ) : null}
            <Text style={styles.section} accessibilityRole="header">
              Posisi menu di layar
            </Text>
            <Text style={styles.hint}>
              {isFree
                ? "Memakai posisi hasil geser. Pilih posisi cepat di bawah untuk menggantinya."
                : "Tahan lalu geser panel menu di layar LIVE untuk menaruhnya di mana saja, atau pilih posisi cepat:"}
            </Text>
            <View style={styles.places} accessibilityRole="radiogroup" aria-label="Posisi tinggi">
              {VERTICALS.map(({ value, label }) => (
                <Radio
                  key={value}
                  label={label}
                  isOn={!isFree && place.vertical === value}
                  onPress={() => pick({ vertical: value })}
                />
              ))}
            </View>
            <View style={styles.places} accessibilityRole="radiogroup" aria-label="Posisi sisi">
              {SIDES.map(({ value, label }) => (
                <Radio
                  key={value}
                  label={label}
                  isOn={!isFree && place.side === value}
                  onPress={() => pick({ side: value })}
                />
              ))}
            </View>
            {error ? (
              <Text style={styles.error} accessibilityRole="alert" aria-live="assertive">
                {error}
              </Text>
            ) : null}
            <Pressable
              onPress={() => void save()}
              disabled={isSaving}
              accessibilityRole="button"
              accessibilityLabel="Simpan menu gift"
              accessibilityState={{ disabled: isSaving, busy: isSaving }}
              aria-disabled={isSaving}
              aria-busy={isSaving}
              style={[styles.save, isSaving && styles.inert]}
            >
              <Text style={styles.saveText}>{isSaving ? "Menyimpan…" : "Simpan"}</Text>
            </Pressable>
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The sheet stops at 80% of the height, which leaves a strip above it to press for closing; longer
 * menus scroll inside. Gifts and places carry a border of the same width whether chosen or not, so
 * choosing one changes colours without shifting its neighbours. The action input has minWidth 0 so
 * that it can shrink beside the fixed-size buttons.
 */
const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: "flex-end" },
  above: { flex: 1 },
  sheet: { backgroundColor: "#1E1330", borderTopLeftRadius: 24, borderTopRightRadius: 24, maxHeight: "80%" },
  content: { padding: 16, paddingBottom: 28, gap: 12 },
  title: { color: "#FFFFFF", fontSize: 18, fontWeight: "800" },
  card: { backgroundColor: "rgba(255,255,255,0.07)", borderRadius: 16, padding: 10, gap: 10 },
  gifts: { gap: 8 },
  gift: {
    alignItems: "center",
    gap: 2,
    paddingVertical: 6,
    paddingHorizontal: 8,
    borderRadius: 12,
    borderWidth: 1.5,
    borderColor: "transparent",
  },
  giftOn: { borderColor: C.pink, backgroundColor: "rgba(239, 91, 151, 0.16)" },
  giftCoins: { color: "#F3D98B", fontSize: 11 },
  line: { flexDirection: "row", alignItems: "center", gap: 8 },
  step: {
    width: 34,
    height: 34,
    borderRadius: 17,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: "rgba(255,255,255,0.14)",
  },
  quantity: { color: "#FFFFFF", fontWeight: "800", fontSize: 16, minWidth: 24, textAlign: "center" },
  action: {
    flex: 1,
    minWidth: 0,
    color: "#FFFFFF",
    backgroundColor: "rgba(255,255,255,0.1)",
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 8,
    fontSize: 14,
  },
  presets: { gap: 6 },
  preset: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 5, backgroundColor: "rgba(255,255,255,0.12)" },
  presetOn: { backgroundColor: C.accentInk },
  presetText: { color: "#FFFFFF", fontSize: 12, fontWeight: "700" },
  add: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    gap: 6,
    paddingVertical: 12,
    borderRadius: 14,
    borderWidth: 1.5,
    borderStyle: "dashed",
    borderColor: C.pinkLight,
  },
  addText: { color: C.pinkLight, fontWeight: "800", fontSize: 14 },
  section: { color: "#FFFFFF", fontSize: 15, fontWeight: "800", marginTop: 4 },
  hint: { color: "#C8BDD9", fontSize: 12, lineHeight: 17 },
  places: { flexDirection: "row", gap: 8 },
  place: {
    flex: 1,
    alignItems: "center",
    paddingVertical: 9,
    borderRadius: 12,
    borderWidth: 1.5,
    borderColor: "rgba(255,255,255,0.2)",
  },
  placeOn: { borderColor: C.pink, backgroundColor: "rgba(239, 91, 151, 0.16)" },
  placeText: { color: "#C8BDD9", fontWeight: "700", fontSize: 13 },
  placeTextOn: { color: "#FFFFFF" },
  error: { color: "#FF9DB5", fontSize: 13, fontWeight: "600" },
  save: { backgroundColor: C.brand, borderRadius: 999, paddingVertical: 13, alignItems: "center" },
  saveText: { color: "#FFFFFF", fontWeight: "800", fontSize: 15 },
  inert: { opacity: 0.6 },
});
