/*
 * Carries the profile form from stored record to saved change. initialDraft turns a record into
 * text fields, validateProfile names the first problem, profilePatch builds the request body and
 * saveProfile sends it. The last two check nothing themselves, so validateProfile has to pass
 * before them. Whether an Onboarding value is given decides if consent is required and if consent
 * and modes are sent along with the profile.
 */
import { recordConsent } from "@/core/authApi";
import type { AuthedOptions } from "@/core/sessionCore";
import { charCount } from "@/ui/textLength";

import { setModes, updateProfile } from "./api";
import { isAdultInput } from "./isAdultInput";
import type { ModeSettings, Profile } from "./types";

export const NICKNAME_MIN = 3;
export const NICKNAME_MAX = 60;
export const HEIGHT_MIN_CM = 120;
export const HEIGHT_MAX_CM = 220;

export const PROFILE_ERRORS = {
  nickname: "Nama minimal 3 huruf.",
  birthDate: "Isi tanggal lahir yang benar. Ruvak khusus 18+.",
  region: "Pilih kecamatan.",
  consent: "Centang persetujuan dulu ya.",
  height: "Tinggi badan 120–220 cm (atau kosongkan).",
} as const;

/** What the form's fields hold, as typed. */
export type ProfileDraft = {
  nickname: string;
  day: string;
  month: string;
  year: string;
  regionCode: string;
  hamlet: string;
  bio: string;
  height: string;
  showZodiac: boolean;
};

/** Only the first profile carries these. */
export type Onboarding = {
  hasConsented: boolean;
  modes: ModeSettings;
};

export type ProfilePatch = {
  displayName: string;
  birthDate: string;
  regionCode: string;
  hamlet: string;
  bio: string;
  heightCm: number | null;
  showZodiac: boolean;
};

type Authed = <T = unknown>(path: string, options?: AuthedOptions) => Promise<T>;

/**
 * Has no end anchor, so a full ISO timestamp matches as well as a bare date; the groups are year,
 * month and day.
 */
const BIRTH_DATE_START = /^(\d{4})-(\d{2})-(\d{2})/;

export const INITIAL_MODES: ModeSettings = { friendsEnabled: true, datingEnabled: false, circlesEnabled: true };

/**
 * Without a profile, or with a birth date of another shape, the date boxes start empty. The ?? on
 * showZodiac keeps a stored false, which || would turn into true.
 */
export function initialDraft(profile?: Profile | null): ProfileDraft {
  const date = BIRTH_DATE_START.exec(profile?.birthDate ?? "");
  return {
    nickname: profile?.displayName ?? "",
    day: date?.[3] ?? "",
    month: date?.[2] ?? "",
    year: date?.[1] ?? "",
    regionCode: profile?.regionCode ?? "",
    hamlet: profile?.hamlet ?? "",
    bio: profile?.bio ?? "",
    height: profile?.heightCm != null ? String(profile.heightCm) : "",
    showZodiac: profile?.showZodiac ?? true,
  };
}

/**
 * Padding only lengthens: "5", "3", "1990" gives "1990-03-05", and a part that is already long
 * enough stays as typed.
 */
export function birthDateText(day: string, month: string, year: string): string {
  return `${year.padStart(4, "0")}-${month.padStart(2, "0")}-${day.padStart(2, "0")}`;
}

/** The first problem of the draft, in the order the user reads the form, or no value. */
export function validateProfile(
  draft: ProfileDraft,
  onboarding: Onboarding | undefined,
  today: Date = new Date(),
): string | undefined {
  // Measured after trimming, because profilePatch sends the trimmed name: "  Al  " counts as two
  // characters and is refused.
  if (charCount(draft.nickname.trim()) < NICKNAME_MIN) return PROFILE_ERRORS.nickname;
  // Builds the text with the same function as profilePatch, so the date checked is the date sent.
  if (!isAdultInput(birthDateText(draft.day, draft.month, draft.year), today)) return PROFILE_ERRORS.birthDate;
  if (!draft.regionCode) return PROFILE_ERRORS.region;
  if (onboarding && !onboarding.hasConsented) return PROFILE_ERRORS.consent;
  const height = draft.height.trim();
  if (height) {
    const cm = Number(height);
    // Written as a negated range so that NaN fails too: "abc" makes both comparisons false and
    // yields the height message, whereas testing for below or above the limits would let it
    // through.
    if (!(cm >= HEIGHT_MIN_CM && cm <= HEIGHT_MAX_CM)) return PROFILE_ERRORS.height;
  }
  return undefined;
}

export function profilePatch(draft: ProfileDraft): ProfilePatch {
  // Blank or only spaces means no height and is sent as null. Other text goes through Number
  // unchecked, so an unvalidated "abc" would become NaN.
  const height = draft.height.trim();
  return {
    displayName: draft.nickname.trim(),
    birthDate: birthDateText(draft.day, draft.month, draft.year),
    regionCode: draft.regionCode,
    hamlet: draft.hamlet.trim(),
    bio: draft.bio.trim(),
    heightCm: height ? Number(height) : null,
    showZodiac: draft.showZodiac,
  };
}

/** Sends a validated draft: consent first and modes last, both only for the first profile. */
export async function saveProfile(
  authed: Authed,
  draft: ProfileDraft,
  onboarding: Onboarding | undefined,
): Promise<void> {
  // Each request waits for the one before, and a rejection ends the sequence: if consent fails, no
  // profile is sent, and if the profile fails, the modes are not set. Calling again repeats it
  // from the start.
  if (onboarding) {
    await recordConsent(authed, { type: "PRIVACY", version: "v1" });
  }
  await updateProfile(authed, profilePatch(draft));
  if (onboarding) {
    await setModes(authed, onboarding.modes);
  }
}
