// Screens as they appear to someone who signed in on this device earlier: the session's stored
// keys (written as the session writes them) and the app's AuthProvider around the screen.
// The test file mocks the device store: jest.mock("expo-secure-store", () => require("@/core/testing/memorySecureStore")).
import { render, renderHook, type RenderHookOptions, type RenderOptions } from "@testing-library/react-native";
import type { ReactElement, ReactNode } from "react";

import { QueryRoot } from "@/core/queryClient";
import { AuthProvider } from "@/core/session";

import { storeSignedIn, storeSignedOut } from "./memorySecureStore";

export type StoredSession = { accessToken: string; refreshToken: string; userId: string };

export const SIGNED_IN: StoredSession = { accessToken: "acc-1", refreshToken: "ref-1", userId: "u-me" };

/** Fields that differ from SIGNED_IN; null for the same app on a device nobody is signed in on. */
type SessionOption = { session?: Partial<StoredSession> | null };

function WithSession({ children }: { children: ReactNode }) {
  return (
    <AuthProvider>
      <QueryRoot>{children}</QueryRoot>
    </AuthProvider>
  );
}

function store(session: Partial<StoredSession> | null): void {
  if (session === null) return storeSignedOut();
  const s = { ...SIGNED_IN, ...session };
  storeSignedIn(s.accessToken, s.refreshToken, s.userId);
}

/** Renders `ui` (and any rerender) inside a signed-in session. */
export function renderSignedIn(
  ui: ReactElement,
  { session = {}, ...options }: SessionOption & Omit<RenderOptions, "wrapper"> = {},
) {
  store(session);
  return render(ui, { ...options, wrapper: WithSession });
}

/** Runs a hook inside a signed-in session. */
export function renderHookSignedIn<Result, Props>(
  hook: (props: Props) => Result,
  { session = {}, ...options }: SessionOption & Omit<RenderHookOptions<Props>, "wrapper"> = {},
) {
  store(session);
  return renderHook(hook, { ...options, wrapper: WithSession });
}
