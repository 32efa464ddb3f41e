/*
 * Draws the photo grid and turns taps into uploads, reorders and deletions. The photos belong to
 * the parent: an accepted write hands the service's new list to onChange, and the grid redraws
 * from the photos prop. All three writes run through change, which stops a pending account reload,
 * sends, and then clears the selection. The selection, the delete confirmation, the busy flag and
 * the error text are local state that steers which buttons appear and whether they respond.
 */
import { useQueryClient } from "@tanstack/react-query";
import { useState } from "react";
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from "react-native";

import { humanError, mediaUri } from "@/core/api";
import { useAuth } from "@/core/session";
import { useRuns } from "@/core/useRuns";
import { Button, C, IconTile, s, Picture } from "@/ui";

import { addPhoto, deletePhoto, orderPhotos, type GalleryAnswer } from "../api";
import { pickPhotoForm } from "../pickPhoto";
import { accountKeys } from "../queryKeys";
import type { Photo } from "../types";
import { GALLERY_MAX, mainFirstOrder } from "./galleryOrder";

type Props = {
  photos: Photo[];
  /**
   * Called only with a list the service has answered, never with a local guess at the result.
   */
  onChange: (photos: Photo[]) => void;
  /** The owner's dialog, for the library permission. */
  alert: (title: string, message: string) => void;
};

/** Six portrait slots; the first photo is the main one. Every change answers with the whole new gallery. */
export function GalleryEditor({ photos, onChange, alert }: Props) {
  const { authed } = useAuth();
  const client = useQueryClient();
  const runs = useRuns();
  const [isWorking, setIsWorking] = useState(false);
  // Held as an id rather than an index, so a new or reordered list cannot move the selection onto
  // another picture.
  const [selectedId, setSelectedId] = useState<string>();
  const [isConfirming, setIsConfirming] = useState(false);
  const [error, setError] = useState<string>();

  // Gives -1 when nothing is selected or the chosen id has left the list; selected is then
  // undefined and the action buttons disappear.
  const selectedIndex = photos.findIndex((photo) => photo.id === selectedId);
  const selected = selectedIndex >= 0 ? photos[selectedIndex] : undefined;

  // Takes a function instead of a promise, so the request starts only once the cancellation before
  // it has finished.
  async function change(send: () => Promise<GalleryAnswer>) {
    setIsWorking(true);
    setError(undefined);
    try {
      // A reload asked before the change would answer with the gallery as it was.
      await client.cancelQueries({ queryKey: accountKeys.record });
      const answer = await send();
      // When isShown is false by the time the answer comes, neither the parent nor the local state
      // is touched.
      if (!runs.isShown()) return;
      onChange(answer.photos);
      // Cleared on success only. After a failure the photo stays selected and a delete stays
      // confirmed, so the same button can be tapped again to retry.
      setSelectedId(undefined);
      setIsConfirming(false);
    } catch (e) {
      if (runs.isShown()) setError(humanError(e));
    } finally {
      // Runs after success and failure alike; otherwise an error would leave every slot and button
      // disabled.
      if (runs.isShown()) setIsWorking(false);
    }
  }

  async function add() {
    // A picker that throws is treated like one the user closed: no upload and no message.
    const picked = await pickPhotoForm().catch(() => ({ kind: "none" }) as const);
    if (picked.kind === "denied") {
      alert("Izin dibutuhkan", "Izinkan akses galeri untuk menambah foto.");
      return;
    }
    // The picker can stay open for long, so isShown is asked again before an upload starts.
    if (picked.kind !== "picked" || !runs.isShown()) return;
    await change(() => addPhoto(authed, picked.form));
  }

  // An index past the end of photos is an empty slot: with two photos, indexes 2 to 5 open the
  // picker, while 0 and 1 toggle the selection.
  function tap(index: number) {
    if (isWorking) return;
    const photo = photos[index];
    if (!photo) {
      void add();
      return;
    }
    setSelectedId((current) => (current === photo.id ? undefined : photo.id));
    // A confirmation counts for one photo only. Without this reset, confirming on one photo and
    // then tapping another would let the next press delete the second one at once.
    setIsConfirming(false);
  }

  function makeMain() {
    if (!selected) return;
    // Sends the complete order, not just the chosen id: with a, b, c shown and c selected, the ids
    // go out as c, a, b.
    void change(() => orderPhotos(authed, mainFirstOrder(photos, selected.id)));
  }

  // Needs two presses: the first only sets isConfirming, which changes the button's title and
  // colour, and the second sends the deletion.
  function remove() {
    if (!selected) return;
    if (!isConfirming) {
      setIsConfirming(true);
      return;
    }
    void change(() => deletePhoto(authed, selected.id));
  }

  return (
    <View style={s.card}>
      <View style={s.row}>
        <IconTile name="kamera" size={40} />
        <View style={{ flex: 1 }}>
          <Text style={s.h2}>{`Galeri foto (${photos.length}/${GALLERY_MAX})`}</Text>
          <Text style={s.small}>Foto pertama jadi foto utama. Profil dengan 3+ foto lebih sering disukai.</Text>
        </View>
        {isWorking ? <ActivityIndicator color={C.brand} /> : null}
      </View>

      <View style={styles.grid}>
        {Array.from({ length: GALLERY_MAX }, (_, index) => {
          const photo = photos[index];
          // The undefined check has to come first, because an empty slot has no id to read.
          const isSelected = photo !== undefined && photo.id === selectedId;
          // The badge is drawn over the slot, not inside it, so that the slot is called
          // "Foto 1" and the badge is read as its own word right after it.
          return (
            <View key={photo?.id ?? `empty-${index}`} style={styles.slotBox}>
              <Pressable
                onPress={() => tap(index)}
                disabled={isWorking}
                accessibilityRole="button"
                accessibilityLabel={photo ? `Foto ${index + 1}` : "Tambah foto"}
                accessibilityState={{ selected: isSelected, disabled: isWorking }}
                style={[styles.slot, photo ? styles.filled : styles.empty, isSelected && styles.selected]}
              >
                {photo ? (
                  <Picture source={{ uri: mediaUri(photo.url) }} style={styles.picture} />
                ) : (
                  <Text style={styles.plus}>+</Text>
                )}
              </Pressable>
              {photo && index === 0 ? (
                <View style={styles.mainBadge}>
                  <Text style={styles.mainText}>Utama</Text>
                </View>
              ) : null}
            </View>
          );
        })}
      </View>

      {selected ? (
        <View style={s.row}>
          {selectedIndex > 0 ? (
            <Button title="Jadikan utama" variant="ghost" onPress={makeMain} disabled={isWorking} style={{ flex: 1 }} />
          ) : null}
          <Button
            title={isConfirming ? "Yakin hapus?" : "Hapus foto"}
            variant={isConfirming ? "danger" : "ghost"}
            onPress={remove}
            disabled={isWorking}
            style={{ flex: 1 }}
          />
        </View>
      ) : null}

      {error ? <Text style={s.err}>{error}</Text> : null}
      <Text style={s.small}>
        Jangan unggah foto orang lain, foto anak, atau foto tidak pantas. Foto yang dilaporkan diperiksa tim Ruvak.
      </Text>
    </View>
  );
}

