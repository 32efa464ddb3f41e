import type { ColorValue } from "react-native";
import { Glyph } from "./Glyph";
import { UI_GLYPH } from "./glyphs";
import { isIcon3DName, type Icon3DName } from "./icons3d";
import { C } from "./palette";

type Props = { name: Icon3DName; size?: number; color?: ColorValue };

/** The flat glyph of a 3D icon name; nothing for an unknown name. */
export function UiIcon({ name, size = 22, color = C.brand }: Props) {
  if (!isIcon3DName(name)) return null;
  return <Glyph name={UI_GLYPH[name]} size={size} color={color} />;
}
