/*
 * Lays out one row of a menu: an icon tile, a title with an optional second line, and an end
 * element. The presence of onPress decides whether the same body sits in a button or in a plain
 * view.
 */
import type { ReactNode } from "react";
import { Pressable, Text, View, type ColorValue } from "react-native";
import { Glyph } from "./Glyph";
import type { Icon3DName } from "./icons3d";
import { IconTile } from "./IconTile";
import { C } from "./palette";
import { s } from "./styles";

/** Glyph colour and tile fill of a row's icon. */
export type RowTone = readonly [color: ColorValue, bg: ColorValue];

export type MenuRowProps = {
  icon: Icon3DName;
  title: string;
  sub?: string;
  onPress?: () => void;
  danger?: boolean;
  right?: ReactNode;
  tone?: RowTone;
};

export function MenuRow({ icon, title, sub, onPress, danger = false, right, tone }: MenuRowProps) {
  // The danger colours win over a tone the caller passes.
  const [tileColor, tileBg] = danger ? [C.danger, C.dangerSoft] : (tone ?? [C.brand, C.brandSoft]);
  // Only null or undefined gives way to the chevron; passing false as the end element of a
  // pressable row shows nothing there.
  const end = right ?? (onPress ? <Glyph name="chevron-forward" size={18} color={C.chevron} /> : null);
  const body = (
    <>
      <IconTile name={icon} color={tileColor} bg={tileBg} />
      <View style={{ flex: 1 }}>
        <Text style={{ fontWeight: "700", fontSize: 15, color: danger ? C.danger : C.ink }}>{title}</Text>
        {sub ? <Text style={s.small}>{sub}</Text> : null}
      </View>
      {end}
    </>
  );
  const rowStyle = [s.row, { paddingVertical: 10 }];
  // A plain view keeps a row holding its own control, such as a switch, from being a button around
  // it.
  if (!onPress) return <View style={rowStyle}>{body}</View>;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      style={({ pressed }) => [rowStyle, pressed && { opacity: 0.6 }]}
    >
      {body}
    </Pressable>
  );
}
