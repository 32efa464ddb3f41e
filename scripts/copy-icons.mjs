#!/usr/bin/env node
// Copies the 3D icon pictures the app ships from an unpacked copy of
// @lobehub/fluent-emoji-3d into assets/icons3d/<icon name>.webp.
//
//   node scripts/copy-icons.mjs [package folder]
//
// The folder may also come from FLUENT_EMOJI_3D_DIR; by default it is
// node_modules/@lobehub/fluent-emoji-3d. The package is only a source of
// pictures, never a dependency of the app, so it is installed elsewhere when
// the icons need refreshing.
import { copyFileSync, existsSync, mkdirSync, readFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";

// Icon name -> file stem in the package (its files are named by code points,
// joined by "-", with the variation selector where the emoji carries one).
export const ICON_CODEPOINTS = {
  akun: "1f464", // bust in silhouette
  api: "1f525", // fire
  bendera: "1f6a9", // triangular flag
  bingung: "1f615", // confused face
  bintang: "2b50", // star
  bisu: "1f507", // muted speaker
  boost: "1f680", // rocket
  cek: "2705", // check mark button
  chat: "1f4ac", // speech balloon
  circle: "1f465", // busts in silhouette
  "dua-hati": "1f495", // two hearts
  filter: "1f39b-fe0f", // control knobs
  gembok: "1f512", // locked
  gir: "2699-fe0f", // gear
  grafik: "1f4ca", // bar chart
  gunung: "1f5bc-fe0f", // framed picture (a mountain landscape)
  halo: "1f44b", // waving hand
  hati: "2764-fe0f", // red heart
  "hati-berbinar": "1f496", // sparkling heart
  "hati-pink": "1fa77", // pink heart
  hp: "1f4f1", // mobile phone
  kalender: "1f4c5", // calendar
  kamera: "1f4f7", // camera
  kilat: "26a1", // high voltage
  kilau: "2728", // sparkles
  kunci: "1f511", // key
  larangan: "1f6ab", // prohibited
  lewati: "274c", // cross mark
  lokasi: "1f4cd", // round pushpin
  lonceng: "1f514", // bell
  megafon: "1f4e3", // megaphone
  pasangan: "1f491", // couple with heart
  penggaris: "1f4cf", // straight ruler
  pensil: "270f-fe0f", // pencil
  peringatan: "26a0-fe0f", // warning
  perisai: "1f6e1-fe0f", // shield
  pesta: "1f389", // party popper
  pintu: "1f6aa", // door
  premium: "1f48e", // gem stone
  rumah: "1f3e0", // house
  sampah: "1f5d1-fe0f", // wastebasket
  suara: "1f4e2", // loudspeaker
  "surat-cinta": "1f48c", // love letter
  tambah: "2795", // plus
  telepon: "260e-fe0f", // telephone
  teman: "1f9d1-200d-1f91d-200d-1f9d1", // people holding hands
  toko: "1f3ea", // convenience store
  uang: "1f4b0", // money bag
  ulang: "21a9-fe0f", // right arrow curving left
  video: "1f4f9", // video camera
  mawar: "1f339", // rose
  paus: "1f40b", // whale
  kopi: "2615", // hot beverage
  boneka: "1f9f8", // teddy bear
  berlian: "1f48e", // gem stone: the gift is the same stone as the VIP mark
  siaran: "1f4e1", // satellite antenna
  mikrofon: "1f3a4", // microphone
  dompet: "1f45b", // purse
  "z-aries": "2648",
  "z-taurus": "2649",
  "z-gemini": "264a",
  "z-cancer": "264b",
  "z-leo": "264c",
  "z-virgo": "264d",
  "z-libra": "264e",
  "z-scorpio": "264f",
  "z-sagitarius": "2650",
  "z-capricorn": "2651",
  "z-aquarius": "2652",
  "z-pisces": "2653",
};

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), "..");

function isWebp(file) {
  const head = readFileSync(file).subarray(0, 12);
  return head.length === 12 && head.toString("latin1", 0, 4) === "RIFF" && head.toString("latin1", 8, 12) === "WEBP";
}

function main() {
  const pkg = resolve(
    process.argv[2] ?? process.env.FLUENT_EMOJI_3D_DIR ?? join(repoRoot, "node_modules/@lobehub/fluent-emoji-3d"),
  );
  const source = existsSync(join(pkg, "assets")) ? join(pkg, "assets") : pkg;
  if (!existsSync(source)) {
    console.error(`copy-icons: no such folder: ${source}`);
    process.exit(1);
  }

  const entries = Object.entries(ICON_CODEPOINTS);
  const problems = [];
  for (const [name, code] of entries) {
    const file = join(source, `${code}.webp`);
    if (!existsSync(file)) problems.push(`${name}: ${code}.webp is missing`);
    else if (!isWebp(file)) problems.push(`${name}: ${code}.webp is not a WebP picture`);
  }
  // Check everything before copying anything, so a bad package never leaves
  // the icon folder half refreshed.
  if (problems.length > 0) {
    console.error(`copy-icons: ${problems.length} picture(s) unusable in ${source}:\n  ${problems.join("\n  ")}`);
    process.exit(1);
  }

  const target = join(repoRoot, "assets/icons3d");
  mkdirSync(target, { recursive: true });
  for (const [name, code] of entries) copyFileSync(join(source, `${code}.webp`), join(target, `${name}.webp`));
  console.log(`copy-icons: ${entries.length} pictures copied to ${target}`);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
