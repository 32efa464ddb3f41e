import Ionicons from "@expo/vector-icons/Ionicons";
import { createContext, memo, useContext, type ReactNode } from "react";
import { View, type ColorValue } from "react-native";
import type { GlyphName } from "./glyphs";
import { useIconFont } from "./iconFont";
import { C } from "./palette";

type Props = { name: GlyphName; size?: number; color?: ColorValue };

const CanWait = createContext(false);

/** Glyphs inside wait for the icon font rather than fetch it: for a first screen that works without them. */
export function GlyphsCanWait({ children }: { children: ReactNode }) {
  return <CanWait.Provider value>{children}</CanWait.Provider>;
}

/**
 * A glyph of the icon font, by name. It is drawn, never read: its character is a private one
 * of the font, which would otherwise end up in the name of the button around it.
 */
export const Glyph = memo(function Glyph({ name, size = 22, color = C.white }: Props) {
  const isReady = useIconFont(useContext(CanWait));
  // The same box while the font is not asked for yet, so nothing moves when it arrives.
  if (!isReady) return <View style={{ width: size, height: size }} aria-hidden />;
  return <Ionicons name={name} size={size} color={color} aria-hidden />;
});
