/*
 * Draws a screen's top row: a back button that runs the action from useGoBack, then the title on
 * one line.
 */
import { Pressable, Text, View } from "react-native";
import { Glyph } from "./Glyph";
import { useGoBack } from "./goBack";
import type { Icon3DName } from "./icons3d";
import { C } from "./palette";
import { s } from "./styles";

type Props = {
  title: string;
  /** Accepted for callers that name one; the header draws none. */
  icon?: Icon3DName;
};

export function BackHeader({ title }: Props) {
  const goBack = useGoBack();
  // The hit slop of 12 on each side stretches the 26-wide glyph to a 50-wide target. The title
  // takes the remaining width, so a long one is cut with an ellipsis.
  return (
    <View style={s.row}>
      <Pressable onPress={goBack} hitSlop={12} accessibilityRole="button" accessibilityLabel="Kembali">
        <Glyph name="chevron-back" size={26} color={C.brand} />
      </Pressable>
      <Text style={[s.title, { flex: 1 }]} numberOfLines={1} ellipsizeMode="tail" accessibilityRole="header">
        {title}
      </Text>
    </View>
  );
}
