/*
 * Draws a 3D icon name's glyph centred on a filled square whose corners and glyph scale with its
 * size: at 36, the glyph is 19.8 rounded to 20.
 */
import { View, type ColorValue } from "react-native";
import { isIcon3DName, type Icon3DName } from "./icons3d";
import { C } from "./palette";
import { UiIcon } from "./UiIcon";

type Props = { name: Icon3DName; color?: ColorValue; bg?: ColorValue; size?: number };

/** A rounded square holding the glyph of a 3D icon name. */
export function IconTile({ name, color = C.brand, bg = C.brandSoft, size = 36 }: Props) {
  // Checked here as well as in UiIcon, since otherwise an unknown name would leave an empty
  // coloured square.
  if (!isIcon3DName(name)) return null;
  return (
    <View
      style={{
        width: size,
        height: size,
        borderRadius: size * 0.3,
        backgroundColor: bg,
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <UiIcon name={name} size={Math.round(size * 0.55)} color={color} />
    </View>
  );
}
