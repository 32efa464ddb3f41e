/*
 * Draws the account tab from two loads, the account record and a side load with level and
 * entitlements, and hands each section the slice it needs. The screen renders before either load
 * is back, so a missing level or profile leaves its card out. Photo upload and gallery edits end
 * by invalidating the account keys, so the shown data is asked for again. Sign-out and deletion
 * both end the session first and then replace the route. A refused mode switch is reported in the
 * error line, a failed upload or deletion in a dialog.
 */
import { useQueryClient } from "@tanstack/react-query";
import { router, useFocusEffect } from "expo-router";
import { useCallback, useState } from "react";
import { Text, View } from "react-native";

import { humanError } from "@/core/api";
import { useAuth } from "@/core/session";
import { useRuns } from "@/core/useRuns";
import { C, ErrorLine, Header, MenuRow, Screen, ToggleRow, s, useDialog, type RowTone } from "@/ui";

import { firstBoostEnd, vipOf } from "./accountHub";
import { deleteAccount, uploadMainPhoto } from "./api";
import { GalleryEditor } from "./gallery/GalleryEditor";
import { LevelCard } from "./level/LevelCard";
import { pickPhotoForm } from "./pickPhoto";
import { ProfileCard } from "./ProfileCard";
import { accountKeys } from "./queryKeys";
import { ShopCard } from "./ShopCard";
import type { Photo } from "./types";
import { acceptAccountChange, useAccount, useAccountSide, useSetMode, useShownModes, withPhotos } from "./useAccount";

/**
 * `satisfies` checks each pair against RowTone but keeps the exact keys, so a misspelled tone name
 * fails to compile instead of reading as undefined.
 */
const TONES = {
  live: [C.accent, C.accentSoft],
  money: [C.ok, C.okSoft],
  bell: [C.gold, C.goldSoft],
  ban: [C.muted, C.mutedSoft],
  shield: [C.ok, C.okSoft],
  door: [C.brandDark, C.brandSoft],
} satisfies Record<string, RowTone>;

const PHONE_ROUTE = "/(auth)/phone";

