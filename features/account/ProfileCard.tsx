/*
 * Draws the head of the account page: photo with a coloured ring, name and age, level, region, VIP
 * mark and a button to edit the profile. Everything shown comes from props, and the card keeps no
 * state, so the parent owns the upload and passes its progress back through isUploading. Missing
 * data is left out or replaced piece by piece, which lets the card appear before the profile or
 * the level has arrived.
 */
import { LinearGradient } from "expo-linear-gradient";
import { router } from "expo-router";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { mediaUri } from "@/core/api";
import { Avatar, C, Pill, UiIcon, onDark, scrim } from "@/ui";

import { ageOf } from "./ageOf";
import { LevelBadge } from "./level/LevelBadge";
import { LevelStars } from "./level/LevelStars";
import { type AccountLevel, tierOf } from "./level/levelTiers";
import type { Profile } from "./types";

type Props = {
  /**
   * While null or undefined the name reads "…" and no hint about a missing photo appears, since
   * nothing is known about the photo yet.
   */
  profile?: Profile | null;
  /**
   * Without it the capsule is left out and the ring takes its neutral colour.
   */
  level?: AccountLevel;
  isVip: boolean;
  /**
   * Blocks the photo button so that a second pick cannot start meanwhile, and its note takes the
   * place of the hint to add a photo.
   */
  isUploading: boolean;
  onPickPhoto: () => void;
};

/**
 * Only the colour depends on the level; the ring's width is fixed, so the layout around the photo
 * does not move when the level arrives.
 */
const NO_LEVEL_RING = onDark(0.45);

export function ProfileCard({ profile, level, isVip, isUploading, onPickPhoto }: Props) {
  const age = ageOf(profile?.birthDate);
  // Compared with undefined rather than tested for truth, so only an unknown age is dropped. A
  // profile named Ayu aged 30 gives "Ayu, 30", and without an age just "Ayu".
  const nameLine = profile ? (age === undefined ? profile.displayName : `${profile.displayName}, ${age}`) : "…";
  const ring = level ? tierOf(level.level).ring : NO_LEVEL_RING;

  return (
    <LinearGradient colors={[C.brand, C.accent]} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.card}>
      {/* The button lies over the picture rather than around it: an initial drawn inside the
          button would become part of what it is called, and the name is right below anyway. */}
      <View style={[styles.ring, { borderColor: ring }]} testID="profile-avatar">
        <View aria-hidden>
          <Avatar uri={mediaUri(profile?.photoUrl)} name={profile?.displayName} size={108} />
          <View style={styles.camera}>
            <UiIcon name="kamera" size={16} color={C.brand} />
          </View>
        </View>
        <Pressable
          onPress={onPickPhoto}
          disabled={isUploading}
          accessibilityRole="button"
          accessibilityLabel="Ganti foto profil"
          accessibilityState={{ disabled: isUploading }}
          style={styles.avatarButton}
        />
      </View>

      <Text style={styles.name} numberOfLines={2}>
        {nameLine}
      </Text>

      {level ? (
        <View style={styles.capsule}>
          <LevelBadge level={level.level} size={26} />
          <LevelStars level={level.level} size={14} color={C.levelStar} />
          <Text style={styles.capsuleText}>{`Lv ${level.level} · ${level.name}`}</Text>
        </View>
      ) : null}

      <View style={styles.pills}>
        {profile?.regionName ? <Pill text={profile.regionName} icon="lokasi" /> : null}
        {isVip ? <Pill text="VIP" icon="premium" tone="gold" /> : null}
      </View>

      {isUploading ? (
        <Text style={styles.note}>Mengunggah foto…</Text>
      ) : profile && !profile.photoUrl ? (
        <Text style={styles.note}>Ketuk foto untuk menambahkan. Profil berfoto lebih dipercaya.</Text>
      ) : null}

      <Pressable
        onPress={() => router.push("/edit-profil")}
        accessibilityRole="button"
        accessibilityLabel="Edit profil"
        style={({ pressed }) => [styles.edit, pressed && { opacity: 0.85 }]}
      >
        <UiIcon name="pensil" size={18} color={C.brand} />
        <Text style={styles.editText}>Edit profil</Text>
      </Pressable>
    </LinearGradient>
  );
}

/**
 * Radii follow from sizes. A 108 avatar with 2 padding and a 4 border on both sides makes the ring
 * 120 wide, so a radius of 62 exceeds half and gives a circle. The button fills the 112 inside the
 * border, where 58 does the same, and the camera disc uses exactly half of its 32. The capsule has
 * less padding on the left, where the round badge sits, than beside the text on the right.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 24, padding: 20, alignItems: "center", gap: 10 },
  ring: { borderWidth: 4, borderRadius: 62, padding: 2 },
  avatarButton: { position: "absolute", top: 0, left: 0, right: 0, bottom: 0, borderRadius: 58 },
  camera: {
    position: "absolute",
    right: 0,
    bottom: 0,
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: C.white,
    alignItems: "center",
    justifyContent: "center",
  },
  name: { color: C.white, fontSize: 24, fontWeight: "900", textAlign: "center" },
  capsule: {
    flexDirection: "row",
    alignItems: "center",
    gap: 6,
    paddingVertical: 4,
    paddingLeft: 4,
    paddingRight: 12,
    borderRadius: 999,
    backgroundColor: scrim(0.25),
  },
  capsuleText: { color: C.white, fontWeight: "800", fontSize: 13 },
  pills: { flexDirection: "row", gap: 8, flexWrap: "wrap", justifyContent: "center" },
  note: { color: onDark(0.9), fontSize: 13, textAlign: "center" },
  edit: {
    alignSelf: "stretch",
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    gap: 8,
    backgroundColor: C.white,
    borderRadius: 16,
    paddingVertical: 12,
    marginTop: 4,
  },
  editText: { color: C.brand, fontWeight: "800", fontSize: 15 },
});
