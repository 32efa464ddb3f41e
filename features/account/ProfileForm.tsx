/*
 * Draws the form for a first profile and for later edits, and saves it. What the user enters is
 * kept in one draft, much of it as plain text, which is checked and sent only on submit. A
 * district reaches that draft by hand or by detection, and picking by hand abandons a detection
 * still running. Detection and saving exclude each other: neither starts while the other is
 * waiting. The modes and the consent are kept beside the draft and count only when create is set.
 */
import { useCallback, useRef, useState } from "react";
import { Pressable, Text, View } from "react-native";

import { humanError } from "@/core/api";
import { useAuth } from "@/core/session";
import { useRuns } from "@/core/useRuns";
import { Button, C, Field, Input, s, ToggleRow, UiIcon, type Icon3DName } from "@/ui";
import { clipChars, unitLimit } from "@/ui/textLength";

import { digitsOnly } from "./digitsOnly";
import { DistrictPicker } from "./DistrictPicker";
import {
  INITIAL_MODES,
  initialDraft,
  NICKNAME_MAX,
  saveProfile,
  validateProfile,
  type ProfileDraft,
} from "./profileSubmit";
import type { ModeSettings, Profile, Region } from "./types";
import { useDistrictDetection } from "./useDistrictDetection";
import { useRegions } from "./useRegions";

type Props = {
  /**
   * Fills the draft on the first render only. A later value does not refill the fields, so the
   * record should be at hand when the form is mounted.
   */
  initial?: Profile | null;
  /** The first profile: adds the modes and the consent. */
  create: boolean;
  /**
   * Runs after a successful save, and only if the form is still shown by then.
   */
  onDone: () => void;
};

/**
 * Each key is also the draft field the input edits. The digits limit both the input's length and
 * what digitsOnly keeps, and the flex values share the row as 1, 1 and 2, so the year gets half of
 * it.
 */
const DATE_PARTS: readonly {
  key: "day" | "month" | "year";
  label: string;
  placeholder: string;
  digits: number;
  flex: number;
}[] = [
  { key: "day", label: "Tanggal", placeholder: "TT", digits: 2, flex: 1 },
  { key: "month", label: "Bulan", placeholder: "BB", digits: 2, flex: 1 },
  { key: "year", label: "Tahun", placeholder: "TAHUN", digits: 4, flex: 2 },
];

/**
 * The key both reads and sets the flag in the modes state, so a further row needs no handling of
 * its own.
 */
const MODE_ROWS: readonly { key: keyof ModeSettings; icon: Icon3DName; title: string; sub: string }[] = [
  { key: "friendsEnabled", icon: "teman", title: "Teman", sub: "Cari teman nongkrong & ngobrol" },
  { key: "datingEnabled", icon: "pasangan", title: "Pasangan", sub: "Kenalan serius, saling suka dulu" },
  { key: "circlesEnabled", icon: "circle", title: "Circle", sub: "Gabung komunitas sehobi" },
];