/** The member's own account: profile, level, photos, shop, LIVE pages, modes and the way out. */
export function AccountTab() {
  const { authed, signOut } = useAuth();
  const client = useQueryClient();
  const runs = useRuns();
  const dialogs = useDialog();
  // True from the moment a photo has been chosen until its upload ends; the time spent in the
  // picker is not covered.
  const [isUploading, setIsUploading] = useState(false);
  const account = useAccount();
  const side = useAccountSide();
  // A refused action's reason; the load's own failure shows when there is none.
  const [actionError, setActionError] = useState<string>();
  // The hook receives the setter itself, so a refusal lands in actionError and takes the place of
  // the load error in the ErrorLine.
  const setMode = useSetMode(setActionError);

  const profile = account.data?.profile;
  // Undefined until there are settings to show. The switches compare with `=== true`, so all three
  // read as off until then.
  const modes = useShownModes(account.data?.modeSettings);
  const level = side.data?.level;
  const vip = vipOf(side.data?.entitlements);

  // The empty dependency list keeps the callback identical between renders, so the error is
  // cleared when the tab gains focus and not after each render, which would wipe a message as soon
  // as it appeared.
  useFocusEffect(useCallback(() => setActionError(undefined), []));

  async function refresh() {
    // actionError wins over account.error in the ErrorLine, so an old one left here would hide the
    // outcome of this refresh.
    setActionError(undefined);
    await Promise.all([account.refresh(), side.reload()]);
  }

  async function pickPhoto() {
    // A picker that throws is treated like one closed without a choice: no dialog and no upload.
    // `as const` keeps the literal "none", so the checks on `kind` still narrow the type down to
    // the result that has a form.
    const picked = await pickPhotoForm().catch(() => ({ kind: "none" }) as const);
    if (picked.kind === "denied") {
      void dialogs.notify("Izin dibutuhkan", "Izinkan akses galeri untuk memilih foto profil.");
      return;
    }
    // The picker may answer long after it was opened, so the screen is checked again before any
    // state is set or anything is sent.
    if (picked.kind !== "picked" || !runs.isShown()) return;
    setIsUploading(true);
    try {
      await uploadMainPhoto(authed, picked.form);
      // Runs even when the screen has gone, because the cache outlives it and would otherwise keep
      // the old photo. It is not awaited, so the uploading mark drops without waiting for the
      // reload.
      void client.invalidateQueries({ queryKey: accountKeys.all });
    } catch (e) {
      if (runs.isShown()) void dialogs.notify("Gagal unggah", humanError(e));
    } finally {
      // Reached after success and failure alike, so the card cannot stay stuck in its uploading
      // state.
      if (runs.isShown()) setIsUploading(false);
    }
  }

  async function onGalleryChange(photos: Photo[]) {
    // Awaited so that the reload started below comes after the local change instead of racing it.
    await acceptAccountChange(client, (record) => withPhotos(record, photos));
    // The service counts photos into the level, so a new gallery changes the points shown.
    void client.invalidateQueries({ queryKey: accountKeys.all });
  }

  async function confirmSignOut() {
    const choice = await dialogs.ask("Keluar?", "Kamu bisa masuk lagi kapan saja dengan nomor HP.", [
      { text: "Batal", style: "cancel" },
      { text: "Keluar", style: "destructive" },
    ]);
    // The answer is the index of the pressed button: 0 is "Batal", 1 is "Keluar". Testing for 1
    // means that every other result keeps the member signed in, and that reordering the buttons
    // must change this number too.
    if (choice !== 1) return;
    await signOut();
    // Replaces the route instead of pushing, so going back does not lead to the account tab
    // without a session.
    router.replace(PHONE_ROUTE);
  }

  async function confirmedDelete() {
    try {
      await deleteAccount(authed);
    } catch (e) {
      if (runs.isShown()) void dialogs.notify("Gagal", humanError(e));
      // A failed deletion stops here with the session intact, so the member stays signed in and
      // can try again.
      return;
    }
    // Reached only once the service has accepted the deletion. deleteAccount needs the session for
    // its request, so signing out cannot come first.
    await signOut();
    router.replace(PHONE_ROUTE);
  }

  async function confirmDelete() {
    const choice = await dialogs.ask(
      "Hapus akun permanen?",
      "Profil, foto, match, dan obrolanmu akan dihapus dan tidak bisa dikembalikan.",
      [
        { text: "Batal", style: "cancel" },
        { text: "Hapus selamanya", style: "destructive" },
      ],
    );
    // Index 1 is the destructive button, as in confirmSignOut; any other answer deletes nothing.
    if (choice === 1) await confirmedDelete();
  }

  return (
    <Screen refreshing={account.isRefreshing} onRefresh={() => void refresh()}>
      <Header title="Akun" />
      <ErrorLine text={actionError ?? account.error} />

      <ProfileCard
        profile={profile}
        level={level}
        isVip={vip.isActive}
        isUploading={isUploading}
        onPickPhoto={() => void pickPhoto()}
      />

      {level ? <LevelCard data={level} /> : null}

      {profile ? (
        <GalleryEditor
          photos={profile.photos ?? []}
          onChange={(photos) => void onGalleryChange(photos)}
          alert={dialogs.notify}
        />
      ) : null}

      <ShopCard isVip={vip.isActive} vipEndsAt={vip.endsAt} boostEndsAt={firstBoostEnd(side.data?.entitlements)} />

      <View style={s.card}>
        <Text style={s.h2}>Pengaturan LIVE</Text>
        <MenuRow
          icon="siaran"
          title="Host & siaran saya"
          sub="Status host, pengajuan, mulai atau kembali ke siaran"
          tone={TONES.live}
          onPress={() => router.push("/live/mulai")}
        />
        <MenuRow
          icon="uang"
          title="Penghasilan kreator"
          sub="Saldo Gift & pencairan"
          tone={TONES.money}
          onPress={() => router.push("/kreator")}
        />
      </View>

      <View style={s.card}>
        <Text style={s.h2}>Mode</Text>
        <ToggleRow
          icon="teman"
          title="Teman"
          sub="Tampil di pencarian teman"
          value={modes?.friendsEnabled === true}
          onChange={(value) => void setMode("friendsEnabled", value)}
        />
        <ToggleRow
          icon="pasangan"
          title="Pasangan"
          sub="Tampil di pencarian pasangan"
          value={modes?.datingEnabled === true}
          onChange={(value) => void setMode("datingEnabled", value)}
        />
        <ToggleRow
          icon="circle"
          title="Circle"
          sub="Ikut komunitas"
          value={modes?.circlesEnabled === true}
          onChange={(value) => void setMode("circlesEnabled", value)}
        />
      </View>

      <View style={s.card}>
        <MenuRow icon="lonceng" title="Notifikasi" tone={TONES.bell} onPress={() => router.push("/notifikasi")} />
        <MenuRow icon="larangan" title="Pengguna diblokir" tone={TONES.ban} onPress={() => router.push("/blokir")} />
        <MenuRow
          icon="perisai"
          title="Privasi & aturan komunitas"
          tone={TONES.shield}
          onPress={() => router.push("/privasi")}
        />
        <MenuRow icon="pintu" title="Keluar" tone={TONES.door} onPress={() => void confirmSignOut()} />
        <MenuRow icon="sampah" title="Hapus akun" sub="Permanen" danger onPress={() => void confirmDelete()} />
      </View>
      {dialogs.host}
    </Screen>
  );
}
