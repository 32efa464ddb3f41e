/*
 * Holds the table of bundled icon pictures and derives the name type, the list of names and the
 * lookups from it, so a new entry extends them all. Names arriving as plain strings go through
 * isIcon3DName, on which iconOf and zodiacIcon build; those two always give a usable name, with
 * "bintang" as the fallback. The tests also expect a file and a glyph for each name, and a fixed
 * number of names, so these change together with the table.
 */
import type { ImageSourcePropType } from "react-native";

// Metro bundles only what a literal require names, so every picture is listed.
// The files come from scripts/copy-icons.mjs, which keeps the code point of each.
const PICTURES = {
  akun: require("@/assets/icons3d/akun.webp"),
  api: require("@/assets/icons3d/api.webp"),
  bendera: require("@/assets/icons3d/bendera.webp"),
  bingung: require("@/assets/icons3d/bingung.webp"),
  bintang: require("@/assets/icons3d/bintang.webp"),
  bisu: require("@/assets/icons3d/bisu.webp"),
  boost: require("@/assets/icons3d/boost.webp"),
  cek: require("@/assets/icons3d/cek.webp"),
  chat: require("@/assets/icons3d/chat.webp"),
  circle: require("@/assets/icons3d/circle.webp"),
  "dua-hati": require("@/assets/icons3d/dua-hati.webp"),
  filter: require("@/assets/icons3d/filter.webp"),
  gembok: require("@/assets/icons3d/gembok.webp"),
  gir: require("@/assets/icons3d/gir.webp"),
  grafik: require("@/assets/icons3d/grafik.webp"),
  gunung: require("@/assets/icons3d/gunung.webp"),
  halo: require("@/assets/icons3d/halo.webp"),
  hati: require("@/assets/icons3d/hati.webp"),
  "hati-berbinar": require("@/assets/icons3d/hati-berbinar.webp"),
  "hati-pink": require("@/assets/icons3d/hati-pink.webp"),
  hp: require("@/assets/icons3d/hp.webp"),
  kalender: require("@/assets/icons3d/kalender.webp"),
  kamera: require("@/assets/icons3d/kamera.webp"),
  kilat: require("@/assets/icons3d/kilat.webp"),
  kilau: require("@/assets/icons3d/kilau.webp"),
  kunci: require("@/assets/icons3d/kunci.webp"),
  larangan: require("@/assets/icons3d/larangan.webp"),
  lewati: require("@/assets/icons3d/lewati.webp"),
  lokasi: require("@/assets/icons3d/lokasi.webp"),
  lonceng: require("@/assets/icons3d/lonceng.webp"),
  megafon: require("@/assets/icons3d/megafon.webp"),
  pasangan: require("@/assets/icons3d/pasangan.webp"),
  penggaris: require("@/assets/icons3d/penggaris.webp"),
  pensil: require("@/assets/icons3d/pensil.webp"),
  peringatan: require("@/assets/icons3d/peringatan.webp"),
  perisai: require("@/assets/icons3d/perisai.webp"),
  pesta: require("@/assets/icons3d/pesta.webp"),
  pintu: require("@/assets/icons3d/pintu.webp"),
  premium: require("@/assets/icons3d/premium.webp"),
  rumah: require("@/assets/icons3d/rumah.webp"),
  sampah: require("@/assets/icons3d/sampah.webp"),
  suara: require("@/assets/icons3d/suara.webp"),
  "surat-cinta": require("@/assets/icons3d/surat-cinta.webp"),
  tambah: require("@/assets/icons3d/tambah.webp"),
  telepon: require("@/assets/icons3d/telepon.webp"),
  teman: require("@/assets/icons3d/teman.webp"),
  toko: require("@/assets/icons3d/toko.webp"),
  uang: require("@/assets/icons3d/uang.webp"),
  ulang: require("@/assets/icons3d/ulang.webp"),
  video: require("@/assets/icons3d/video.webp"),
  mawar: require("@/assets/icons3d/mawar.webp"),
  paus: require("@/assets/icons3d/paus.webp"),
  kopi: require("@/assets/icons3d/kopi.webp"),
  boneka: require("@/assets/icons3d/boneka.webp"),
  berlian: require("@/assets/icons3d/berlian.webp"),
  siaran: require("@/assets/icons3d/siaran.webp"),
  mikrofon: require("@/assets/icons3d/mikrofon.webp"),
  dompet: require("@/assets/icons3d/dompet.webp"),
  "z-aries": require("@/assets/icons3d/z-aries.webp"),
  "z-taurus": require("@/assets/icons3d/z-taurus.webp"),
  "z-gemini": require("@/assets/icons3d/z-gemini.webp"),
  "z-cancer": require("@/assets/icons3d/z-cancer.webp"),
  "z-leo": require("@/assets/icons3d/z-leo.webp"),
  "z-virgo": require("@/assets/icons3d/z-virgo.webp"),
  "z-libra": require("@/assets/icons3d/z-libra.webp"),
  "z-scorpio": require("@/assets/icons3d/z-scorpio.webp"),
  "z-sagitarius": require("@/assets/icons3d/z-sagitarius.webp"),
  "z-capricorn": require("@/assets/icons3d/z-capricorn.webp"),
  "z-aquarius": require("@/assets/icons3d/z-aquarius.webp"),
  "z-pisces": require("@/assets/icons3d/z-pisces.webp"),
};

/** One of the seventy names of the app's 3D icons. */
export type Icon3DName = keyof typeof PICTURES;

/**
 * The same object under a wider value type: callers see image sources whatever the bundler puts
 * there. Readonly holds at compile time only; nothing freezes the table.
 */
export const ICON_3D: Readonly<Record<Icon3DName, ImageSourcePropType>> = PICTURES;

/**
 * Object.keys is typed as plain strings, and the cast holds because the table is a literal with no
 * other keys. The names come in the order they are written above.
 */
export const ICON_3D_NAMES = Object.keys(ICON_3D) as readonly Icon3DName[];

/**
 * Credit text in Indonesian naming the source and licence of the pictures; replacing the picture
 * set means changing this text too.
 */
export const ICON_CREDIT = "Ikon 3D: Microsoft Fluent Emoji (lisensi MIT).";

/**
 * Tests own keys only, since the "in" operator would also accept inherited names such as
 * "toString". A true result narrows the string to Icon3DName, so it can index the table without a
 * cast.
 */
export function isIcon3DName(name: string): name is Icon3DName {
  return Object.prototype.hasOwnProperty.call(ICON_3D, name);
}

/** Icon names from the service (gifts, menu items) fall back to "bintang" when unknown. */
export function iconOf(name: string | null | undefined): Icon3DName {
  // Null, undefined and an empty text stop at the first test. The match is exact and
  // case-sensitive: "mawar" is found, while "Mawar" gives "bintang".
  return name && isIcon3DName(name) ? name : "bintang";
}

/** The zodiac picture of a sign named by the service ("Leo" -> "z-leo"), else "bintang". */
export function zodiacIcon(sign: string | null | undefined): Icon3DName {
  // Lower-casing lets any capitalisation match, so "AQUARIUS" becomes "z-aquarius". The empty
  // default keeps toLowerCase from failing on a missing sign, for which the name is just "z-".
  const name = `z-${(sign ?? "").toLowerCase()}`;
  // Spelling has to match the table's keys: "Sagitarius" finds its picture, but "Sagittarius" with
  // two t's falls back. Spaces are not trimmed either, so " Leo" gives "z- leo" and the fallback.
  return sign && isIcon3DName(name) ? name : "bintang";
}