export function ProfileForm({ initial, create, onDone }: Props) {
  const { authed } = useAuth();
  const regions = useRegions();
  // Passed as a function so that the draft is built once and not again at every render.
  const [draft, setDraft] = useState<ProfileDraft>(() => initialDraft(initial));
  // Starts off at every mount and is not part of the draft: the user has to agree anew in each
  // first-profile form.
  const [hasConsented, setConsented] = useState(false);
  const [modes, setModes] = useState<ModeSettings>(INITIAL_MODES);
  const [isPickerOpen, setPickerOpen] = useState(false);
  const [search, setSearch] = useState("");
  const [error, setError] = useState<string>();
  const [isBusy, setBusy] = useState(false);
  const form = useRuns();
  // Outside what is drawn: it guards a save that is still waiting.
  const isSaving = useRef(false);
  // Kept so that the focus can return to the box when the picker is dismissed.
  const districtBox = useRef<View>(null);

  // Ties the value's type to the chosen key, so a boolean cannot land in a text field. It builds
  // on the previous draft, so two edits before the next render both survive, and the empty
  // dependency list keeps the function the same throughout.
  const edit = useCallback(<K extends keyof ProfileDraft>(key: K, value: ProfileDraft[K]) => {
    setDraft((prev) => ({ ...prev, [key]: value }));
  }, []);

  // A detected region goes into the draft through the same edit as a picked one. isDetecting is
  // for drawing, while isWaiting is asked at the moment of a press, when the last render may
  // already be out of date.
  const { detect, abandon, isDetecting, detection, isWaiting } = useDistrictDetection(regions.items, (region) =>
    edit("regionCode", region.code),
  );

  const startDetection = () => {
    // A district arriving during a save would change the draft after it was sent, and the screen
    // would then differ from what was stored.
    if (isSaving.current) return;
    void detect();
  };

  // Abandons the detection along with setting the district. Otherwise an answer arriving later
  // would overwrite the user's choice: Sukaraja picked by hand would turn into a detected Cisaat.
  const pick = (region: Region) => {
    abandon();
    edit("regionCode", region.code);
    setPickerOpen(false);
  };

  // Checks the draft, saves it, then hands over through onDone. A problem found by the check is
  // shown without any request, and a failed save is shown in words with the draft left as it was,
  // so the user can simply press again.
  const submit = async () => {
    // The disabled button is not enough: a second press can come before the next render, so both
    // conditions are also asked here.
    if (isWaiting() || isSaving.current) return;
    setError(undefined);
    // Undefined when editing, which tells both the check and the save to leave consent and modes
    // out.
    const onboarding = create ? { hasConsented, modes } : undefined;
    const problem = validateProfile(draft, onboarding);
    // Returns before the saving flag is set, so there is nothing to undo.
    if (problem) {
      setError(problem);
      return;
    }
    // Set before the first await, so a second press already finds it. The busy state alone would
    // only be seen after the next render.
    isSaving.current = true;
    setBusy(true);
    try {
      await saveProfile(authed, draft, onboarding);
      // The user may have left during the save. Calling onDone then would act on a screen that is
      // no longer there.
      if (form.isShown()) onDone();
    } catch (e) {
      if (form.isShown()) setError(humanError(e));
    } finally {
      // Cleared whether the save succeeded or failed; left set, it would block every later submit
      // and detection.
      isSaving.current = false;
      if (form.isShown()) setBusy(false);
    }
  };

  // Looks the code up among the loaded districts first. While they are loading or could not be
  // loaded, the name that came with the profile stands in, so an edit with R3 still reads
  // "Sukaraja".
  const districtName =
    regions.items.find((item) => item.code === draft.regionCode)?.name ?? initial?.regionName ?? undefined;
  // Uses || so that an empty name also gives way to the prompt.
  const districtText = districtName || "Pilih kecamatan";
  // Detection chooses among the loaded districts, so it has to wait for them too.
  const isDetectDisabled = isDetecting || regions.loading || isBusy;

  return (
    <>
      <View style={s.card}>
        <Field label="Nama panggilan">
          <Input
            value={draft.nickname}
            onChangeText={(text: string) => edit("nickname", clipChars(text, NICKNAME_MAX))}
            placeholder="cth: Asep"
            maxLength={unitLimit(NICKNAME_MAX)}
            accessibilityLabel="Nama panggilan"
          />
        </Field>

        <Field label="Tanggal lahir">
          <View style={s.row}>
            {DATE_PARTS.map((part) => (
              <Input
                key={part.key}
                value={draft[part.key]}
                onChangeText={(text: string) => edit(part.key, digitsOnly(text, part.digits))}
                placeholder={part.placeholder}
                keyboardType="number-pad"
                maxLength={part.digits}
                accessibilityLabel={part.label}
                style={{ flex: part.flex, textAlign: "center" }}
              />
            ))}
          </View>
        </Field>

        <Field label="Kecamatan (Sukabumi)">
          <Pressable
            ref={districtBox}
            onPress={() => setPickerOpen(true)}
            accessibilityRole="button"
            accessibilityLabel={districtText}
            style={({ pressed }) => [s.input, s.row, { opacity: pressed ? 0.7 : 1 }]}
          >
            <UiIcon name="lokasi" size={18} color={C.brand} />
            <Text style={{ flex: 1, fontSize: 16, color: districtName ? C.ink : C.muted }} numberOfLines={1}>
              {districtText}
            </Text>
          </Pressable>
          <Pressable
            onPress={startDetection}
            disabled={isDetectDisabled}
            accessibilityRole="button"
            accessibilityLabel={isDetecting ? "Membaca lokasi…" : "Deteksi lokasiku otomatis"}
            accessibilityState={{ disabled: isDetectDisabled, busy: isDetecting }}
            style={{ marginTop: 8, alignSelf: "flex-start", opacity: isDetectDisabled ? 0.5 : 1 }}
          >
            <Text style={{ color: C.brand, fontWeight: "700", fontSize: 14 }}>
              {isDetecting ? "Membaca lokasi…" : "Deteksi lokasiku otomatis"}
            </Text>
          </Pressable>
          {detection ? (
            <Text style={{ marginTop: 6, fontSize: 13, color: detection.ok ? C.okInk : C.danger }}>
              {detection.text}
            </Text>
          ) : null}
          <Text style={[s.small, { marginTop: 6 }]}>
            Hanya nama kecamatan yang disimpan. Titik lokasimu tidak dikirim ke server.
          </Text>
          {regions.error ? (
            <Pressable
              onPress={regions.reload}
              accessibilityRole="button"
              accessibilityLabel="Gagal memuat wilayah. Ketuk untuk coba lagi."
              style={{ marginTop: 6 }}
            >
              <Text style={s.err}>Gagal memuat wilayah. Ketuk untuk coba lagi.</Text>
            </Pressable>
          ) : null}
        </Field>

        <Field label="Kampung / daerah (opsional)">
          <Input
            value={draft.hamlet}
            onChangeText={(text: string) => edit("hamlet", text)}
            placeholder="cth: Kp. Cisaat"
            maxLength={100}
            accessibilityLabel="Kampung / daerah (opsional)"
          />
          <Text style={[s.small, { marginTop: 6 }]}>Cukup nama kampung — jangan tulis RT/RW atau alamat rumah.</Text>
        </Field>

        <Field label="Tinggi badan (cm, opsional)">
          <Input
            value={draft.height}
            onChangeText={(text: string) => edit("height", digitsOnly(text, 3))}
            placeholder="cth: 163"
            keyboardType="number-pad"
            maxLength={3}
            accessibilityLabel="Tinggi badan (cm, opsional)"
          />
        </Field>

        <ToggleRow
          icon="bintang"
          title="Tampilkan zodiak"
          sub="Dihitung otomatis dari tanggal lahir"
          value={draft.showZodiac}
          onChange={(value: boolean) => edit("showZodiac", value)}
        />

        <Field label="Tentang kamu (opsional)">
          <Input
            value={draft.bio}
            onChangeText={(text: string) => edit("bio", text)}
            placeholder="Hobi, kesukaan, cari teman ngopi…"
            maxLength={500}
            multiline
            accessibilityLabel="Tentang kamu (opsional)"
            style={{ minHeight: 90, textAlignVertical: "top" }}
          />
        </Field>
      </View>

      {create ? (
        <View style={s.card}>
          <Text style={s.h2}>Mau ketemu siapa?</Text>
          {MODE_ROWS.map((row) => (
            <ToggleRow
              key={row.key}
              icon={row.icon}
              title={row.title}
              sub={row.sub}
              value={modes[row.key]}
              onChange={(value: boolean) => setModes((prev) => ({ ...prev, [row.key]: value }))}
            />
          ))}
          <ToggleRow
            icon="perisai"
            title="Saya 18+ & setuju"
            sub="Syarat & Ketentuan, Kebijakan Privasi, dan Aturan Komunitas Ruvak"
            value={hasConsented}
            onChange={setConsented}
          />
        </View>
      ) : null}

      {error ? <Text style={s.err}>{error}</Text> : null}
      <Button
        title={create ? "Mulai pakai Ruvak" : "Simpan"}
        icon={create ? "kilau" : "cek"}
        onPress={submit}
        busy={isBusy}
        disabled={regions.loading || isDetecting}
      />

      <DistrictPicker
        isVisible={isPickerOpen}
        items={regions.items}
        selectedCode={draft.regionCode}
        search={search}
        onSearch={setSearch}
        onPick={pick}
        onClose={() => setPickerOpen(false)}
        // The sheet puts the focus back where it was when it opened, which is not the box when
        // it was opened without moving the focus (a screen reader's tap); the box is where the
        // user goes on from.
        onDismiss={() => districtBox.current?.focus()}
      />
    </>
  );
}
