/*
 * Puts a label above whatever input is passed as children, without linking the two for
 * accessibility.
 */
import type { ReactNode } from "react";
import { Text, View } from "react-native";
import { s } from "./styles";

type Props = { label: string; children?: ReactNode };

export function Field({ label, children }: Props) {
  return (
    <View>
      <Text style={s.label}>{label}</Text>
      {children}
    </View>
  );
}
