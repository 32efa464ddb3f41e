/*
 * Draws a screen's title row, with an optional line under the title and optional content at the
 * right.
 */
import type { ReactNode } from "react";
import { Text, View } from "react-native";
import type { Icon3DName } from "./icons3d";
import { s } from "./styles";

type Props = {
  title: string;
  sub?: string;
  right?: ReactNode;
  /** Accepted for callers that name one; the header draws none. */
  icon?: Icon3DName;
};

/**
 * The text column takes the spare width, which pushes the right content to the edge.
 */
export function Header({ title, sub, right }: Props) {
  return (
    <View style={s.row}>
      <View style={{ flex: 1 }}>
        <Text style={s.title} accessibilityRole="header">
          {title}
        </Text>
        {sub ? <Text style={s.small}>{sub}</Text> : null}
      </View>
      {right}
    </View>
  );
}
