// A stand-in for expo-router in component tests: navigation calls are recorded, and a mounted
// screen counts as focused once; `refocusAll` plays its screen coming back into view.
// Use: jest.mock("expo-router", () => require("@/core/testing/expoRouterMock"));
import { useEffect } from "react";

const focusEffects = new Set<() => void>();

export const router = {
  push: jest.fn(),
  replace: jest.fn(),
  back: jest.fn(),
  canGoBack: jest.fn(() => true),
};

export const usePathname = jest.fn(() => "/");

export function useFocusEffect(effect: () => void): void {
  useEffect(() => {
    focusEffects.add(effect);
    effect();
    return () => void focusEffects.delete(effect);
  }, [effect]);
}

export function refocusAll(): void {
  for (const effect of focusEffects) effect();
}
