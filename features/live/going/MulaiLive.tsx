/*
 * Shows a member whether they may host, next to a form for the broadcast title and the consent to
 * the rules. `MulaiLive` owns the status query, the form values and the single error line;
 * `HostCards` draws them and reports changes back through callbacks. The form is filled from the
 * stored preferences and saved back there, separately from the server's status. Saving needs a
 * user and a long enough title, but not active VIP or accepted rules.
 */
import { useQueryClient } from "@tanstack/react-query";
import { router } from "expo-router";
import { type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { ApiError, humanError } from "@/core/api";
import { useAuth } from "@/core/session";
import { useScreenQuery } from "@/core/useScreenQuery";
import { callSupported, callUnsupportedReason } from "@/device/media";
import { BackHeader, Button, C, Field, Glyph, Icon3D, Input, MenuRow, s, Screen } from "@/ui";

import { getHostStatus } from "../api";
import { liveKeys } from "../queryKeys";
import { type HostStatus, isRestricted } from "./hostStatus";
import { LIVE_RULES } from "./liveRules";
import { loadLivePreferences, saveLivePreferences, TITLE_MAX, TITLE_MIN, titleLength } from "./livePreferences";

/**
 * No time zone is given, so the day is that of the device: `2025-03-05T20:00:00Z` reads as 6 March
 * in Jakarta, seven hours ahead of UTC.
 */
const shortDate = (iso: string) =>
  new Date(iso).toLocaleDateString("id-ID", { day: "numeric", month: "short", year: "numeric" });

/** The LIVE settings screen: whether the member may host, the title and the acceptance of the rules. */
export function MulaiLive() {
  const { userId, authed } = useAuth();
  const client = useQueryClient();
  // `getQueryState` below has to use this same key, or its counters would belong to a different
  // cache entry.
  const query = useScreenQuery({ queryKey: liveKeys.hostStatus, queryFn: () => getHostStatus(authed) });
  // The cards follow this value and not the error, so they stay on screen under the error line for
  // as long as the query still holds an answer.
  const host = query.data;

  // One error line for the status load and the save: a save starting clears it, and only a
  // failure after that, of either, shows again.
  const [saveError, setSaveError] = useState<string>();
  // This reads the cache during the render and subscribes to nothing by itself, so the counters
  // are as fresh as the latest render. Before the entry exists they count as 0.
  const state = client.getQueryState(liveKeys.hostStatus);
  const failures = state?.errorUpdateCount ?? 0;
  // Starts at the present count, so failures from before this screen was mounted stay hidden. With
  // 2 earlier failures the line is empty; a third makes 3 > 2 and shows the query's error.
  const [clearedAt, setClearedAt] = useState(failures);
  // A save error takes precedence over a load error while both are present.
  const error = saveError ?? (failures > clearedAt ? query.error : undefined);
  // A load that comes back after a failed save puts its own outcome on the line.
  const settledLoads = failures + (state?.dataUpdateCount ?? 0);
  // The sum rises whichever way a load ends: 3 failures and 4 successes give 7, and the next
  // outcome gives 8. One number is thus enough to notice either. The run at mount changes nothing,
  // as there is no save error yet.
  useEffect(() => setSaveError(undefined), [settledLoads]);

  const [title, setTitle] = useState("");
  const [accepted, setAccepted] = useState(false);
  const [isSaving, setSaving] = useState(false);
  // Undefined means no notice. The other two values choose its wording: ready for the camera, or
  // saved with the rules still to be accepted.
  const [saved, setSaved] = useState<"accepted" | "pending">();

  // The stored preferences fill the form once per user; later edits are the user's own.
  const filledFor = useRef<string>(undefined);
  // Without a `userId` nothing is marked as filled, so the form is still filled when the session
  // provides one later.
  useEffect(() => {
    if (!userId || filledFor.current === userId) return;
    // Marked before the load begins, so another run for the same user does not load again and
    // overwrite what has been typed.
    filledFor.current = userId;
    let isShown = true;
    void loadLivePreferences(userId).then((preferences) => {
      // A load that ends after the screen is gone or the user has changed is dropped, which keeps
      // one member's title out of another's form.
      if (!isShown) return;
      setTitle(preferences.title);
      setAccepted(preferences.acceptedRules);
    });
    return () => {
      isShown = false;
    };
  }, [userId]);

  const save = useCallback(async () => {
    setSaving(true);
    setSaveError(undefined);
    // Accepts the failures counted so far. If the count is 2 here and a status load fails during
    // the save, 3 > 2 brings that error up.
    setClearedAt(failures);
    try {
      // The title goes in as typed; trimming and the final validity check belong to
      // `saveLivePreferences`. Its rejection ends up on the error line through `humanError`.
      await saveLivePreferences(userId, { title, acceptedRules: accepted });
      // Uses the consent this call was created with, the same value that was just stored, so the
      // notice matches the record.
      setSaved(accepted ? "accepted" : "pending");
    } catch (e) {
      setSaveError(humanError(e));
    } finally {
      setSaving(false);
    }
  }, [userId, title, accepted, failures]);

  // A change to the title or the consent takes the notice down, since it would otherwise vouch for
  // values that are not stored.
  const edit = (next: string) => {
    setTitle(next);
    setSaved(undefined);
  };
  const flip = () => {
    setAccepted((was) => !was);
    setSaved(undefined);
  };

  return (
    <Screen>
      <BackHeader title="Pengaturan LIVE" />
      {error ? (
        <Text style={s.err} accessibilityRole="alert">
          {error}
        </Text>
      ) : null}
      {saved ? (
        <Text style={styles.saved} accessibilityLiveRegion="polite">
          {saved === "accepted"
            ? "Pengaturan tersimpan. Buka menu LIVE di bawah untuk menyiapkan kamera."
            : "Pengaturan tersimpan. Setujui pedoman sebelum mulai siaran."}
        </Text>
      ) : null}
      {!callSupported ? (
        <View style={styles.unsupported}>
          <Text style={styles.unsupportedText}>{callUnsupportedReason}</Text>
        </View>
      ) : null}
      {host ? (
        <HostCards
          host={host}
          title={title}
          accepted={accepted}
          isSaving={isSaving}
          canSave={titleLength(title) >= TITLE_MIN && Boolean(userId)}
          onTitle={edit}
          onFlip={flip}
          onSave={() => void save()}
        />
      ) : query.isLoading ? (
        <Text style={s.sub}>Memuat…</Text>
      ) : null}
    </Screen>
  );
}

type CardsProps = {
  host: HostStatus;
  title: string;
  accepted: boolean;
  isSaving: boolean;
  /**
   * Covers the title length and the presence of a user. Consent is left out on purpose of the
   * form: a title saved without it gives the "pending" notice.
   */
  canSave: boolean;
  onTitle(next: string): void;
  onFlip(): void;
  onSave(): void;
};

/**
 * A restriction outranks the other conditions: it hides the form and the VIP button and reveals
 * the moderator's note if there is one. The way back to a running broadcast and the earnings card
 * do not depend on it.
 */
function HostCards({ host, title, accepted, isSaving, canSave, onTitle, onFlip, onSave }: CardsProps) {
  const restricted = isRestricted(host);
  // The date needs both an active VIP and a known end. In the remaining cases, an active VIP
  // without an end date included, the general sentence stands in.
  const vipLine =
    host.vip.active && host.vip.endsAt
      ? `Sampai ${shortDate(host.vip.endsAt)}`
      : "VIP habis = tidak bisa mulai LIVE baru";
  // No request has failed here. The error object is built so that a reason code from the status
  // gets its wording from `humanError`, like a real failure. `LIVE_ALREADY` is left out because a
  // running broadcast has its own button, shown when `currentLiveId` is set.
  const refusal =
    host.reason && host.reason !== "LIVE_ALREADY" ? humanError(new ApiError(403, host.reason)) : undefined;
  // The access check is derived from the two above it and the restriction, so a member with VIP
  // and sufficient age still sees it unmet when restricted. A null age removes the explanatory
  // line, while the mark keeps following `ageOk`. The broadcast id is encoded before it enters the
  // route, so a slash in it cannot change the path.
  return (
    <>
      <View style={s.card}>
        <View style={s.row}>
          <Icon3D name="mikrofon" size={44} />
          <Text style={[s.h2, { flex: 1 }]} accessibilityRole="header">
            Jadi host RUVAK LIVE
          </Text>
        </View>
        <Text style={s.sub}>
          {`Siaran maks ${host.maxMinutes} menit · ${host.sessionsToday}/${host.maxSessionsPerDay} sesi hari ini. Penonton bisa kirim Gift — kamu dapat bagi hasil.`}
        </Text>
      </View>

      <View style={s.card}>
        <Check
          title="Anggota VIP aktif"
          isMet={host.vip.active}
          line={vipLine}
          action={
            !host.vip.active && !restricted ? (
              <Button
                title="Aktifkan VIP"
                variant="ghost"
                onPress={() => router.push("/toko")}
                style={styles.checkAction}
              />
            ) : undefined
          }
        />
        <Check
          title={`Usia minimal ${host.minAge} tahun`}
          isMet={host.ageOk}
          line={host.age !== null ? `Usiamu ${host.age} tahun (dari tanggal lahir profil)` : undefined}
        />
        <Check
          title="Akses LIVE otomatis"
          isMet={host.vip.active && host.ageOk && !restricted}
          line={
            restricted
              ? "Akses LIVE dibatasi moderator. Hubungi tim Ruvak."
              : "VIP aktif membuka LIVE tanpa pengajuan atau persetujuan admin."
          }
        />
        {restricted && host.adminNote ? <Text style={s.err}>{host.adminNote}</Text> : null}
      </View>

      {host.currentLiveId ? (
        <Button
          title="Kembali ke LIVE-mu"
          variant="accent"
          onPress={() => router.replace(`/live/${encodeURIComponent(host.currentLiveId)}`)}
        />
      ) : null}

      {!restricted ? (
        <View style={s.card}>
          <Field label="Judul LIVE">
            <Input
              value={title}
              onChangeText={onTitle}
              placeholder="Mis. Ngobrol santai sore"
              maxLength={TITLE_MAX}
              accessibilityLabel="Judul LIVE"
            />
          </Field>
          {LIVE_RULES.map((rule) => (
            <View key={rule} style={styles.rule}>
              <Glyph name="shield-checkmark" size={16} color={C.brand} />
              <Text style={[s.sub, { flex: 1 }]}>{rule}</Text>
            </View>
          ))}
          <Pressable
            onPress={onFlip}
            accessibilityRole="checkbox"
            accessibilityState={{ checked: accepted }}
            aria-checked={accepted}
            style={styles.checkbox}
          >
            <View style={[styles.box, accepted && styles.boxOn]}>
              {accepted ? <Glyph name="checkmark" size={16} color="#FFFFFF" /> : null}
            </View>
            <Text style={[styles.checkboxText, { flex: 1 }]}>Saya setuju mematuhi pedoman komunitas Ruvak.</Text>
          </Pressable>
          {refusal ? <Text style={s.err}>{refusal}</Text> : null}
          <Button
            title="Simpan pengaturan LIVE"
            variant="accent"
            busy={isSaving}
            disabled={!canSave}
            onPress={onSave}
          />
          <Button
            title="Buka kamera LIVE"
            variant="ghost"
            disabled={!callSupported}
            onPress={() => router.replace("/(tabs)/live")}
          />
        </View>
      ) : null}

      <View style={s.card}>
        <MenuRow
          icon="dompet"
          title="Penghasilan kreator"
          sub="Saldo Gift & pencairan"
          onPress={() => router.push("/kreator")}
        />
      </View>
    </>
  );
}

/**
 * Screen readers get title, outcome and line as one phrase, for example "Anggota VIP aktif:
 * terpenuhi. Sampai 6 Mar 2025", and the icon is hidden as it would repeat the outcome. The action
 * sits outside that group, because a button inside it could not be reached on its own.
 */
function Check({ title, isMet, line, action }: { title: string; isMet: boolean; line?: string; action?: ReactNode }) {
  return (
    <View style={styles.check}>
      <View aria-hidden>
        <Glyph name={isMet ? "checkmark-circle" : "close-circle"} size={26} color={isMet ? C.ok : C.danger} />
      </View>
      <View
        style={{ flex: 1 }}
        accessible
        accessibilityLabel={`${title}: ${isMet ? "terpenuhi" : "belum terpenuhi"}${line ? `. ${line}` : ""}`}
      >
        <Text style={styles.checkTitle}>{title}</Text>
        {line ? <Text style={s.small}>{line}</Text> : null}
      </View>
      {action}
    </View>
  );
}

/**
 * `boxOn` is laid over `box` and changes just the fill, so ticking does not shift the layout.
 */
const styles = StyleSheet.create({
  saved: { color: C.okInk, fontSize: 14, fontWeight: "600" },
  unsupported: { backgroundColor: "#FFF6D6", borderRadius: 16, padding: 14 },
  unsupportedText: { color: C.goldInk, fontSize: 14 },
  check: { flexDirection: "row", alignItems: "center", gap: 10 },
  checkTitle: { fontWeight: "800", fontSize: 15, color: C.ink },
  checkAction: { paddingVertical: 8, paddingHorizontal: 12 },
  rule: { flexDirection: "row", gap: 8, alignItems: "flex-start" },
  checkbox: { flexDirection: "row", alignItems: "center", gap: 10, paddingVertical: 4 },
  box: {
    width: 24,
    height: 24,
    borderRadius: 7,
    borderWidth: 2,
    borderColor: C.brand,
    alignItems: "center",
    justifyContent: "center",
  },
  boxOn: { backgroundColor: C.brand },
  checkboxText: { color: C.ink, fontSize: 14, fontWeight: "600" },
});
