import { router } from "expo-router";
import { useCallback, useRef, useState } from "react";
import { Text, View } from "react-native";

import { humanError } from "@/core/api";
import { useAuth } from "@/core/session";
import { useLoader } from "@/core/useLoader";
import { useRuns } from "@/core/useRuns";
import { C, ErrorLine, Header, MenuRow, Screen, ToggleRow, s, useDialog, type RowTone } from "@/ui";

import { firstBoostEnd, loadAccountHub, loadLevel, vipOf, withMode } from "./accountHub";
import { GalleryEditor } from "./gallery/GalleryEditor";
import { LevelCard } from "./level/LevelCard";
import { pickPhotoForm } from "./pickPhoto";
import { ProfileCard } from "./ProfileCard";
import { ShopCard } from "./ShopCard";
import type { ModeSettings, Photo } from "./types";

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
  const runs = useRuns();
  const dialogs = useDialog();
  const [isUploading, setIsUploading] = useState(false);
  const load = useCallback(() => loadAccountHub(authed), [authed]);
  const { data, error, isRefreshing, reload, refresh, setData, setError } = useLoader(load);

  const profile = data?.account.profile;
  const modes = data?.account.modeSettings;
  const vip = vipOf(data?.entitlements);

  async function setMode(flag: keyof ModeSettings, value: boolean) {
    if (!data) return;
    setData(
      (current) =>
        current && {
          ...current,
          account: { ...current.account, modeSettings: withMode(current.account.modeSettings, flag, value) },
        },
    );
    try {
      await authed("/v1/users/me/modes", { method: "PATCH", body: { [flag]: value } });
    } catch (e) {
      const message = humanError(e);
      setError(message);
      await reload();
      // The reload puts the service's values back; the reason stays in view.
      if (runs.isShown()) setError(message);
    }
  }

  async function pickPhoto() {
    const picked = await pickPhotoForm().catch(() => ({ kind: "none" }) as const);
    if (picked.kind === "denied") {
      void dialogs.notify("Izin dibutuhkan", "Izinkan akses galeri untuk memilih foto profil.");
      return;
    }
    if (picked.kind !== "picked" || !runs.isShown()) return;
    setIsUploading(true);
    try {
      await authed("/v1/users/me/photo", { form: picked.form });
      if (runs.isShown()) void reload();
    } catch (e) {
      if (runs.isShown()) void dialogs.notify("Gagal unggah", humanError(e));
    } finally {
      if (runs.isShown()) setIsUploading(false);
    }
  }

  // The service counts photos into the level, so a new gallery changes the points shown.
  const levelAsk = useRef(0);
  async function reloadLevel() {
    const ask = ++levelAsk.current;
    const level = await loadLevel(authed);
    // Only the newest answer counts; a failed one keeps what is shown, as side data does.
    if (ask !== levelAsk.current || !runs.isShown() || level === undefined) return;
    setData((current) => current && { ...current, level });
  }

  function onGalleryChange(photos: Photo[]) {
    setData((current) => {
      const shown = current?.account.profile;
      if (!current || !shown) return current;
      return { ...current, account: { ...current.account, profile: { ...shown, photos, photoUrl: photos[0]?.url } } };
    });
    void reloadLevel();
  }

  async function confirmSignOut() {
    const choice = await dialogs.ask("Keluar?", "Kamu bisa masuk lagi kapan saja dengan nomor HP.", [
      { text: "Batal", style: "cancel" },
      { text: "Keluar", style: "destructive" },
    ]);
    if (choice !== 1) return;
    await signOut();
    router.replace(PHONE_ROUTE);
  }

  async function deleteAccount() {
    try {
      await authed("/v1/users/me", { method: "DELETE" });
    } catch (e) {
      if (runs.isShown()) void dialogs.notify("Gagal", humanError(e));
      return;
    }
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
    if (choice === 1) await deleteAccount();
  }

  return (
    <Screen refreshing={isRefreshing} onRefresh={() => void refresh()}>
      <Header title="Akun" />
      <ErrorLine text={error} />

      <ProfileCard
        profile={profile}
        level={data?.level}
        isVip={vip.isActive}
        isUploading={isUploading}
        onPickPhoto={() => void pickPhoto()}
      />

      {data?.level ? <LevelCard data={data.level} /> : null}

      {profile ? (
        <GalleryEditor photos={profile.photos ?? []} onChange={onGalleryChange} alert={dialogs.notify} />
      ) : null}

      <ShopCard isVip={vip.isActive} vipEndsAt={vip.endsAt} boostEndsAt={firstBoostEnd(data?.entitlements)} />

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
