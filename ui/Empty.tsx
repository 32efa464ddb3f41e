/*
 * Draws a centred card with a large 3D icon, a title, and optional text and action.
 */
import type { ReactNode } from "react";
import { Text, View } from "react-native";
import { Icon3D } from "./Icon3D";
import type { Icon3DName } from "./icons3d";
import { s } from "./styles";

type Props = { icon: Icon3DName; title: string; text?: string; action?: ReactNode };

/** The card shown where a list has nothing to show. */
export function Empty({ icon, title, text, action }: Props) {
  // An empty text is left out like a missing one; the action is placed as given, so its owner
  // handles presses.
  return (
    <View style={[s.card, { alignItems: "center", paddingVertical: 28 }]}>
      <Icon3D name={icon} size={96} />
      <Text style={[s.h2, { textAlign: "center" }]}>{title}</Text>
      {text ? <Text style={[s.sub, { textAlign: "center" }]}>{text}</Text> : null}
      {action}
    </View>
  );
}
