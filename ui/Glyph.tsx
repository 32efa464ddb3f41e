import Ionicons from "@expo/vector-icons/Ionicons";
import type { ColorValue } from "react-native";
import type { GlyphName } from "./glyphs";
import { C } from "./palette";

type Props = { name: GlyphName; size?: number; color?: ColorValue };

/**
 * A glyph of the icon font, by name. It is drawn, never read: its character is a private one
 * of the font, which would otherwise end up in the name of the button around it.
 */
export function Glyph({ name, size = 22, color = C.white }: Props) {
  return <Ionicons name={name} size={size} color={color} aria-hidden />;
}
