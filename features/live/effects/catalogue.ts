/*
 * Holds the fixed list of live effects, grouped by category, with their Indonesian labels and
 * pictures, and the shape of a user's choice among them. A choice carries one id per category, and
 * other code checks those ids against the lists here before drawing or restoring them. The ids
 * also form the picture keys, so an id, its picture key and any stored choice have to change
 * together.
 */
import type { ImageSourcePropType } from "react-native";

export type EffectCategory = "look" | "accessory" | "background" | "fun";

/** One effect id per category, each empty when that category is off. */
export type EffectChoice = Record<EffectCategory, string>;

export type EffectEntry = { id: string; label: string };

/**
 * The type does not force this list to be complete. A category added to the union but left out
 * here would be skipped by the loops in hasEffects, usable and fromStored.
 */
export const EFFECT_CATEGORIES: readonly EffectCategory[] = ["look", "accessory", "background", "fun"];

/**
 * Titles of the category tabs; the Record type makes the compiler demand one for each category.
 */
export const EFFECT_TAB_TITLES: Readonly<Record<EffectCategory, string>> = {
  look: "Wajah",
  accessory: "Aksesori",
  background: "Latar belakang",
  fun: "Kocak",
};

/** The catalogue in display order. */
export const LIVE_EFFECTS: Readonly<Record<EffectCategory, readonly EffectEntry[]>> = {
  look: [
    { id: "auto", label: "Filter otomatis" },
    { id: "korea", label: "Korea" },
    { id: "china", label: "China" },
    { id: "jawa", label: "Jawa" },
    { id: "pria", label: "Pria" },
  ],
  accessory: [
    { id: "kacamata-hitam", label: "Kacamata hitam" },
    { id: "kacamata-bulat", label: "Kacamata bulat" },
    { id: "telinga-kucing", label: "Telinga kucing" },
    { id: "topi-beruang", label: "Topi beruang" },
    { id: "mahkota", label: "Mahkota" },
    { id: "halo", label: "Halo" },
    { id: "hati-pipi", label: "Hati di pipi" },
  ],
  background: [
    { id: "blur", label: "Latar blur" },
    { id: "studio", label: "Studio" },
    { id: "senja", label: "Senja" },
    { id: "malam", label: "Malam" },
    { id: "pantai", label: "Pantai" },
    { id: "neon", label: "Neon" },
  ],
  fun: [
    { id: "mata-besar", label: "Mata besar" },
    { id: "anjing", label: "Anjing" },
    { id: "badut", label: "Badut" },
    { id: "kumis", label: "Kumis" },
    { id: "pipi-anime", label: "Pipi anime" },
  ],
};

/**
 * The same array as the look category, not a copy. The older stored entry, a bare look id, is
 * checked against it.
 */
export const LIVE_FILTER_LOOKS: readonly EffectEntry[] = LIVE_EFFECTS.look;

/**
 * One shared object that the type leaves writable, so spread it before changing a category; a
 * write to it would alter the empty choice everywhere.
 */
export const NO_EFFECTS: EffectChoice = { look: "", accessory: "", background: "", fun: "" };

/**
 * True as soon as one category is set, for example a lone accessory "halo". The ids are not
 * checked against the catalogue.
 */
export function hasEffects(choice: EffectChoice): boolean {
  return EFFECT_CATEGORIES.some((category) => choice[category] !== "");
}

/** The square picture of each effect, keyed "category:id". */
export const EFFECT_PICTURES: Readonly<Record<string, ImageSourcePropType>> = {
  "look:auto": require("@/assets/effects/look-auto.png"),
  "look:korea": require("@/assets/effects/look-korea.png"),
  "look:china": require("@/assets/effects/look-china.png"),
  "look:jawa": require("@/assets/effects/look-jawa.png"),
  "look:pria": require("@/assets/effects/look-pria.png"),
  "accessory:kacamata-hitam": require("@/assets/effects/acc-kacamata-hitam.png"),
  "accessory:kacamata-bulat": require("@/assets/effects/acc-kacamata-bulat.png"),
  "accessory:telinga-kucing": require("@/assets/effects/acc-telinga-kucing.png"),
  "accessory:topi-beruang": require("@/assets/effects/acc-topi-beruang.png"),
  "accessory:mahkota": require("@/assets/effects/acc-mahkota.png"),
  "accessory:halo": require("@/assets/effects/acc-halo.png"),
  "accessory:hati-pipi": require("@/assets/effects/acc-hati-pipi.png"),
  "background:blur": require("@/assets/effects/bg-blur.png"),
  "background:studio": require("@/assets/effects/bg-studio.png"),
  "background:senja": require("@/assets/effects/bg-senja.png"),
  "background:malam": require("@/assets/effects/bg-malam.png"),
  "background:pantai": require("@/assets/effects/bg-pantai.png"),
  "background:neon": require("@/assets/effects/bg-neon.png"),
  "fun:mata-besar": require("@/assets/effects/fun-mata-besar.png"),
  "fun:anjing": require("@/assets/effects/fun-anjing.png"),
  "fun:badut": require("@/assets/effects/fun-badut.png"),
  "fun:kumis": require("@/assets/effects/fun-kumis.png"),
  "fun:pipi-anime": require("@/assets/effects/fun-pipi-anime.png"),
};

/**
 * Joins the two parts into the key, so "look" and "korea" read "look:korea". An id without a
 * picture gives undefined, which the record's own type does not show.
 */
export function effectPicture(category: EffectCategory, id: string): ImageSourcePropType | undefined {
  return EFFECT_PICTURES[`${category}:${id}`];
}
