/*
 * Panels that take the card's place when the mode is switched off, loading failed or the cards ran
 * out. They hold no state: the caller decides which one to draw, and a press goes back to it
 * through a callback. The first draws its own dark box, while the other two fill the shared Empty
 * layout with their texts and buttons.
 */
import { StyleSheet, Text, View } from "react-native";

import { ApiError, humanError } from "@/core/api";
import { Button, C, Empty, Icon3D, onDark } from "@/ui";

import type { Mode } from "./deckTypes";

/** The mode the user browses in is switched off in their account. */
export function ModeOffPanel({ mode, onEnable }: { mode: Mode; onEnable: () => void }) {
  const isFriends = mode === "FRIENDS";
  return (
    <View style={styles.dark}>
      <Icon3D name={isFriends ? "teman" : "pasangan"} size={110} />
      <Text style={styles.darkTitle}>{isFriends ? "Mode Teman belum aktif" : "Mode Pasangan belum aktif"}</Text>
      <Text style={styles.darkText}>Aktifkan supaya kamu bisa menemukan dan ditemukan orang di Sukabumi.</Text>
      <Button title="Aktifkan sekarang" variant="accent" onPress={onEnable} style={styles.wide} />
    </View>
  );
}

/**
 * The caller passes a bare error code. It is wrapped in an ApiError here because humanError is
 * given an error, not a string, to put into words.
 */
export function LoadFailedPanel({ code, onRetry }: { code: string; onRetry: () => void }) {
  return (
    <Empty
      icon="bingung"
      title="Gagal memuat"
      text={humanError(new ApiError(0, code))}
      action={<Button title="Coba lagi" onPress={onRetry} style={styles.wide} />}
    />
  );
}

type RunOutProps = {
  /**
   * Picks both the wording and the main button: true offers to change the filter, false offers a
   * reload.
   */
  isFiltered: boolean;
  /**
   * Adds the undo button above the main one. It is independent of isFiltered, so either version of
   * the panel can carry it.
   */
  canUndo: boolean;
  onUndo: () => void;
  onReload: () => void;
  onFilter: () => void;
};

export function RunOutPanel({ isFiltered, canUndo, onUndo, onReload, onFilter }: RunOutProps) {
  return (
    <Empty
      icon="hati-berbinar"
      title={isFiltered ? "Tidak ada yang cocok dengan filter" : "Sudah habis untuk sekarang"}
      text={
        isFiltered
          ? "Coba longgarkan rentang umur di filter (ikon kiri atas)."
          : "Belum ada orang baru di sekitarmu. Coba lagi nanti atau ajak temanmu gabung Ruvak!"
      }
      action={
        <View style={styles.actions}>
          {canUndo ? <Button title="Batal lewati" variant="ghost" onPress={onUndo} /> : null}
          {isFiltered ? (
            <Button title="Ubah filter" onPress={onFilter} />
          ) : (
            <Button title="Muat ulang" onPress={onReload} />
          )}
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  dark: { backgroundColor: C.night, borderRadius: 26, padding: 24, paddingVertical: 32, alignItems: "center", gap: 12 },
  darkTitle: { color: C.white, fontSize: 20, fontWeight: "900", textAlign: "center" },
  darkText: { color: onDark(0.78), fontSize: 14, lineHeight: 21, textAlign: "center" },
  wide: { alignSelf: "stretch", marginTop: 6 },
  actions: { alignSelf: "stretch", gap: 10, marginTop: 6 },
});
