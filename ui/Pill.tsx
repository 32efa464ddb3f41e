/*
 * Draws a small rounded label whose tone picks text and fill colour together, with an optional
 * glyph in the text's colour before it.
 */
import { Text, View } from "react-native";
import type { Icon3DName } from "./icons3d";
import { C } from "./palette";
import { UiIcon } from "./UiIcon";

export type PillTone = "brand" | "accent" | "gold" | "muted";

/**
 * The Record type makes a new tone fail to compile until it has both colours here.
 */
const TONES: Record<PillTone, { color: string; bg: string }> = {
  brand: { color: C.brandDark, bg: C.brandSoft },
  accent: { color: C.accentInk, bg: C.accentSoft },
  gold: { color: C.goldInk, bg: C.goldSoft },
  muted: { color: C.muted, bg: C.mutedSoft },
};

type Props = { text: string; tone?: PillTone; icon?: Icon3DName };

export function Pill({ text, tone = "brand", icon }: Props) {
  const { color, bg } = TONES[tone];
  // Aligning itself to the start keeps the pill as wide as its content in a column that stretches
  // its children.
  return (
    <View
      style={{
        alignSelf: "flex-start",
        flexDirection: "row",
        alignItems: "center",
        gap: 4,
        paddingHorizontal: 10,
        paddingVertical: 4,
        borderRadius: 999,
        backgroundColor: bg,
      }}
    >
      {icon ? <UiIcon name={icon} size={13} color={color} /> : null}
      <Text style={{ color, fontWeight: "700", fontSize: 12 }}>{text}</Text>
    </View>
  );
}
