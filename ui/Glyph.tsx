import Ionicons from "@expo/vector-icons/Ionicons";
import type { ColorValue } from "react-native";
import type { GlyphName } from "./glyphs";
import { C } from "./palette";

type Props = { name: GlyphName; size?: number; color?: ColorValue };

/** A glyph of the icon font, by name. */
export function Glyph({ name, size = 22, color = C.white }: Props) {
  return <Ionicons name={name} size={size} color={color} />;
}
