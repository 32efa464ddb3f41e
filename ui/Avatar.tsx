import { Text, View } from "react-native";

import { C } from "./palette";
import { Picture } from "./Picture";

type Props = { uri?: string | null; name?: string | null; size?: number };

/** The first character of the trimmed name, upper-cased; "?" without one. */
export function initialOf(name: string | null | undefined): string {
  // Spread by code point so a name that starts with an emoji keeps it whole.
  const [first] = [...(name ?? "").trim()];
  return first ? first.toUpperCase() : "?";
}

export function Avatar({ uri, name, size = 48 }: Props) {
  const round = { width: size, height: size, borderRadius: size / 2 };
  if (uri) {
    return <Picture source={{ uri }} style={[round, { backgroundColor: C.brandSoft }]} />;
  }
  return (
    <View style={[round, { backgroundColor: C.brandSoft, alignItems: "center", justifyContent: "center" }]}>
      <Text style={{ color: C.brand, fontWeight: "900", fontSize: size * 0.42 }}>{initialOf(name)}</Text>
    </View>
  );
}
