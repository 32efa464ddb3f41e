/*
 * Builds the Expo configuration as a function: Expo passes in the config it has so far and gets
 * back the finished object. Identity, Android permissions and plugin options are fixed here, while
 * part of `extra` is taken from environment variables. Those are read when the config is
 * evaluated, not on the device, so a changed variable needs a new evaluation to reach the app.
 */
import type { ConfigContext, ExpoConfig } from "expo/config";

// Every address and switch the app needs at run time lives under `extra` and is read
// only through core/config.ts. Environment variables let a build point elsewhere.
const env = process.env;

/**
 * The spread comes first, so the keys below win over the incoming config. The merge is shallow: an
 * incoming `android` or `extra` is replaced whole, not combined. In `extra`, `??` falls back only
 * when a variable is unset, so RUVAK_SITE_BASE="" yields an empty base rather than the default.
 * `ruvakPush` is true for exactly "1"; "true" or an unset variable gives false. Blocking
 * background location keeps it out of the merged manifest even if a library asks for it.
 */
export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: "Ruvak",
  slug: "ruvak",
  scheme: "ruvak",
  version: "1.0.0",
  orientation: "portrait",
  icon: "./assets/icon.png",
  userInterfaceStyle: "light",
  android: {
    package: "id.ruvak.app",
    versionCode: 1,
    adaptiveIcon: { foregroundImage: "./assets/adaptive-icon.png", backgroundColor: "#F8F6FC" },
    permissions: [
      "android.permission.CAMERA",
      "android.permission.RECORD_AUDIO",
      "android.permission.MODIFY_AUDIO_SETTINGS",
      "android.permission.ACCESS_COARSE_LOCATION",
      "android.permission.ACCESS_FINE_LOCATION",
      "android.permission.POST_NOTIFICATIONS",
      "android.permission.READ_MEDIA_IMAGES",
      "android.permission.VIBRATE",
      "android.permission.WAKE_LOCK",
      "android.permission.USE_FULL_SCREEN_INTENT",
      "android.permission.FOREGROUND_SERVICE",
    ],
    blockedPermissions: ["android.permission.ACCESS_BACKGROUND_LOCATION"],
  },
  web: { output: "single", lang: "id", bundler: "metro", favicon: "./assets/favicon.png" },
  plugins: [
    ["expo-router", { root: "./screens" }],
    "expo-secure-store",
    [
      "expo-splash-screen",
      { image: "./assets/splash-icon.png", imageWidth: 160, resizeMode: "contain", backgroundColor: "#F8F6FC" },
    ],
    [
      "expo-location",
      { locationWhenInUsePermission: "Ruvak memakai lokasimu untuk menebak kecamatan. Titik lokasimu tidak dikirim." },
    ],
    ["expo-image-picker", { photosPermission: "Ruvak butuh akses foto untuk foto profil." }],
    ["expo-notifications", { color: "#7951DC" }],
    [
      "@config-plugins/react-native-webrtc",
      {
        cameraPermission: "Ruvak butuh kamera untuk video call dan LIVE.",
        microphonePermission: "Ruvak butuh mikrofon untuk telepon dan LIVE.",
      },
    ],
  ],
  extra: {
    // Empty on web means "the page's own origin".
    apiBase: env.RUVAK_API_BASE ?? "",
    nativeApiBase: env.RUVAK_NATIVE_API_BASE ?? "https://api.ruvak.id",
    // Empty on web means the manifest the serving service publishes.
    releaseUrl: env.RUVAK_RELEASE_URL ?? "",
    nativeReleaseUrl: "https://ruvak.id/release.json",
    siteBase: env.RUVAK_SITE_BASE ?? "https://ruvak.id",
    trustedDomain: env.RUVAK_TRUSTED_DOMAIN ?? "ruvak.id",
    mapsPrefix: "https://maps.app.goo.gl/",
    whatsappBase: "https://wa.me/",
    telegramHost: "t.me",
    operatorName: "PT Veskor Digital Nusantara",
    operatorNib: "0000000000000",
    operatorContact: "halo@ruvak.id",
    ruvakPush: env.RUVAK_PUSH === "1",
  },
});
