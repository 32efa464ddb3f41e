import { createContext, createElement, useContext, useEffect, useState, type ComponentType } from "react";
import { ActivityIndicator, StyleSheet, View } from "react-native";

import { C } from "@/ui";

export type SignedInModule = typeof import("./signedIn");

let loaded: SignedInModule | undefined;
let loading: Promise<SignedInModule> | undefined;

/**
 * Loads the signed-in chunk of the app, once. On web it is a chunk of its own, so the
 * sign-in screens start without it; a failed load is tried again by the next caller.
 */
export function loadSignedIn(): Promise<SignedInModule> {
  loading ??= import("./signedIn").then(
    (module) => (loaded = module),
    (e: unknown) => {
      loading = undefined;
      throw e;
    },
  );
  return loading;
}

/** The signed-in chunk once it has loaded while `isNeeded`; a failed load is retried, slower each time. */
export function useSignedInModule(isNeeded: boolean): SignedInModule | undefined {
  const [module, setModule] = useState(loaded);
  useEffect(() => {
    if (!isNeeded || module) return undefined;
    let isCurrent = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let attempt = 0;
    const tryLoad = () =>
      loadSignedIn().then(
        (m) => isCurrent && setModule(m),
        () => {
          if (isCurrent) timer = setTimeout(tryLoad, Math.min(30000, 1000 * 2 ** attempt++));
        },
      );
    void tryLoad();
    return () => {
      isCurrent = false;
      clearTimeout(timer);
    };
  }, [isNeeded, module]);
  return module;
}

const PREFETCH_EVENTS = ["pointerdown", "keydown", "input"] as const;

/**
 * In a page, the signed-in chunk is fetched at the first touch or keystroke: a signed-out
 * visitor who starts signing in then finds it loaded, and the first screen's own requests
 * never share a slow link with it. The phone's bundle holds it already; there is no page.
 */
export function prefetchSignedInOnFirstTouch(): void {
  if (typeof document === "undefined") return;
  const start = () => {
    for (const name of PREFETCH_EVENTS) document.removeEventListener(name, start, true);
    loadSignedIn().catch(() => undefined);
  };
  for (const name of PREFETCH_EVENTS) document.addEventListener(name, start, { capture: true, passive: true });
}

/** The signed-in chunk, provided once it has loaded and its call machinery runs. */
const ShellContext = createContext<SignedInModule | undefined>(undefined);
export const ShellProvider = ShellContext.Provider;

/**
 * A route's screen from the signed-in chunk. Signed-in routes are drawn once the chunk is
 * there, so the wait shows only when a route opens in the moment between signing in and the
 * end of its loading.
 */
export function signedInScreen<P extends object>(pick: (m: SignedInModule) => ComponentType<P>): ComponentType<P> {
  function SignedInScreen(props: P) {
    const shell = useContext(ShellContext);
    if (!shell) {
      return (
        <View style={styles.waiting}>
          <ActivityIndicator color={C.pink} />
        </View>
      );
    }
    // A module's export, the same component at every render.
    return createElement(pick(shell), props);
  }
  return SignedInScreen;
}

const styles = StyleSheet.create({
  waiting: { flex: 1, alignItems: "center", justifyContent: "center", backgroundColor: C.bg },
});
