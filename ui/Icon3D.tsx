import type { ImageStyle, StyleProp } from "react-native";

import { ICON_3D, isIcon3DName, type Icon3DName } from "./icons3d";
import { Picture } from "./Picture";

type Props = { name: Icon3DName; size?: number; style?: StyleProp<ImageStyle> };

/** The full-colour picture of a 3D icon name, square; nothing for an unknown name. */
export function Icon3D({ name, size = 32, style }: Props) {
  if (!isIcon3DName(name)) return null;
  return <Picture source={ICON_3D[name]} fit="contain" style={[{ width: size, height: size }, style]} />;
}
