import { router, usePathname } from "expo-router";
import { useCallback } from "react";

export type HomeTab =
  | "/(tabs)/temu"
  | "/(tabs)/suka"
  | "/(tabs)/circle"
  | "/(tabs)/live"
  | "/(tabs)/chat"
  | "/(tabs)/akun";

// Where each pushed screen is opened from in the first place; the account tab opens the rest.
const HOME_BY_PREFIX: readonly [prefix: string, tab: HomeTab][] = [
  ["/chat/", "/(tabs)/chat"],
  ["/circle/", "/(tabs)/circle"],
  ["/live/", "/(tabs)/live"],
  ["/likes", "/(tabs)/suka"],
];

/** The tab a pushed screen belongs to, by its address. */
export function homeTabOf(pathname: string): HomeTab {
  return HOME_BY_PREFIX.find(([prefix]) => pathname.startsWith(prefix))?.[1] ?? "/(tabs)/akun";
}

/**
 * Back to the screen underneath; a screen with none under it (opened by address, reloaded in
 * the browser, or from a notification) goes to its tab instead, which brings the tab bar back.
 */
export function goBack(home: HomeTab): void {
  if (router.canGoBack()) router.back();
  else router.replace(home);
}

/** `goBack` to the tab of the screen that is shown now. */
export function useGoBack(): () => void {
  const pathname = usePathname();
  return useCallback(() => goBack(homeTabOf(pathname)), [pathname]);
}
