import type { Href } from "expo-router";

/** The tabs' addresses, without their group. */
const TAB_NAMES = ["temu", "suka", "circle", "live", "chat", "akun"] as const;

/**
 * Every route outside the sign-in group and the start; a new screen belongs here unless it is
 * for getting in.
 */
export const SIGNED_IN_ROUTES = [
  "chat/[id]",
  "circle/[id]",
  "call-incoming",
  "edit-profil",
  "likes",
  "live/[id]",
  "live/jelajahi",
  "live/vibe",
  "live/mulai",
  "kreator",
  "toko",
  "umkm",
  "notifikasi",
  "privasi",
  "blokir",
] as const;

const SIGNED_IN_ADDRESSES = [...TAB_NAMES, ...SIGNED_IN_ROUTES].map(
  (route) => new RegExp(`^/${route.replace(/\[[^\]/]+\]/g, "[^/]+")}$`),
);

/** Whether an address is one of the screens that need a session. */
export function isSignedInAddress(pathname: string): boolean {
  return SIGNED_IN_ADDRESSES.some((pattern) => pattern.test(pathname));
}

let waiting: string | undefined;

/**
 * Notes the screen a device without a session was opened at, so that signing in can end there
 * instead of at the deck. Anything that is not a signed-in screen is not noted.
 */
export function rememberDestination(pathname: string): void {
  if (isSignedInAddress(pathname)) waiting = pathname;
}

/** Where signing in should end: the noted screen, once, or else the deck. */
export function takeDestination(): Href {
  const noted = waiting;
  waiting = undefined;
  return (noted ?? "/(tabs)/temu") as Href;
}