/**
 * Three slots of 31.5% fill 94.5% of a row, and space-between splits the rest into two gaps. A
 * fourth slot would not fit, so six slots wrap into two rows. The badge ignores pointer events
 * because it lies over the slot and would otherwise swallow taps meant for it.
 */
const styles = StyleSheet.create({
  grid: { flexDirection: "row", flexWrap: "wrap", justifyContent: "space-between", rowGap: 10 },
  slotBox: { width: "31.5%", aspectRatio: 4 / 5 },
  slot: {
    flex: 1,
    borderRadius: 14,
    overflow: "hidden",
    alignItems: "center",
    justifyContent: "center",
  },
  filled: { backgroundColor: C.brandSoft },
  empty: { borderWidth: 1.5, borderStyle: "dashed", borderColor: C.line, backgroundColor: C.bg },
  selected: { borderWidth: 3, borderColor: C.pink },
  picture: { position: "absolute", top: 0, left: 0, right: 0, bottom: 0 },
  mainBadge: {
    position: "absolute",
    left: 6,
    bottom: 6,
    backgroundColor: C.accentInk,
    borderRadius: 999,
    pointerEvents: "none",
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  mainText: { color: C.white, fontSize: 11, fontWeight: "800" },
  plus: { color: C.brand, fontSize: 34, fontWeight: "700" },
});
